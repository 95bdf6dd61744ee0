// Per-app keys and identifiers come from build-time settings, so a real build supplies its own
// accounts without editing code; each falls back to the generated placeholder.
//
//   VITE_ANDROID_API_KEY, VITE_IOS_API_KEY    analytics keys (empty: analytics off)
//   VITE_PUSH_APP_ID                          push-service application id
//   VITE_CRASH_DSN, VITE_CRASH_PROJECT_ID     crash-report endpoint and project number
//   VITE_AD_SERVICE_BASE_URL                  ad-settings service base URL
//   VITE_AD_SERVICE_APP_KEY                   ad-settings service app key
//   VITE_AD_SERVICE_SECRET_KEY                key that signs event reports
//   VITE_INTERSTITIAL_UNIT_ID, VITE_BANNER_UNIT_ID, VITE_NATIVE_UNIT_ID
//                                             ad unit ids (empty: no unit of that format)
//   VITE_PROJECT_ID                           app-builder project number
//   VITE_AD_NETWORK                           the ad network the build carries (AD_NETWORKS);
//                                             "none" leaves every ad-unit list empty
import type { AppValues } from './source';

/**
 * The ad networks a build can carry: the built-in test network's labelled creatives, none at all,
 * or AdMob through the native wrap. The build chooses one (tools/vite/adNetwork.ts) and the
 * composition root picks the matching adapter.
 */
export const AD_NETWORKS = ['test', 'none', 'admob'] as const;
export type AdNetworkName = (typeof AD_NETWORKS)[number];

export const isAdNetworkName = (value: unknown): value is AdNetworkName =>
  (AD_NETWORKS as readonly unknown[]).includes(value);

/** The build's ad network; null where none was chosen (plain Node tools). */
export function adNetworkOf(env: BuildEnv): AdNetworkName | null {
  const value = env.VITE_AD_NETWORK;
  if (value === undefined || value === '') return null;
  if (!isAdNetworkName(value)) {
    throw new RangeError(`VITE_AD_NETWORK must be one of ${AD_NETWORKS.join(', ')}: "${value}"`);
  }
  return value;
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The build-time settings the app knows, each read by its own name: Vite writes only these into
 * the bundle, never another VITE_* variable of the build machine (a bare `import.meta.env` would
 * carry them all). Empty when run by plain Node (tsx tools), where `import.meta.env` is absent.
 */
export function readBuildEnv(): BuildEnv {
  try {
    return {
      VITE_ANDROID_API_KEY: import.meta.env.VITE_ANDROID_API_KEY,
      VITE_IOS_API_KEY: import.meta.env.VITE_IOS_API_KEY,
      VITE_PUSH_APP_ID: import.meta.env.VITE_PUSH_APP_ID,
      VITE_CRASH_DSN: import.meta.env.VITE_CRASH_DSN,
      VITE_CRASH_PROJECT_ID: import.meta.env.VITE_CRASH_PROJECT_ID,
      VITE_AD_SERVICE_BASE_URL: import.meta.env.VITE_AD_SERVICE_BASE_URL,
      VITE_AD_SERVICE_APP_KEY: import.meta.env.VITE_AD_SERVICE_APP_KEY,
      VITE_AD_SERVICE_SECRET_KEY: import.meta.env.VITE_AD_SERVICE_SECRET_KEY,
      VITE_INTERSTITIAL_UNIT_ID: import.meta.env.VITE_INTERSTITIAL_UNIT_ID,
      VITE_BANNER_UNIT_ID: import.meta.env.VITE_BANNER_UNIT_ID,
      VITE_NATIVE_UNIT_ID: import.meta.env.VITE_NATIVE_UNIT_ID,
      VITE_PROJECT_ID: import.meta.env.VITE_PROJECT_ID,
      VITE_AD_NETWORK: import.meta.env.VITE_AD_NETWORK,
    };
  } catch {
    return {};
  }
}

/** The values with every setting present in `env` applied; an empty setting means empty. */
export function applySettings(values: AppValues, env: BuildEnv): AppValues {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' ? value : fallback;
  };
  // Without an ad network there is nothing to fill a unit: no banner, native ad or interstitial.
  const noAds = adNetworkOf(env) === 'none';
  const units = (name: string, fallback: readonly string[]): readonly string[] => {
    if (noAds) return [];
    const value = env[name];
    if (typeof value !== 'string') return fallback;
    return value === '' ? [] : [value];
  };
  return {
    ...values,
    projectId: text('VITE_PROJECT_ID', values.projectId),
    androidAPIKey: text('VITE_ANDROID_API_KEY', values.androidAPIKey),
    iosAPIKey: text('VITE_IOS_API_KEY', values.iosAPIKey),
    pushAppId: text('VITE_PUSH_APP_ID', values.pushAppId),
    crashReport: {
      crashProjectId: text('VITE_CRASH_PROJECT_ID', values.crashReport.crashProjectId),
      dsn: text('VITE_CRASH_DSN', values.crashReport.dsn),
    },
    adService: {
      baseUrl: text('VITE_AD_SERVICE_BASE_URL', values.adService.baseUrl),
      appKey: text('VITE_AD_SERVICE_APP_KEY', values.adService.appKey),
      secretKey: text('VITE_AD_SERVICE_SECRET_KEY', values.adService.secretKey),
      serviceFlag: values.adService.serviceFlag,
    },
    adUnits: {
      interstitial: units('VITE_INTERSTITIAL_UNIT_ID', values.adUnits.interstitial),
      banner: units('VITE_BANNER_UNIT_ID', values.adUnits.banner),
      native: units('VITE_NATIVE_UNIT_ID', values.adUnits.native),
    },
  };
}
