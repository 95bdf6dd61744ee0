// Where the app lives, as the worker knows it from its own script's address rather than from the
// scope it was registered with: a registration at another scope must not change what it does.

/** The app's root: the folder of the worker script, which the build writes beside index.html. */
export const appRootOf = (scriptUrl: string): string => new URL('./', scriptUrl).href;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Navigations under the app's asset folders load files of the bundle, never the app's shell. */
export function assetNavigations(appRoot: string): RegExp {
  return new RegExp(`^${escapeRegExp(new URL(appRoot).pathname)}(downloaded_assets|assets)/`);
}

/** The slice of a message's sender the worker checks. */
export interface MessageSource {
  readonly type?: unknown;
  readonly url?: unknown;
  readonly frameType?: unknown;
}

/**
 * Whether a message comes from a window of the app itself: a top-level window of the app's
 * origin, under its root and outside its asset folders (a page shown in the app's web view, a
 * frame or another worker is not the app).
 */
export function isAppWindow(source: unknown, appRoot: string): boolean {
  if (typeof source !== 'object' || source === null) return false;
  const { type, url, frameType } = source as MessageSource;
  if (type !== 'window' || typeof url !== 'string' || frameType === 'nested') return false;
  if (!url.startsWith(appRoot)) return false;
  return !assetNavigations(appRoot).test(new URL(url).pathname);
}

/**
 * The precache's one extra name: the app's root is its index.html. No other folder gets an index
 * and no name gets an ".html" added, so the bundle's asset keys stay exact files.
 */
export function precacheAliases(appRoot: string): (url: URL) => URL[] {
  return (url) => (url.origin + url.pathname === appRoot ? [new URL('index.html', appRoot)] : []);
}
