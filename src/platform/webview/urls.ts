import { ASSET_URL_PREFIX, assetKeyOf, assetUrlFrom } from '../assets';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A frame URL as the page sees it: files of the bundle at `bundleBase` in their asset form. */
export function reportedUrl(frameUrl: string, bundleBase: string): string {
  const key = assetKeyOf(frameUrl, bundleBase);
  return key === null ? frameUrl : ASSET_URL_PREFIX + key;
}

/**
 * The URL a link asks for. An absolute link keeps the text as written (the browser would lower-case
 * its scheme, and the page tells "VANDIROV3://" from "vandiroV3://"); a relative one is resolved
 * against the document it is in.
 */
export function linkRequestUrl(href: string, documentBase: string, bundleBase: string): string {
  const written = href.trim();
  if (HAS_SCHEME.test(written)) return written;
  return reportedUrl(new URL(written, documentBase).href, bundleBase);
}

/** The URL to load in the frame for a reported URL. */
export function frameUrlOf(reported: string, bundleBase: string): string {
  return reported.startsWith(ASSET_URL_PREFIX)
    ? assetUrlFrom(reported.slice(ASSET_URL_PREFIX.length), bundleBase)
    : reported;
}

/** Whether the frame itself loads this URL (anything else is the browser's to hand off). */
export function isFrameLoadable(url: string): boolean {
  return /^(https?|blob|data|about):/i.test(url);
}

/** Whether going from `from` to `to` only moves to a fragment of the same document. */
export function isFragmentMove(from: string, to: string): boolean {
  if (!to.includes('#')) return false;
  const strip = (u: string) => u.replace(/#.*$/s, '');
  return strip(from) === strip(to);
}
