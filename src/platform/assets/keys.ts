import type { AssetKey } from '../../app';

/** Scheme of the URLs by which the app's own files are reported, as a native view reports local files. */
export const ASSET_URL_PREFIX = 'asset:///';

/**
 * The text as the URL parser reads it: leading and trailing C0 controls and spaces dropped, tabs
 * and line breaks removed anywhere. Checks made on the raw text would miss what these hide.
 */
export function parserView(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what the parser drops
  return text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

function isPlainRelativePath(key: string): boolean {
  const path = key.replace(/[?#].*$/s, '');
  if (path === '' || path.startsWith('/') || path.includes('\\')) return false;
  // A scheme or a protocol-relative start would leave the bundle.
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  return path.split('/').every((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    // An encoded separator would be read as one by some servers.
    return decoded !== '.' && decoded !== '..' && !/[/\\]/.test(decoded);
  });
}

/** The resolved URL of `key` when it names a file inside the folder `root`; null otherwise. */
function resolveInside(key: AssetKey, root: URL): URL | null {
  const seen = parserView(key);
  if (!isPlainRelativePath(seen)) return null;
  let url: URL;
  try {
    url = new URL(seen, root);
  } catch {
    return null;
  }
  // Checked on the result as well: whatever the text looked like, this is what gets loaded.
  const inside =
    url.origin === root.origin &&
    url.pathname.startsWith(root.pathname) &&
    url.pathname.length > root.pathname.length;
  return inside ? url : null;
}

/**
 * The URL of an asset relative to `base` (the document's base). Keys are built from link text, so
 * a key that does not resolve to a file inside the bundle's folder (dot segments, a scheme, a
 * leading slash, characters the parser drops) is refused rather than resolved somewhere else.
 */
export function assetUrlFrom(key: AssetKey, base: string): string {
  const url = resolveInside(key, new URL('.', base));
  if (!url) throw new Error(`Not an asset key: ${JSON.stringify(key)}`);
  return url.href;
}

/**
 * Whether `key` is a valid asset key naming a file inside the asset folder `folder` (which ends
 * with "/"), judged on the key as the URL parser reads it.
 */
export function isAssetKeyInside(key: AssetKey, folder: string): boolean {
  const bundle = new URL('http://bundle.invalid/');
  const root = resolveInside(folder, bundle);
  if (!root || !folder.endsWith('/')) return false;
  return resolveInside(key, bundle)?.pathname.startsWith(root.pathname) ?? false;
}

/** The asset key of a URL inside the bundle at `base`, or null for any other URL. */
export function assetKeyOf(url: string, base: string): AssetKey | null {
  let target: URL;
  let root: URL;
  try {
    target = new URL(url);
    root = new URL('.', base);
  } catch {
    return null;
  }
  if (target.origin !== root.origin || !target.pathname.startsWith(root.pathname)) return null;
  return target.pathname.slice(root.pathname.length) + target.search + target.hash;
}
