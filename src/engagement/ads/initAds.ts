import type { AppConfig } from '../../app';
import type { NavigationListener } from '../../navigation';
import type { DeviceInfoService, DevLog, PlatformName } from '../../platform';
import type { MobileAds, TrackingAuthorization } from '../../platform/mobileAds';
import type { CreateAdServiceClient } from '../adService/types';
import type { AdAnalytics } from './analytics';
import { InterstitialManager, InterstitialUnit } from './interstitial';
import { type AdPlacements, BannerUnit, NativeAdUnit } from './placements';

/** What the ad set-up needs from the rest of the app. */
export interface InitAdsDeps {
  readonly navigationService: { addListener(listener: NavigationListener): void };
  readonly platform: PlatformName;
  readonly deviceInfo: DeviceInfoService;
  readonly tracking: TrackingAuthorization;
  readonly mobileAds: MobileAds;
  readonly analytics: AdAnalytics;
  readonly createAdServiceClient: CreateAdServiceClient;
  /** The banner and native managers the screens' slots read; filled here. */
  readonly placements: AdPlacements;
  /** Milliseconds since the epoch. */
  readonly clock: () => number;
  readonly log: DevLog;
}

/** Ads below this Android API level are not supported by the SDK. */
const MIN_ANDROID_API_LEVEL = 20;
export const SDK_START_LIMIT_MS = 3000;

/**
 * The awaited ad start-up: the service client, the platform's go-ahead, the SDK start, then each
 * configured unit with its manager.
 */
export async function initAds(config: AppConfig, deps: InitAdsDeps): Promise<void> {
  const interstitials = new InterstitialManager(deps);
  interstitials.attachServiceClient(deps.createAdServiceClient(interstitials));

  if (deps.platform === 'android') {
    const { androidApiLevel } = await deps.deviceInfo.getInfo();
    if (androidApiLevel !== null && androidApiLevel < MIN_ANDROID_API_LEVEL) return;
  }
  const { nativeUnits, bannerUnits, interstitialUnits } = config;
  const anyUnit = nativeUnits.length + bannerUnits.length + interstitialUnits.length > 0;
  if (deps.platform === 'ios' && anyUnit) await deps.tracking.requestTrackingAuthorization();

  // Every kind starts the SDK the same way, so the first unit of any kind starts it once.
  if (anyUnit) await startSdk(deps.mobileAds, deps.log);

  for (const unit of nativeUnits) deps.placements.natives.units.push(new NativeAdUnit(unit.unitId));

  if (interstitialUnits.length > 0) {
    for (const unit of interstitialUnits) {
      interstitials.units.push(new InterstitialUnit(unit.unitId, deps.mobileAds));
    }
    deps.navigationService.addListener(interstitials);
    interstitials.setMinimumInterval(config.interstitialIntervalMs);
    for (const unit of interstitials.units) {
      unit.manager = interstitials;
      unit.load();
    }
  }

  if (bannerUnits.length > 0) {
    const banners = deps.placements.banners;
    for (const unit of bannerUnits) banners.units.push(new BannerUnit(unit.unitId));
    deps.navigationService.addListener(banners);
    for (const unit of banners.units) unit.manager = banners;
  }
}

/** Starts the SDK within its limit; a failure or time-out is logged and the ads go on. */
async function startSdk(mobileAds: MobileAds, log: DevLog): Promise<true> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), SDK_START_LIMIT_MS);
  });
  try {
    const statuses = await Promise.race([mobileAds.initialize(), limit]);
    if (statuses === null) {
      log(':::Admob initialize timeout:::');
    } else {
      for (const status of statuses) {
        log(':::Admob adapters:::');
        log(`${status.name}::${status.description}`);
      }
    }
  } catch {
    log(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}
