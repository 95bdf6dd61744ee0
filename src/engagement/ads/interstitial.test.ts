/*
 * Starts the ads through the fixture, then navigates against a fake SDK to check when an
 * interstitial comes first. A load stays outstanding until a test fills or fails it, and a shown
 * ad stays up until its callbacks are fired, so each step from load to reload is placed by hand.
 * Navigations at an unmoved clock fall inside the minimum interval unless a test sets that to 0.
 */
import { describe, expect, it } from 'vitest';
import { screenOf, startAds, units } from './fixture';

const SECOND = 1000;

/** Ads whose configured units have loaded. */
async function readyAds(ids: string[] = ['a']) {
  const ads = await startAds({ config: { interstitialUnits: units('interstitial', ...ids) } });
  for (const _ of ids) ads.mobileAds.nextLoad().fill();
  /** The user closes the ad on screen; its unit's reload comes back filled. */
  const closeAndReload = () => {
    // Closing makes the unit dispose its ad and ask for a new load at once; the next line fills
    // that load, so the order matters.
    ads.mobileAds.shown.at(-1)?.impressAndDismiss();
    ads.mobileAds.nextLoad().fill();
  };
  /** Which units the next navigations show, "-" where one goes straight through. */
  const shownFor = (count: number, between: () => void = closeAndReload) =>
    Array.from({ length: count }, () => {
      const before = ads.mobileAds.shown.length;
      const { intercepted } = ads.navigate();
      const unit = intercepted ? ads.mobileAds.shown.at(-1)?.adUnitId : '-';
      // A navigation that went straight through showed nothing, so there is no ad to close and no
      // reload to fill.
      if (ads.mobileAds.shown.length > before) between();
      return unit;
    });
  return { ...ads, closeAndReload, shownFor };
}

describe('InterstitialManager', () => {
  it('holds the first navigation behind a ready ad and lets it through once the ad closes', async () => {
    const ads = await readyAds();
    const { intercepted, proceed } = ads.navigate();
    expect(intercepted).toBe(true);
    expect(ads.mobileAds.shown).toHaveLength(1);
    expect(proceed).not.toHaveBeenCalled();
    ads.mobileAds.shown[0]?.impressAndDismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('never takes over a navigation to a screen without interstitial placements', async () => {
    const ads = await readyAds();
    expect(ads.navigate(screenOf('about')).intercepted).toBe(false);
    expect(ads.mobileAds.shown).toEqual([]);
  });

  // The manager tests elapsed time with a strict less-than: 119,000 ms still falls inside the
  // fixture's interval, and exactly 120,000 ms no longer does.
  it.each([
    [60 * SECOND, false],
    [119 * SECOND, false],
    [120 * SECOND, true],
  ])('%i ms after one was shown, a ready ad shows again: %s', async (elapsed, shown) => {
    const ads = await readyAds();
    ads.shownFor(1);
    ads.clock.now += elapsed;
    expect(ads.navigate().intercepted).toBe(shown);
  });

  it('with an interval of 0 from the service intercepts every navigation with a ready unit', async () => {
    const ads = await readyAds();
    // With 0, "elapsed < interval" is false even when no time has passed, so the clock can stand
    // still.
    ads.clientFor[0]?.setMinimumInterval(0);
    expect(ads.shownFor(3)).toEqual(['a', 'a', 'a']);
  });

  it('lets two ready units take turns', async () => {
    const ads = await readyAds(['a', 'b']);
    ads.clientFor[0]?.setMinimumInterval(0);
    // The unit shown last is only a fallback: after "a" the loop passes over it and takes "b", and
    // after "b" it takes "a" at once.
    expect(ads.shownFor(4)).toEqual(['a', 'b', 'a', 'b']);
  });

  it('shows a single unit again only once it has reloaded', async () => {
    const ads = await readyAds();
    ads.clientFor[0]?.setMinimumInterval(0);
    // Leaves the reload outstanding, so the second navigation finds the unit still loading: it
    // neither shows an ad nor asks for another.
    const closeOnly = () => ads.mobileAds.shown.at(-1)?.impressAndDismiss();
    expect(ads.shownFor(2, closeOnly)).toEqual(['a', '-']);
    ads.mobileAds.nextLoad().fill();
    expect(ads.shownFor(1)).toEqual(['a']);
  });

  it('reloads a unit that failed to load on the next eligible navigation, which goes through', async () => {
    const ads = await startAds();
    ads.mobileAds.nextLoad().fail();
    expect(ads.navigate(screenOf('about')).intercepted).toBe(false);
    expect(ads.mobileAds.interstitialLoads).toEqual([]);
    const { intercepted, proceed } = ads.navigate();
    expect([intercepted, proceed.mock.calls.length]).toEqual([false, 1]);
    ads.mobileAds.nextLoad().fill();
    expect(ads.navigate().intercepted).toBe(true);
  });

  it.each([
    ['serving is off', { servingEnabled: false }],
    ['the network is switched off', { networkSwitches: new Map([['admob', false]]) }],
  ])('shows nothing while %s, yet keeps loading', async (_, settings) => {
    const ads = await startAds();
    // The manager reads these settings at each navigation, so they can change after start-up. It
    // requests the load before checking them, which is why a load is waiting after the blocked
    // navigation.
    Object.assign(ads.service, settings);
    ads.mobileAds.nextLoad().fail();
    expect(ads.navigate().intercepted).toBe(false);
    ads.mobileAds.nextLoad().fill();
    expect(ads.navigate().intercepted).toBe(false);
    expect(ads.mobileAds.shown).toEqual([]);
  });

  it.each([
    ['dismissed', 'onDismissed'],
    ['failed to show', 'onFailedToShow'],
  ] as const)(
    'once the ad is %s, the navigation goes on exactly once and the unit reloads',
    async (_, callback) => {
      const ads = await readyAds();
      const { proceed } = ads.navigate();
      const ad = ads.mobileAds.shown[0];
      if (!ad?.callbacks) throw new Error('no shown ad');
      const error = { code: 0, message: 'gone' };
      ad.callbacks[callback](ad, error);
      // The repeated callback finds no held navigation and a load already outstanding, so it
      // neither proceeds nor loads a second time.
      ad.callbacks[callback](ad, error);
      expect(proceed).toHaveBeenCalledTimes(1);
      expect(ad.disposed).toBe(true);
      expect(ads.mobileAds.interstitialLoads).toHaveLength(1);
    },
  );

  it('drops a held navigation when another starts while the ad shows', async () => {
    const ads = await readyAds();
    const first = ads.navigate();
    // Clears the held callback, then passes straight through because the interval has not elapsed;
    // closing the ad later finds nothing to release.
    const second = ads.navigate();
    ads.mobileAds.shown[0]?.impressAndDismiss();
    expect([first.proceed.mock.calls.length, second.proceed.mock.calls.length]).toEqual([0, 1]);
  });

  it('keeps an ad that loaded while an earlier one showed, and releases only the earlier one', async () => {
    const ads = await readyAds();
    ads.clientFor[0]?.setMinimumInterval(0);
    ads.navigate();
    const [first] = ads.mobileAds.shown;
    // A navigation while the ad shows asks for a new load, which fills before the ad closes.
    ads.navigate();
    const second = ads.mobileAds.nextLoad().fill();
    // The unit already holds the second ad, so closing the first disposes only the ad named in the
    // callback, and no reload follows.
    first?.impressAndDismiss();
    expect([first?.disposed, second.disposed]).toEqual([true, false]);
    expect(ads.mobileAds.interstitialLoads).toEqual([]);
    expect(ads.navigate().intercepted).toBe(true);
    expect(second.shows).toBe(1);
  });

  it('counts an impression in analytics, reports it to the service and logs it', async () => {
    const ads = await readyAds();
    ads.navigate();
    ads.mobileAds.shown[0]?.impressAndDismiss();
    expect(ads.events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(ads.service.reportImpression).toHaveBeenCalledTimes(1);
    expect(ads.lines.at(-1)).toBe('Admob interstitial imp FakeInterstitial(a) loaded: FakeAdapter');
  });
});
