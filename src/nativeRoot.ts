// Composition of the Android and iOS shell's adapters; only those platforms load this module.
import { type AnalyticsHandle, capacitorDeviceInfo, devLog, type UrlLauncher } from './platform';
import type { MediaSessionService } from './platform/mediaSession';
import type { MobileAds, PrivacyOptions, TrackingAuthorization } from './platform/mobileAds';
import {
  createAdMobNetwork,
  createAdMobTrackingAuthorization,
  createAndroidPermissions,
  createAndroidSetAsService,
  createCapacitorMediaSession,
  createCapacitorPushClient,
  createCapacitorUrlLauncher,
  createFilesystemTempFiles,
  createFirebaseAnalyticsClient,
  createNativeReviewPlatform,
  RingtoneSetter,
} from './platform/native';
import { browserPermissions, type PermissionsService } from './platform/permissions';
import type { PushClient } from './platform/push';
import { openListingPage, type ReviewPlatform } from './platform/ratePrompt';
import { createBrowserSetAsService, type SetAsService } from './platform/setAs';
import type { TempFiles } from './platform/tempFiles';

export type NativePlatform = 'android' | 'ios';

/** What the player's composition takes from the shell. */
export interface NativeAudioFacilities {
  readonly tempFiles: TempFiles;
  readonly mediaSession: (options: {
    readonly artworkUrl: (uri: string) => string | null;
    readonly defaultArtworkUrl: string;
    readonly artworkInfo?: (uri: string | null) => { type: string; sizes: string } | null;
    readonly album?: string;
  }) => MediaSessionService;
  readonly setAs: SetAsService;
  readonly permissions: PermissionsService;
  /** Whether the media session last showed a song playing. */
  readonly playing: () => boolean;
}

export interface NativeFacilities {
  readonly platform: NativePlatform;
  /** Firebase Analytics in a build that carries the app's Firebase configuration; else none. */
  readonly analytics: AnalyticsHandle;
  readonly mobileAds: MobileAds;
  /** The consent entry the ad network asks for, once AdMob has gathered consent at start. */
  readonly privacyOptions: PrivacyOptions;
  /** The tracking dialog, asked for once the first screen is shown and consent was gathered. */
  readonly tracking: (firstScreenShown: Promise<void>) => TrackingAuthorization;
  readonly pushClient: PushClient;
  /** Web addresses in the browser sheet; other schemes go to `others`. */
  readonly urlLauncher: (others: UrlLauncher) => UrlLauncher;
  readonly review: (launcher: UrlLauncher) => ReviewPlatform;
  readonly audio: NativeAudioFacilities;
}

/** A new set of the shell's adapters; the app uses the one `nativeFacilities` keeps. */
export async function createNativeFacilities(platform: NativePlatform): Promise<NativeFacilities> {
  const android = platform === 'android';
  const tempFiles = await createFilesystemTempFiles();
  // iOS anchors the banner to the safe area: its margin then leaves that inset out. On Android the
  // banner is placed from the web view's own bottom at every level: from Android 15 on, the
  // plugin's insets listener, which would add the navigation bar's inset, is replaced by
  // Capacitor's again as soon as the banner's view is made (BannerInsets.java).
  const insetAddedNatively = !android;
  let playing = false;
  const adMob = createAdMobNetwork({ log: devLog, insetAddedNatively });
  return {
    platform,
    // Like push, analytics needs the app's own Firebase files in the build (see the README).
    analytics:
      import.meta.env.VITE_NATIVE_ANALYTICS === 'on' ? createFirebaseAnalyticsClient() : null,
    mobileAds: adMob,
    privacyOptions: adMob.privacyOptions,
    tracking: (firstScreenShown) =>
      createAdMobTrackingAuthorization(platform, undefined, {
        after: () => firstScreenShown.then(() => adMob.consentGathered()),
      }),
    pushClient: createCapacitorPushClient({
      // Registering needs the push service's configuration in the build (see the README).
      register: import.meta.env.VITE_NATIVE_PUSH === 'on',
      log: devLog,
    }),
    urlLauncher: (others) => createCapacitorUrlLauncher(others),
    review: (launcher) =>
      createNativeReviewPlatform({
        platform,
        openWebListing: (storeId) => openListingPage(launcher, storeId),
      }),
    audio: {
      tempFiles,
      mediaSession: (options) =>
        createCapacitorMediaSession({
          ...options,
          platform,
          log: devLog,
          onPlaybackState: (state) => {
            playing = state === 'playing';
          },
        }),
      playing: () => playing,
      // iOS lets no app change the system's sounds: it answers as the web does.
      setAs: android
        ? createAndroidSetAsService(capacitorDeviceInfo)
        : createBrowserSetAsService(capacitorDeviceInfo),
      permissions: android ? createAndroidPermissions(RingtoneSetter) : browserPermissions,
    },
  };
}

let created: Promise<NativeFacilities> | null = null;

/** One set per process: the start-up and the player's composition share it. */
export function nativeFacilities(platform: NativePlatform): Promise<NativeFacilities> {
  created ??= createNativeFacilities(platform);
  return created;
}
