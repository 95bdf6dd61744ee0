export { type WebPageServices, WebViewProvider } from './context';
export { HtmlPage, preloadHtmlPage } from './HtmlPage';
