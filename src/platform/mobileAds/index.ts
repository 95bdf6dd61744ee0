export {
  browserTrackingAuthorization,
  createTestAdNetwork,
  readStoredTestNetworkSettings,
  TEST_NATIVE_FACTORY_ID,
} from './browser';
export { noAdNetwork } from './none';
export {
  type AdapterStatus,
  type AdError,
  type AdObject,
  type AdRequest,
  type AdSize,
  BANNER_SIZE,
  type BannerAd,
  type BannerListener,
  type CoverScreen,
  DEFAULT_AD_REQUEST,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  type MobileAds,
  type NativeAd,
  type NativeAdListener,
  type NativeCustomOptions,
  type PrivacyOptions,
  type ResponseInfo,
  type TrackingAuthorization,
  type TrackingStatus,
} from './port';
export { type MobileAdsAdapters, selectMobileAds } from './select';
export {
  DEFAULT_TEST_NETWORK,
  parseTestNetworkSettings,
  TEST_ADS_KEY,
  type TestNetworkSettings,
} from './settings';
