export { createAdServiceClientFactory, noAdServiceClient } from './adService';
export {
  BannerUnit,
  createAdPlacements,
  createAdSlots,
  type InitAdsDeps,
  initAds,
  NativeAdUnit,
} from './ads';
export { pushSetupOnRootCreated } from './push';
export { preloadRateDialog, RatePromptController, RatePromptHost } from './ratePrompt';
