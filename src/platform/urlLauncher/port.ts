/** Settings every outside open is made with; only `inAppBrowserSheet` varies (by scheme). */
export interface LaunchOptions {
  readonly inAppWebView: false;
  readonly enableJavaScript: false;
  readonly enableDomStorage: false;
  readonly universalLinksOnly: false;
  readonly headers: Readonly<Record<string, string>>;
  /** The system's in-app browser sheet (iOS only); requested for http and https. */
  readonly inAppBrowserSheet: boolean;
}

/** Hands URLs to other apps. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves true when the URL was handed over. */
  launch(url: string, options: LaunchOptions): Promise<boolean>;
}
