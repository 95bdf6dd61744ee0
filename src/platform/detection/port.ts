/** The platform the app runs on; the same code is later wrapped for Android and iOS. */
export type PlatformName = 'android' | 'ios' | 'web';

export interface PlatformDetection {
  getPlatform(): PlatformName;
}
