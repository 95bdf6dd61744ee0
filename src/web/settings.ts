import type { HtmlArchiveDefinition } from '../app';
import type { WebViewSettings } from '../platform/webview';

/** The web view settings a page sets; everything else stays at the web view's defaults. */
export function webViewSettingsFor(definition: HtmlArchiveDefinition): WebViewSettings {
  return Object.freeze({
    decidesNavigations: true,
    mediaPlaybackRequiresUserGesture: false,
    android: Object.freeze({
      hybridComposition: true,
      wideViewport: definition.wideViewport,
      loadWithOverviewMode: definition.wideViewport,
    }),
  });
}
