import type { AppConfig } from '../../app';
import type { NavigationListener } from '../../navigation';
import type { DeviceInfoService, PlatformName } from '../../platform';

/** What the ad set-up needs from the rest of the app. */
export interface InitAdsDeps {
  readonly navigationService: { addListener(listener: NavigationListener): void };
  readonly platform: PlatformName;
  readonly deviceInfo: DeviceInfoService;
}

/**
 * The awaited ad start-up entry point. For now it only completes: it starts no ad-settings client
 * and no ads SDK, registers no ad units and adds no navigation listeners, so the app shows no ads
 * and no interstitial ever precedes a navigation.
 */
export async function initAds(_config: AppConfig, _deps: InitAdsDeps): Promise<void> {}
