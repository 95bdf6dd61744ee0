import { createContext, type ReactNode, useContext } from 'react';
import type { AssetBundle } from '../platform/assets';
import type { WebViewComponent } from '../platform/webview';
import type { HtmlPageController } from './HtmlPageController';

/** What the HTML page screens need from the platform. */
export interface WebPageServices {
  readonly WebView: WebViewComponent;
  /** Read by `openArchiveFile` to prove a file exists. */
  readonly assets: AssetBundle;
}

const WebPageServicesContext = createContext<WebPageServices | null>(null);

export function WebViewProvider(props: { value: WebPageServices; children: ReactNode }) {
  return (
    <WebPageServicesContext.Provider value={props.value}>
      {props.children}
    </WebPageServicesContext.Provider>
  );
}

export function useWebPageServices(): WebPageServices {
  const services = useContext(WebPageServicesContext);
  if (!services) throw new Error('WebPageServices are not provided above this view');
  return services;
}

/** The page screen's controller, provided to its subtree. */
export const HtmlPageControllerContext = createContext<HtmlPageController | null>(null);
