import { createContext } from 'react';
import { requiredContext } from '../lib';
import type { AssetBundle } from '../platform/assets';
import type { WebViewComponent } from '../platform/webview';
import type { HtmlPageController } from './HtmlPageController';

/** What the HTML page screens need from the platform. */
export interface WebPageServices {
  readonly WebView: WebViewComponent;
  /** Read by `openArchiveFile` to prove a file exists. */
  readonly assets: AssetBundle;
}

export const [WebViewProvider, useWebPageServices] =
  requiredContext<WebPageServices>('WebPageServices');

/** The page screen's controller, provided to its subtree. */
export const HtmlPageControllerContext = createContext<HtmlPageController | null>(null);
