/*
 * Checks which parts `initAds` starts, registers or leaves out, depending on the configured units,
 * the platform, the Android API level and failing dependencies. Most cases await `startAds` and
 * read the fixture's recorders; those that need control while the start-up is still running use
 * `prepareAds` and await `done` themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareAds, startAds, units } from './fixture';
import { SDK_START_LIMIT_MS } from './initAds';
import { InterstitialManager } from './interstitial';
import { BannerManager } from './placements';

// Restores real time after the cases that fake it, so the others are not left waiting on a stopped
// clock.
afterEach(() => vi.useRealTimers());

describe('initAds', () => {
  it('starts the SDK once and registers every kind of unit with its manager', async () => {
    const ads = await startAds({
      config: { nativeUnits: units('native', 'n1', 'n2'), bannerUnits: units('banner', 'b1') },
    });
    expect(ads.lines).toEqual([':::Admob adapters:::', 'FakeAdapter::ready']);
    expect(ads.placements.natives.units.map((u) => u.unitId)).toEqual(['n1', 'n2']);
    expect(ads.placements.banners.units.map((u) => [u.unitId, u.manager])).toEqual([
      ['b1', ads.placements.banners],
    ]);
    // The order counts: interstitials are asked about a navigation before banners. Native units
    // add no listener, although two are configured.
    expect(ads.listeners).toEqual([expect.any(InterstitialManager), expect.any(BannerManager)]);
    // The service client receives the manager that also listens to navigation, so an interval set
    // by the service reaches the one that shows the ads.
    expect(ads.clientFor).toEqual([ads.interstitials]);
    expect(ads.interstitials).toMatchObject({ minimumInterval: 120000 });
    expect(ads.mobileAds.interstitialLoads.map((l) => l.unitId)).toEqual([
      'ca-app-pub-3940256099942544/1033173712',
    ]);
  });

  // The rows hold functions, so the rejected promise is made only when the SDK start asks for it
  // and not while the tests are collected.
  it.each([
    ['never answers', () => new Promise<never>(() => {})],
    ['fails', () => Promise.reject(new Error('no SDK'))],
  ])('goes on with the units when the SDK start %s', async (_, initialize) => {
    vi.useFakeTimers();
    // `startAds` would wait here for a time limit that passes only once the faked clock is
    // advanced below.
    const ads = prepareAds({ initialize });
    await vi.advanceTimersByTimeAsync(SDK_START_LIMIT_MS);
    await ads.done;
    // A rejected start is logged with the same line as one that never answers.
    expect(ads.lines).toEqual([':::Admob initialize timeout:::']);
    expect(ads.mobileAds.interstitialLoads).toHaveLength(1);
  });

  // Uses iOS because tracking authorisation is requested there when units exist; its absence shows
  // that the start-up stopped before that step.
  it('with no units starts nothing and never takes a navigation over', async () => {
    const ads = await startAds({
      config: { interstitialUnits: [], bannerUnits: [], nativeUnits: [] },
      platform: 'ios',
    });
    expect(ads.lines).toEqual([]);
    expect(ads.listeners).toEqual([]);
    expect(ads.deps.tracking.requestTrackingAuthorization).not.toHaveBeenCalled();
    expect(ads.navigate().intercepted).toBe(false);
    expect(ads.mobileAds.interstitialLoads).toEqual([]);
  });

  // Level 20 is the lowest that runs ads, and an unknown level (null) counts as allowed. The
  // service client is created even at 19.
  it.each([
    [19, false],
    [20, true],
    [null, true],
  ])('on Android API level %s runs ads: %s, while the service client starts', async (level, on) => {
    const ads = await startAds({ platform: 'android', apiLevel: level });
    expect(ads.clientFor).toHaveLength(1);
    expect(ads.listeners.length > 0).toBe(on);
    expect(ads.placements.natives.units.length > 0).toBe(on);
    expect(ads.lines.length > 0).toBe(on);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s asks for tracking authorisation: %s', async (platform, asked) => {
    // Level 30 keeps ads on in the Android row, so the missing request there comes from the
    // platform and not from the level limit.
    const ads = await startAds({ platform, apiLevel: 30 });
    expect(ads.deps.tracking.requestTrackingAuthorization).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('ends with the device-information failure before any unit is registered', async () => {
    const failure = new Error('no device info');
    const ads = prepareAds({
      platform: 'android',
      deps: { deviceInfo: { getInfo: () => Promise.reject(failure) } },
    });
    // `toBe` asks for the same error object, so the failure must arrive unwrapped.
    await expect(ads.done).rejects.toBe(failure);
    // The service client is created before the device information is awaited, so it exists despite
    // the failure, whereas the units come later and are missing.
    expect(ads.clientFor).toHaveLength(1);
    expect(ads.listeners).toEqual([]);
    expect(ads.placements.natives.units).toEqual([]);
  });
});
