export type { WebViewComponent } from '../platform/webview';
export {
  HtmlPageControllerContext,
  useHtmlPageController,
  useWebPageServices,
  type WebPageServices,
  WebViewProvider,
} from './context';
export { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER } from './errorPage';
export { HtmlPageController } from './HtmlPageController';
export {
  INTERNAL_LINK_PREFIXES,
  type InternalLinkParts,
  type InternalLinkServices,
  isInternalLink,
  openInternalLink,
  splitInternalLink,
} from './internalLink';
export { type LinkPolicyServices, linkPolicy } from './linkPolicy';
export { HtmlPage, openArchiveFile, preloadHtmlPage } from './openArchiveFile';
export { webViewSettingsFor } from './settings';
