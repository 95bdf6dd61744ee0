export type { AdAnalytics } from './analytics';
export { type InitAdsDeps, initAds, SDK_START_LIMIT_MS } from './initAds';
export { InterstitialManager, InterstitialUnit } from './interstitial';
export {
  type AdPlacements,
  argbOptionText,
  BannerManager,
  BannerUnit,
  createAdPlacements,
  NativeAdManager,
  NativeAdUnit,
  nativeCustomOptions,
} from './placements';
export { type AdSlots, type AdSlotsDeps, createAdSlots } from './slots';
