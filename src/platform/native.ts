// The adapters of the Android and iOS shell. Only the native composition loads this module, so
// none of the plugins' code reaches the web's first paint.

export { createFirebaseAnalyticsClient } from './analytics/capacitor';
export { createCapacitorMediaSession } from './mediaSession/capacitor';
export { createAdMobNetwork, createAdMobTrackingAuthorization } from './mobileAds/admob';
export { createAndroidPermissions } from './permissions/capacitor';
export { createCapacitorPushClient } from './push/capacitor';
export { createNativeReviewPlatform } from './ratePrompt/capacitor';
export { createAndroidSetAsService, RingtoneSetter } from './setAs/capacitor';
export { createFilesystemTempFiles } from './tempFiles/capacitor';
export { createCapacitorUrlLauncher } from './urlLauncher/capacitor';
