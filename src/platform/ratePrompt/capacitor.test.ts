/*
 * Checks how the native review platform routes a store listing: to the plugin's store call or to
 * the web-page callback, with the answer telling which one was used.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeReviewPlatform } from './capacitor';

const APP_ID = 'com.orlek.quenzasong.quenza';

function setup(platform: 'android' | 'ios') {
  const plugin = { requestReview: vi.fn(async () => {}), openAppStore: vi.fn(async () => {}) };
  const openWebListing = vi.fn(async (_storeId: string) => {});
  const review = createNativeReviewPlatform({
    platform,
    // Fixes the running app's identifier, which decides on Android whether a listing is the app's
    // own; the default would ask the Capacitor shell.
    applicationId: async () => APP_ID,
    openWebListing,
    plugin,
  });
  return { plugin, openWebListing, review };
}

describe('native review platform', () => {
  it('has its own review dialog and asks the plugin for it', async () => {
    const { plugin, review } = setup('ios');
    expect(await review.supportsNativeReview()).toBe(true);
    await review.requestNativeReview();
    expect(plugin.requestReview).toHaveBeenCalledOnce();
  });

  // The third column holds the arguments expected by `openAppStore`: an empty list means a call
  // without arguments, null means no call. On Android an empty identifier counts as the app
  // itself, and only another app's goes to the web page.
  it.each([
    ['android', APP_ID, [], null, 'store'],
    ['android', '', [], null, 'store'],
    ['android', 'com.other.app', null, 'com.other.app', 'browser'],
    ['ios', '123456789', [{ appId: '123456789' }], null, 'store'],
  ] as const)(
    'on %s opens the listing of %j',
    async (platform, storeId, storeCall, web, answer) => {
      const { plugin, openWebListing, review } = setup(platform);
      expect(await review.openStoreListing(storeId)).toBe(answer);
      if (storeCall) expect(plugin.openAppStore).toHaveBeenCalledExactlyOnceWith(...storeCall);
      else expect(plugin.openAppStore).not.toHaveBeenCalled();
      if (web) expect(openWebListing).toHaveBeenCalledExactlyOnceWith(web);
      else expect(openWebListing).not.toHaveBeenCalled();
    },
  );

  it('on iOS cannot open a listing without the Apple id', async () => {
    const { plugin, review } = setup('ios');
    await expect(review.openStoreListing('')).rejects.toThrow('No App Store id');
    // The identifier is checked first, so the plugin is not called with an empty one.
    expect(plugin.openAppStore).not.toHaveBeenCalled();
  });
});
