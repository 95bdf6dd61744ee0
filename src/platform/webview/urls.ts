import {
  ASSET_URL_PREFIX,
  assetKeyOf,
  assetUrlFrom,
  isAssetKeyInside,
  parserView,
} from '../assets';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A frame URL as the page sees it: files of the bundle at `bundleBase` in their asset form. */
export function reportedUrl(frameUrl: string, bundleBase: string): string {
  const key = assetKeyOf(frameUrl, bundleBase);
  return key === null ? frameUrl : ASSET_URL_PREFIX + key;
}

/**
 * The URL a link asks for, as the URL parser reads the link's text. An absolute link keeps its
 * letters as written (the browser would lower-case its scheme, and the page tells "VANDIROV3://"
 * from "vandiroV3://"); a relative one is resolved against the document it is in. A link that
 * cannot be parsed is reported as written, and fails to load if it is followed.
 */
export function linkRequestUrl(href: string, documentBase: string, bundleBase: string): string {
  const written = parserView(href);
  if (HAS_SCHEME.test(written)) return written;
  try {
    return reportedUrl(new URL(written, documentBase).href, bundleBase);
  } catch {
    return written;
  }
}

/** Whether a link's text, as the parser reads it, is a script of the page's own. */
export function isScriptLink(href: string): boolean {
  return /^javascript:/i.test(parserView(href));
}

/** Android web view error codes, which the page's load-error callback receives. */
const UNSUPPORTED_SCHEME = { code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' } as const;
export const FILE_NOT_FOUND = { code: -14, message: 'net::ERR_FILE_NOT_FOUND' } as const;
export type LoadFailure = { readonly code: number; readonly message: string };

/**
 * What the frame loads for an allowed navigation to `reported`: a file of the bundle inside
 * `folder` (when given), or about:blank. Any other URL is never given to the frame: a scheme the
 * browser cannot load in a frame would hang it or hand the URL to the system, and an address of
 * another origin would escape the view's decisions. Those fail as a web view's load would.
 */
export function frameTargetOf(
  reported: string,
  bundleBase: string,
  folder: string | null,
): { readonly url: string } | { readonly failure: LoadFailure } {
  if (reported.startsWith(ASSET_URL_PREFIX)) {
    const key = reported.slice(ASSET_URL_PREFIX.length);
    if (folder !== null && !isAssetKeyInside(key, folder)) return { failure: FILE_NOT_FOUND };
    try {
      return { url: assetUrlFrom(key, bundleBase) };
    } catch {
      return { failure: FILE_NOT_FOUND };
    }
  }
  if (/^about:blank(?:[?#]|$)/i.test(parserView(reported))) return { url: 'about:blank' };
  return { failure: UNSUPPORTED_SCHEME };
}

/** Whether the frame may be given `url`: a file of the bundle at `bundleBase`, or about:blank. */
export function isBundleOrBlank(url: string, bundleBase: string): boolean {
  if (url === 'about:blank') return true;
  const key = assetKeyOf(url, bundleBase);
  if (key === null) return false;
  try {
    return assetUrlFrom(key, bundleBase) === url;
  } catch {
    return false;
  }
}

/** Whether going from `from` to `to` only moves to a fragment of the same document. */
export function isFragmentMove(from: string, to: string): boolean {
  if (!to.includes('#')) return false;
  const strip = (u: string) => u.replace(/#.*$/s, '');
  return strip(from) === strip(to);
}
