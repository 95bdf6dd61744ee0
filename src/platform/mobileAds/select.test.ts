/*
 * Checks that `selectMobileAds` returns the very adapter object of the named network, falls back
 * to `noAdNetwork` when there is none, and that this fallback reports a load as failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { noAdNetwork } from './none';
import { selectMobileAds } from './select';

describe('choosing the ad network adapter', () => {
  // A copy is a distinct object, so `toBe` can tell it from `noAdNetwork` itself.
  const testNetwork = { ...noAdNetwork };
  const adapters = { test: () => testNetwork, admob: null };

  it.each([
    ['test', testNetwork, 0],
    ['none', noAdNetwork, 0],
    ['admob', noAdNetwork, 1],
  ] as const)('gives %s its adapter, or none with a log line', (network, expected, lines) => {
    const log = vi.fn();
    expect(selectMobileAds(network, adapters, log)).toBe(expected);
    expect(log).toHaveBeenCalledTimes(lines);
  });

  it('loads nothing without a network', async () => {
    const onFailedToLoad = vi.fn();
    noAdNetwork.loadInterstitial('unit', {}, { onLoaded: vi.fn(), onFailedToLoad });
    await vi.waitFor(() => expect(onFailedToLoad).toHaveBeenCalledTimes(1));
  });
});
