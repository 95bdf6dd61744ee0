import { createStore, type Store } from '../lib';
import type { BuildContext } from '../navigation';
import type { Connectivity, LaunchOptions, UrlLauncher } from '../platform';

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

/** Said when an outside page is asked for while the device has no connection. */
export const NO_CONNECTION_MESSAGE =
  'There is no connection. Connect to the internet to open this page.';

/** The app's notice that an outside page was not opened for want of a connection. */
export interface OfflineLinkNotice {
  /** Counts the refused opens, so each one shows the notice again. */
  readonly count: number;
}

/** The one way the app hands a URL to another app. */
export class OutboundLinkOpener {
  readonly offlineNotice: Store<OfflineLinkNotice> = createStore({ count: 0 });

  constructor(
    private readonly launcher: UrlLauncher,
    private readonly connectivity?: Connectivity,
  ) {}

  /**
   * Fails with "Could not launch <url>" when no app can take the URL; the context is not used.
   * A web page asked for while the device is offline is not opened (it would show only the
   * browser's error page): the app says there is no connection instead.
   */
  async open(_context: BuildContext | null, url: string): Promise<void> {
    if (this.connectivity && !this.connectivity.isOnline() && /^https?:/i.test(url)) {
      this.offlineNotice.update((s) => ({ count: s.count + 1 }));
      return;
    }
    if ((await this.launcher.canLaunch(url)) !== true) {
      throw new Error(`Could not launch ${url}`);
    }
    await this.launcher.launch(url, launchOptionsFor(url));
  }
}
