export { type WebPageServices, WebViewProvider } from './context';
export { firstWebPageUrl } from './firstPage';
export { HtmlPage, preloadHtmlPage } from './HtmlPage';
