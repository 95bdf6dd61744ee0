import type { AssetKey } from '../app';

/** URL of an asset of the app's bundle; assets are served at their keys. */
export function assetHref(key: AssetKey): string {
  return `${import.meta.env.BASE_URL}${key}`;
}

/**
 * Key of the WebP copy the build makes beside a picture of the bundle (every JPEG and PNG under
 * "downloaded_assets/"), or null for a file it makes none of. The original keeps its key, so the
 * configuration and the bundle stay as they are.
 */
export function webpCopyKey(key: AssetKey): AssetKey | null {
  return /^downloaded_assets\/.+\.(jpe?g|png)$/i.test(key) ? `${key}.webp` : null;
}

/** A picture as the app draws it: the WebP copy where the browser reads WebP, else the original. */
export interface PictureSources {
  /** The WebP copy, when the build makes one. */
  readonly webp: string | null;
  /** The original file: what browsers without WebP draw. */
  readonly fallback: string;
}

export function pictureSources(key: AssetKey): PictureSources {
  const copy = webpCopyKey(key);
  return { webp: copy && assetHref(copy), fallback: assetHref(key) };
}

/**
 * Background-image styles for a picture: the original for browsers without image-set() types,
 * the WebP copy chosen by type where they are understood.
 */
export function backgroundImageSx(key: AssetKey) {
  const { webp, fallback } = pictureSources(key);
  const original = `url("${fallback}")`;
  if (!webp) return { backgroundImage: original };
  const set = `image-set(url("${webp}") type("image/webp"), ${original} type("${mimeOf(key)}"))`;
  return { backgroundImage: original, [IMAGE_SET_TYPES]: { backgroundImage: set } };
}

const IMAGE_SET_CONDITION = '(background-image: image-set(url("a.webp") type("image/webp")))';
const IMAGE_SET_TYPES = `@supports ${IMAGE_SET_CONDITION}`;

/** The file a background drawn with `backgroundImageSx` shows in this browser, to fetch it ahead. */
export function drawnBackgroundHref(key: AssetKey): string {
  const { webp, fallback } = pictureSources(key);
  return webp && CSS.supports(IMAGE_SET_CONDITION) ? webp : fallback;
}

const mimeOf = (key: AssetKey) => (/\.png$/i.test(key) ? 'image/png' : 'image/jpeg');
