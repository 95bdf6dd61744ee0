import { noAdNetwork } from './none';
import type { MobileAds } from './port';

/** The adapters a build can use, by ad-network name; a missing one is not in this build. */
export type MobileAdsAdapters = Readonly<Record<string, (() => MobileAds) | null | undefined>>;

/**
 * The adapter of the build's ad network. A network whose adapter this build lacks (the native
 * wrap's AdMob on the web) shows no ads rather than failing the start, and says so in the log.
 */
export function selectMobileAds(
  network: string,
  adapters: MobileAdsAdapters,
  log: (line: string) => void,
): MobileAds {
  const create = adapters[network];
  if (create) return create();
  if (network !== 'none') log(`No adapter for the ad network "${network}" here: no ads are shown`);
  return noAdNetwork;
}
