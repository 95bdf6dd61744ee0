import type { BuildContext } from '../navigation';
import type { LaunchOptions, UrlLauncher } from '../platform';

export function launchOptionsFor(url: string): LaunchOptions {
  const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
  return Object.freeze({
    inAppWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: Object.freeze({}),
    inAppBrowserSheet: scheme === 'http' || scheme === 'https',
  });
}

/** The one way the app hands a URL to another app. */
export class OutboundLinkOpener {
  constructor(private readonly launcher: UrlLauncher) {}

  /** Fails with "Could not launch <url>" when no app can take the URL; the context is not used. */
  async open(_context: BuildContext | null, url: string): Promise<void> {
    if ((await this.launcher.canLaunch(url)) !== true) {
      throw new Error(`Could not launch ${url}`);
    }
    await this.launcher.launch(url, launchOptionsFor(url));
  }
}
