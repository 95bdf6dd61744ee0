// The document the web view shows for a page: the page's own text with, before anything of it,
// the page policy, the page's address as its base, and the bridge script.
import { type BridgeConfig, bridgeScriptText } from './pageBridge';

/**
 * What a page may load and run, written into the page itself so it holds wherever the page is
 * shown (the browser and the native shells' web views alike). The page's document has an opaque
 * origin, where engines do not agree on what 'self' means (Firefox matches nothing), so the app's
 * origin is named instead. Framing and the sandbox are the frame's (a policy in a page cannot
 * set them).
 */
export function pagePolicy(appOrigin: string): string {
  return [
    `default-src ${appOrigin}`,
    `script-src ${appOrigin} 'unsafe-inline'`,
    `style-src ${appOrigin} 'unsafe-inline'`,
    `img-src ${appOrigin} data: blob:`,
    `media-src ${appOrigin} data: blob:`,
    `font-src ${appOrigin} data:`,
    "object-src 'none'",
    `base-uri ${appOrigin}`,
  ].join('; ');
}

const attribute = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/** A doctype stays first, so the page keeps its rendering mode. */
const LEADING = /^(\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*(?:<!doctype[^>]*>)?)/i;

/**
 * The page's text as the web view shows it. The added elements go before any of the page's own
 * (the parser puts them into the head it opens), so the policy covers everything the page loads
 * and the bridge runs before any script of the page; the first base wins over a page's own.
 */
export function framedPage(html: string, config: BridgeConfig): string {
  const head =
    `<meta http-equiv="Content-Security-Policy" content="${attribute(pagePolicy(config.appOrigin))}">` +
    (/^https?:|^capacitor:/i.test(config.source)
      ? `<base href="${attribute(config.source.split('#')[0] ?? '')}">`
      : '') +
    `<script>${bridgeScriptText(config)}</script>`;
  const leading = LEADING.exec(html)?.[1] ?? '';
  return leading + head + html.slice(leading.length);
}
