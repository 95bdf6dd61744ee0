// Adapts @capawesome/capacitor-app-review (Play in-app review, StoreKit review) to the review platform.
import { App } from '@capacitor/app';
import { AppReview } from '@capawesome/capacitor-app-review';
import type { ReviewPlatform } from './port';

/** The slice of the plugin used here. */
export interface AppReviewBridge {
  requestReview(): Promise<void>;
  openAppStore(options?: { appId: string }): Promise<void>;
}

export interface NativeReviewOptions {
  readonly platform: 'android' | 'ios';
  /** The running app's own identifier (the plugin opens that listing on Android); the shell's by default. */
  readonly applicationId?: () => Promise<string>;
  /** Opens a listing the plugin cannot (another app's, on Android). */
  readonly openWebListing: (storeId: string) => Promise<void>;
  readonly plugin?: AppReviewBridge;
}

export function createNativeReviewPlatform(options: NativeReviewOptions): ReviewPlatform {
  const plugin = options.plugin ?? AppReview;
  const applicationId = options.applicationId ?? (async () => (await App.getInfo()).id);
  return {
    supportsNativeReview: async () => true,
    requestNativeReview: () => plugin.requestReview(),
    async openStoreListing(storeId) {
      if (options.platform === 'android') {
        if (storeId !== '' && storeId !== (await applicationId())) {
          await options.openWebListing(storeId);
          return 'browser';
        }
        // The store app where there is one, else the listing's web page: the plugin chooses.
        await plugin.openAppStore();
        return 'store';
      }
      // The App Store knows apps by their numeric Apple id only.
      if (!/^\d+$/.test(storeId))
        throw new Error(`No App Store id to open a listing for: "${storeId}"`);
      await plugin.openAppStore({ appId: storeId });
      return 'store';
    },
  };
}
