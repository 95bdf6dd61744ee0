export { createAdServiceClientFactory } from './adService';
export {
  BannerUnit,
  createAdPlacements,
  createAdSlots,
  type InitAdsDeps,
  initAds,
  NativeAdUnit,
} from './ads';
export { pushSetupOnRootCreated } from './push';
export { RatePromptController, RatePromptHost } from './ratePrompt';
