import { requiredContext } from '../lib';
import type { AssetBundle } from '../platform/assets';
import type { WebViewComponent } from '../platform/webview';

/** What the HTML page screens need from the platform. */
export interface WebPageServices {
  readonly WebView: WebViewComponent;
  /** Read by `openArchiveFile` to prove a file exists. */
  readonly assets: AssetBundle;
}

export const [WebViewProvider, useWebPageServices] =
  requiredContext<WebPageServices>('WebPageServices');
