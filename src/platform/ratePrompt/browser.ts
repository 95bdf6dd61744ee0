// Adapts the browser to the review platform: no review dialog of its own; listings open as web pages.
import { createBrowserUrlLauncher } from '../urlLauncher/browser';
import type { LaunchOptions, UrlLauncher } from '../urlLauncher/port';
import type { ReviewPlatform } from './port';

/** The web address of an app's store listing, completed by its store identifier. */
export const STORE_LISTING_URL = 'https://play.google.com/store/apps/details?id=';

const LISTING_LAUNCH: LaunchOptions = Object.freeze({
  inAppWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: Object.freeze({}),
  inAppBrowserSheet: true,
});

export function storeListingUrl(storeId: string): string {
  return STORE_LISTING_URL + encodeURIComponent(storeId);
}

/** Opens an app's store listing as a web page in the launcher's in-app sheet. */
export async function openListingPage(launcher: UrlLauncher, storeId: string): Promise<void> {
  const url = storeListingUrl(storeId);
  if (!(await launcher.launch(url, LISTING_LAUNCH))) throw new Error(`Could not launch ${url}`);
}

export function createBrowserReviewPlatform(
  launcher: UrlLauncher = createBrowserUrlLauncher(),
): ReviewPlatform {
  return {
    supportsNativeReview: async () => false,
    requestNativeReview: async () => {
      throw new Error('The browser has no review dialog of its own');
    },
    async openStoreListing(storeId) {
      // A web page cannot name "this app" to a store; without an identifier there is no listing.
      if (storeId === '') throw new Error('No store identifier to open a listing for');
      await openListingPage(launcher, storeId);
      return 'browser';
    },
  };
}
