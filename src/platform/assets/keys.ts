import type { AssetKey } from '../../app';

/** Scheme of the URLs by which the app's own files are reported, as a native view reports local files. */
export const ASSET_URL_PREFIX = 'asset:///';

function isPlainRelativePath(key: string): boolean {
  if (key === '' || key.startsWith('/') || key.includes('\\')) return false;
  // A scheme or a protocol-relative start would leave the bundle.
  if (/^[a-z][a-z0-9+.-]*:/i.test(key)) return false;
  const path = key.replace(/[?#].*$/s, '');
  return path.split('/').every((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    return decoded !== '.' && decoded !== '..';
  });
}

/**
 * The URL of an asset relative to `base` (the document's base). Keys are built from link text, so
 * a key that is not a plain path inside the bundle (dot segments, a scheme, a leading slash) is
 * refused rather than resolved somewhere else.
 */
export function assetUrlFrom(key: AssetKey, base: string): string {
  if (!isPlainRelativePath(key)) throw new Error(`Not an asset key: ${key}`);
  return new URL(key, base).href;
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
