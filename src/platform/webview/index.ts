import { preloadable } from '../../lib';
import { browserUnsupportedSettings } from './capabilities';

export { WEB_VIEW_AREA } from './area';

export type {
  NavigationAction,
  NavigationDecision,
  UnsupportedSetting,
  WebViewCallbacks,
  WebViewComponent,
  WebViewHandle,
  WebViewProps,
  WebViewSettings,
} from './port';
export { PullToRefreshController, type PullToRefreshOptions } from './pullToRefresh';

/** The browser's web view, loaded with the first page that shows one. */
export const LazyBrowserWebView = Object.assign(
  preloadable(() => import('./browser')),
  { unsupportedSettings: browserUnsupportedSettings },
);
export { primeFrame } from './framePriming';
