// The build setting VITE_AD_NETWORK: which ad network the built app carries, checked and printed.
import { loadEnv, type Plugin } from 'vite';
import { AD_NETWORKS, type AdNetworkName, isAdNetworkName } from '../../src/app/config/settings.ts';

const CARRIES: Readonly<Record<AdNetworkName, string>> = {
  test: "the built-in test network's labelled creatives; not for release",
  none: 'no ads: ad slots collapse and navigations are never held',
  admob: "AdMob, through the native wrap's adapter",
};

/** Modes that try or test the app; any other build is one for real users. */
const TRYING_MODES = new Set(['development', 'test']);

/**
 * The setting when given; otherwise the test network for the dev server and test builds, and none
 * for any other build, so a release made without the setting never shows test creatives.
 */
export function chooseAdNetwork(setting: string | undefined, mode: string): AdNetworkName {
  if (setting === undefined || setting === '') return TRYING_MODES.has(mode) ? 'test' : 'none';
  if (!isAdNetworkName(setting)) {
    throw new Error(`VITE_AD_NETWORK must be one of ${AD_NETWORKS.join(', ')}; it is "${setting}"`);
  }
  return setting;
}

export const adNetworkLine = (network: AdNetworkName): string =>
  `Ad network: ${network} (${CARRIES[network]})`;

export function adNetwork(): Plugin {
  let network: AdNetworkName = 'none';
  return {
    name: 'quenza:ad-network',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || config.root || process.cwd(), 'VITE_AD_NETWORK');
      network = chooseAdNetwork(env.VITE_AD_NETWORK, mode);
      return { define: { 'import.meta.env.VITE_AD_NETWORK': JSON.stringify(network) } };
    },
    configResolved(config) {
      if (config.command === 'build') config.logger.info(adNetworkLine(network));
    },
  };
}
