// Adapts the mobile-ads port to a build without an ad network: nothing loads and nothing is drawn.
import type { AdError, MobileAds } from './port';

const NO_NETWORK: AdError = Object.freeze({ code: 0, message: 'This build carries no ad network' });

/**
 * Builds without an ad network configure no ad units, so nothing asks this; a request that comes
 * all the same fails as an ad that did not fill.
 */
export const noAdNetwork: MobileAds = {
  initialize: async () => [],
  loadInterstitial(_unitId, _request, callbacks) {
    setTimeout(() => callbacks.onFailedToLoad(NO_NETWORK));
  },
  createBanner: ({ unitId, size }) => ({
    adUnitId: unitId,
    size,
    responseInfo: null,
    load() {},
    dispose() {},
    toString: () => `NoBannerAd(adUnitId: ${unitId})`,
  }),
  createNativeAd({ unitId, factoryId, customOptions, listener }) {
    let disposed = false;
    const ad = {
      adUnitId: unitId,
      factoryId,
      customOptions,
      responseInfo: null,
      load() {
        setTimeout(() => disposed || listener.onFailedToLoad(ad, NO_NETWORK));
      },
      dispose() {
        disposed = true;
      },
      toString: () => `NoNativeAd(adUnitId: ${unitId})`,
    };
    return ad;
  },
  AdView: () => null,
};
