/*
 * Drives the AdMob adapter through a fake of the plugin's bridge that logs calls in order and lets
 * a test fire the plugin's events. A test shapes the fake's answers, creates a network on it, acts
 * through the port's interface, then compares the log and the callbacks. The adapter works through
 * promise chains, so tests let these finish before they assert. The banner tests also fake layout:
 * they state sizes and what lies on top, then run the measuring callbacks by hand. Those layout
 * tables are shared by the banner tests and reset around each one, while every fake bridge belongs
 * to a single test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AdMobBridge,
  type ConsentInfo,
  createAdMobNetwork,
  createAdMobTrackingAuthorization,
} from './admob';
import { BANNER_SIZE, type BannerAd, DEFAULT_AD_REQUEST, type InterstitialAd } from './port';

/** The plugin's bridge: calls are recorded, events are fired by the test. */
function fakeBridge() {
  // One log for the whole bridge, so a test can check the order between consent, SDK start and ad
  // requests, not just that they happened.
  const calls: [string, unknown?][] = [];
  const listeners = new Map<string, ((info: unknown) => void)[]>();
  // Looked up when a bridge method runs, so a test may swap an entry even after the network was
  // created or an ad was loaded.
  const answers = {
    prepare: async (_adId: string): Promise<{ adUnitId: string }> => ({ adUnitId: _adId }),
    show: async (): Promise<void> => {},
    consent: {
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    } as ConsentInfo,
    consentForm: {
      status: 'OBTAINED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'REQUIRED',
    } as ConsentInfo,
  };
  // Logs a one-element entry when no options are passed, so `hideBanner()` compares equal to
  // `['hideBanner']`. The `void` drops the number `push` returns.
  const record =
    (name: string) =>
    async (options?: unknown): Promise<void> =>
      void calls.push(options === undefined ? [name] : [name, options]);
  const bridge: AdMobBridge = {
    initialize: record('initialize'),
    // Logged before the answer is asked for, so a refused load still shows in `calls`.
    prepareInterstitial: async (options) => {
      calls.push(['prepareInterstitial', options]);
      return answers.prepare(options.adId);
    },
    showInterstitial: async (options) => {
      calls.push(['showInterstitial', options]);
      return answers.show();
    },
    showBanner: record('showBanner'),
    hideBanner: record('hideBanner'),
    resumeBanner: record('resumeBanner'),
    removeBanner: record('removeBanner'),
    // Several listeners may share an event and are kept in order of registration. The handle's
    // `remove` does nothing, so listeners stay for as long as the fake does.
    addListener: async (event, listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => {} };
    },
    requestTrackingAuthorization: record('requestTrackingAuthorization'),
    requestConsentInfo: async () => {
      calls.push(['requestConsentInfo']);
      return answers.consent;
    },
    showConsentForm: async () => {
      calls.push(['showConsentForm']);
      return answers.consentForm;
    },
    showPrivacyOptionsForm: record('showPrivacyOptionsForm'),
    // Left out of the log: the tracking tests compare the complete `calls` list, which should hold
    // just the dialog requests.
    trackingAuthorizationStatus: async () => ({ status: 'denied' }),
  };
  // Runs the listeners synchronously, so callbacks can be checked right after it. An event nobody
  // listens to is ignored.
  const fire = (event: string, info?: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(info);
  };
  return { bridge, calls, answers, fire };
}

/**
 * Drops the consent and start calls that mix with the banner calls, since the first banner request
 * itself waits for consent.
 */
const bannerCalls = (fake: ReturnType<typeof fakeBridge>) =>
  fake.calls.filter(([method]) => method.endsWith('Banner'));
/**
 * A timer runs only after the pending promise callbacks have drained, so the adapter's chains over
 * the fake's immediate answers are done by then. `act` lets React apply its updates as well.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * Change `answers.prepare` before calling this, as the load happens inside. After a failed load
 * `ad` is undefined and the full-screen callbacks are attached to nothing, hence the `?.` in the
 * tests.
 */
async function loadedInterstitial(fake: ReturnType<typeof fakeBridge>) {
  const network = createAdMobNetwork({ plugin: fake.bridge });
  await network.initialize();
  const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
  const onFailedToLoad = vi.fn();
  network.loadInterstitial(UNIT, DEFAULT_AD_REQUEST, { onLoaded, onFailedToLoad });
  await settle();
  const ad = onLoaded.mock.calls[0]?.[0];
  const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
  ad?.setFullScreenCallbacks(callbacks);
  return { ad, callbacks, onFailedToLoad };
}

describe('AdMob interstitials', () => {
  it('load for the unit, show it, and report its impression and dismissal once', async () => {
    const fake = fakeBridge();
    const { ad, callbacks } = await loadedInterstitial(fake);
    expect(ad?.adUnitId).toBe(UNIT);
    ad?.show();
    await settle();
    fake.fire('interstitialAdImpression', {});
    fake.fire('interstitialAdDismissed');
    // The first dismissal cleared the network's `showing`, so this repeat finds no ad to report
    // to.
    fake.fire('interstitialAdDismissed');
    // The complete log also proves that `initialize` and the load share one consent check and one
    // SDK start.
    expect(fake.calls).toEqual([
      ['requestConsentInfo'],
      ['initialize'],
      ['prepareInterstitial', { adId: UNIT }],
      ['showInterstitial', { adId: UNIT }],
    ]);
    expect(callbacks.onImpression).toHaveBeenCalledExactlyOnceWith(ad);
    expect(callbacks.onDismissed).toHaveBeenCalledExactlyOnceWith(ad);
  });

  it('a failed load answers with the network error', async () => {
    const fake = fakeBridge();
    // A plain object with a numeric code and a text message passes through `adErrorOf` unchanged,
    // unlike an `Error`, which has no code.
    fake.answers.prepare = () => Promise.reject({ code: 3, message: 'No fill.' });
    const { ad, onFailedToLoad } = await loadedInterstitial(fake);
    expect(ad).toBeUndefined();
    expect(onFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill.' });
  });

  it.each([
    [
      'the show call is refused',
      (fake: ReturnType<typeof fakeBridge>) => {
        // An `Error` carries no numeric `code`, so the adapter reports code 0 and keeps the
        // message.
        fake.answers.show = () => Promise.reject(new Error('No Interstitial can be shown.'));
      },
      { code: 0, message: 'No Interstitial can be shown.' },
    ],
    [
      'the SDK reports a failed show',
      (fake: ReturnType<typeof fakeBridge>) => {
        // The event fires while the show call is still running. It reaches the ad because the
        // adapter sets `showing` before calling the plugin; the call then resolves, so the failure
        // is reported once.
        fake.answers.show = async () =>
          fake.fire('interstitialAdFailedToShow', { code: 1, message: 'gone' });
      },
      { code: 1, message: 'gone' },
    ],
  ])('a show fails to show when %s', async (_name, arrange, error) => {
    const fake = fakeBridge();
    const { ad, callbacks } = await loadedInterstitial(fake);
    // Arranged after the load, just before the show: the second case fires an event that needs the
    // adapter's listeners registered.
    arrange(fake);
    ad?.show();
    await settle();
    expect(callbacks.onFailedToShow).toHaveBeenCalledExactlyOnceWith(ad, error);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('a disposed ad hears nothing more', async () => {
    const fake = fakeBridge();
    const { ad, callbacks } = await loadedInterstitial(fake);
    ad?.show();
    // Disposing releases the ad from `showing`, so the event that follows has no ad to go to.
    ad?.dispose();
    fake.fire('interstitialAdDismissed');
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });
});

/**
 * The wrapper is the parent of the box the adapter measures, and the fake layout finds a box's
 * size through its parent.
 */
function Place({
  ad,
  network,
  id,
}: {
  ad: BannerAd;
  network: ReturnType<typeof createAdMobNetwork>;
  id: string;
}) {
  return (
    <div data-testid={id}>
      <network.AdView ad={ad} />
    </div>
  );
}

describe('AdMob banners and native ads', () => {
  // Keyed by the parent of the measured element. An element without an entry measures zero, which
  // the adapter takes as a place not on screen.
  const sizes = new Map<Element, { height: number; bottom: number }>();
  const observers = new Set<() => void>();
  /** What the page shows over the banner's place; nothing by default. */
  let over: Element | null = null;
  // Newest place first: a pushed page's place is measured as it mounts, before the covered page's
  // place is seen to shrink.
  const measureAll = () => {
    // In the other order no banner would be placed for a moment and the native view would be
    // removed, adding a `removeBanner` that the same-unit test does not expect. The copy keeps the
    // loop steady if the set changes.
    for (const run of [...observers].reverse()) run();
  };
  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Never calls back by itself, unlike the browser's observer: a new size takes effect when
         * `measureAll` runs.
         */
        constructor(private readonly run: () => void) {}
        observe() {
          observers.add(this.run);
        }
        disconnect() {
          observers.delete(this.run);
        }
      },
    );
    over = null;
    // A plain assignment, which `restoreAllMocks` does not undo; it reads `over` on each call. A
    // null hit counts as nothing drawn on top.
    document.elementFromPoint = () => over;
    // A `function`, not an arrow, so that `this` is the element being measured. The rectangle has
    // no `left` or `top`, which does not matter as the fake `elementFromPoint` ignores its point.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const size = sizes.get(this.parentElement as Element) ?? { height: 0, bottom: 0 };
      return { width: size.height ? 320 : 0, ...size } as DOMRect;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    sizes.clear();
    observers.clear();
  });

  // `load` only marks the banner as requested, but it must come before the render: the view's
  // effect leaves at once for a banner that was not requested.
  function slot(network: ReturnType<typeof createAdMobNetwork>, unitId: string) {
    const onImpression = vi.fn();
    const ad = network.createBanner({
      unitId,
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: { onImpression },
    });
    ad.load();
    return { ad, onImpression };
  }

  it('draw the newest banner on screen over its place, and the one below it when that page is covered no more', async () => {
    const fake = fakeBridge();
    const network = createAdMobNetwork({ plugin: fake.bridge });
    const first = slot(network, 'unit-a');
    const second = slot(network, 'unit-b');
    window.innerHeight = 900;
    const view = render(<Place ad={first.ad} network={network} id="a" />);
    sizes.set(view.getByTestId('a'), { height: 50, bottom: 880 });
    // The mount measured a place without size and placed nothing; this run sees it at margin 900 -
    // 880 = 20.
    act(measureAll);
    await settle();
    expect(bannerCalls(fake)).toEqual([
      ['showBanner', { adId: 'unit-a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 20 }],
    ]);

    // A new page covers the first: its place hides, the new one shows.
    fake.calls.length = 0;
    const cover = render(<Place ad={second.ad} network={network} id="b" />);
    // Margin 900 - 892 = 8. The unit differs too, so the old native view is removed before the new
    // one is shown.
    sizes.set(cover.getByTestId('b'), { height: 50, bottom: 892 });
    sizes.set(view.getByTestId('a'), { height: 0, bottom: 0 });
    act(measureAll);
    await settle();
    expect(bannerCalls(fake)).toEqual([
      ['removeBanner'],
      ['showBanner', { adId: 'unit-b', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 8 }],
    ]);
    // The plugin's event names no ad, so the adapter credits the banner it last asked the native
    // view for.
    fake.fire('bannerAdImpression');
    expect(second.onImpression).toHaveBeenCalledExactlyOnceWith(second.ad);
    expect(first.onImpression).not.toHaveBeenCalled();

    // Back: the covering page goes, the first place shows again.
    fake.calls.length = 0;
    sizes.set(view.getByTestId('a'), { height: 50, bottom: 880 });
    // The first place was taken off while covered, so this unmount leaves none and removes the
    // native view. The next measure places the first banner anew, which is why only the last call
    // is checked.
    cover.unmount();
    act(measureAll);
    await settle();
    expect(fake.calls.at(-1)).toEqual([
      'showBanner',
      { adId: 'unit-a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 20 },
    ]);

    fake.calls.length = 0;
    view.unmount();
    await settle();
    expect(bannerCalls(fake)).toEqual([['removeBanner']]);
  });

  it('hides the native banner while anything is drawn over its place, and brings the same one back after', async () => {
    const fake = fakeBridge();
    const network = createAdMobNetwork({ plugin: fake.bridge });
    await network.initialize();
    const { ad } = slot(network, 'unit-a');
    window.innerHeight = 900;
    const view = render(<Place ad={ad} network={network} id="a" />);
    sizes.set(view.getByTestId('a'), { height: 50, bottom: 880 });
    act(measureAll);
    await settle();
    fake.calls.length = 0;

    const snackBar = document.createElement('div');
    // Not the banner's box nor inside it, so a hit on it counts as something drawn over the place.
    over = snackBar;
    act(measureAll);
    // A second measure with the same cover must not send another `hideBanner`.
    act(measureAll);
    await settle();
    // iOS adds a banner's view only once it has loaded, visible: while covered it goes again.
    fake.fire('bannerAdLoaded');
    await settle();
    // This is the adapter's own box, so the place counts as clear. The next measure starts the 300
    // ms wait.
    over = view.getByTestId('a').firstElementChild;
    act(measureAll);
    await settle();
    // Clear again, the place must stay clear a moment before the banner comes back.
    expect(bannerCalls(fake)).toEqual([['hideBanner'], ['hideBanner']]);
    // Longer than the 300 ms wait, whose own timer measures again. Unit and margin are unchanged,
    // so the hidden view is resumed instead of requested anew.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    await settle();
    expect(bannerCalls(fake)).toEqual([['hideBanner'], ['hideBanner'], ['resumeBanner']]);
  });

  it.each([
    ['the plugin adds the bottom inset itself (iOS)', true, 16],
    ['the plugin places it as given (Android)', false, 50],
  ])('counts the safe area once when %s', async (_name, insetAddedNatively, margin) => {
    const fake = fakeBridge();
    const network = createAdMobNetwork({ plugin: fake.bridge, insetAddedNatively });
    const first = slot(network, 'unit-a');
    const second = slot(network, 'unit-a');
    window.innerHeight = 900;
    // The safe area's bottom inset, as the page's CSS sees it.
    sizes.set(document.body, { height: 34, bottom: 900 });
    const view = render(<Place ad={first.ad} network={network} id="a" />);
    // The distance from the bottom is 900 - 850 = 50. Where the plugin adds the inset of 34
    // itself, the margin must be 50 - 34 = 16.
    sizes.set(view.getByTestId('a'), { height: 50, bottom: 850 });
    act(measureAll);
    await settle();
    // The next screen covers the first, with a banner of the same unit at the same place: a new
    // request into the same native view.
    const next = render(<Place ad={second.ad} network={network} id="b" />);
    sizes.set(next.getByTestId('b'), { height: 50, bottom: 850 });
    sizes.set(view.getByTestId('a'), { height: 0, bottom: 0 });
    act(measureAll);
    await settle();
    const show = [
      'showBanner',
      { adId: 'unit-a', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin },
    ];
    // Two equal requests with no `removeBanner` between them: unit and margin match, so the native
    // view is kept.
    expect(bannerCalls(fake)).toEqual([show, show]);
  });

  it('a native ad request fails, as the plugin has no native ads', async () => {
    const network = createAdMobNetwork({ plugin: fakeBridge().bridge });
    const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const ad = network.createNativeAd({
      unitId: 'native-unit',
      factoryId: 'vandiroNativeAd',
      request: DEFAULT_AD_REQUEST,
      listener,
      customOptions: {},
    });
    // The failure is reported from a timer, not during `load`, so the test has to settle first.
    ad.load();
    await settle();
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 0,
      message: 'The AdMob plugin has no native ads',
    });
  });
});

describe('AdMob consent', () => {
  it('is asked before any ad request, with its form where needed, and offers the privacy options', async () => {
    const fake = fakeBridge();
    fake.answers.consent = {
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
    const network = createAdMobNetwork({ plugin: fake.bridge });
    const onLoaded = vi.fn();
    // A load asked for before the SDK has started waits for the consent.
    network.loadInterstitial(UNIT, DEFAULT_AD_REQUEST, { onLoaded, onFailedToLoad: vi.fn() });
    await network.initialize();
    await settle();
    // The waiting load and `initialize` share one consent promise, so the form shows once. Its
    // answer replaces the first one, turning `canRequestAds` from false to true.
    expect(fake.calls).toEqual([
      ['requestConsentInfo'],
      ['showConsentForm'],
      ['initialize'],
      ['prepareInterstitial', { adId: UNIT }],
    ]);
    expect(onLoaded).toHaveBeenCalledOnce();
    expect(network.privacyOptions.required()).toBe(true);
    await network.privacyOptions.show();
    expect(fake.calls.at(-1)).toEqual(['showPrivacyOptionsForm']);
  });

  it.each([
    ['refused in the form', false],
    ['unknown, the consent SDK failing', true],
  ])('%s, no ad is requested and the SDK is not started', async (_name, fails) => {
    const fake = fakeBridge();
    fake.answers.consent = {
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'REQUIRED',
    };
    // The form is answered, yet ads remain disallowed: `canRequestAds` decides, not the status.
    fake.answers.consentForm = { ...fake.answers.consent, status: 'OBTAINED' };
    if (fails) fake.bridge.requestConsentInfo = async () => Promise.reject(new Error('offline'));
    const log = vi.fn();
    const network = createAdMobNetwork({ plugin: fake.bridge, log });
    // Resolves even though the SDK was not started; the refusal shows in the log line and in the
    // failed load.
    await network.initialize();
    const onFailedToLoad = vi.fn();
    network.loadInterstitial(UNIT, DEFAULT_AD_REQUEST, { onLoaded: vi.fn(), onFailedToLoad });
    await settle();
    expect(fake.calls.map(([method]) => method)).not.toContain('initialize');
    expect(fake.calls.map(([method]) => method)).not.toContain('prepareInterstitial');
    expect(onFailedToLoad).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith(
      fails ? 'AdMob consent failed: Error: offline' : 'AdMob consent: ads may not be requested',
    );
  });

  it('a failed SDK start reaches the caller, and loads are still requested', async () => {
    const fake = fakeBridge();
    // Consent still allows ads here. The adapter keeps the failed start for `initialize` to throw,
    // but lets requests go on.
    fake.bridge.initialize = async () => Promise.reject(new Error('no network'));
    const network = createAdMobNetwork({ plugin: fake.bridge });
    await expect(network.initialize()).rejects.toThrow('no network');
    const onLoaded = vi.fn();
    network.loadInterstitial(UNIT, DEFAULT_AD_REQUEST, { onLoaded, onFailedToLoad: vi.fn() });
    await settle();
    expect(onLoaded).toHaveBeenCalledOnce();
  });
});

describe('AdMob tracking authorisation', () => {
  it.each([
    ['ios', 'denied', [['requestTrackingAuthorization']]],
    ['android', 'notSupported', []],
  ] as const)('on %s answers %s', async (platform, status, calls) => {
    const fake = fakeBridge();
    const tracking = createAdMobTrackingAuthorization(platform, fake.bridge);
    // Without an `after` option, iOS waits for the dialog request and then reads the status, here
    // the fake's `denied`. Android answers without touching the plugin.
    expect(await tracking.requestTrackingAuthorization()).toBe(status);
    expect(fake.calls).toEqual(calls);
  });

  it('on iOS asks only once the first screen is shown, answering at once with the status known', async () => {
    const fake = fakeBridge();
    fake.bridge.trackingAuthorizationStatus = async () => ({ status: 'notDetermined' });
    // The promise's executor runs synchronously, so `shown` is set before its first use, which the
    // `!` tells the compiler.
    let shown!: () => void;
    const firstScreen = new Promise<void>((resolve) => {
      shown = resolve;
    });
    const tracking = createAdMobTrackingAuthorization('ios', fake.bridge, {
      after: () => firstScreen,
    });
    expect(await tracking.requestTrackingAuthorization()).toBe('notDetermined');
    // A second request while the first still waits must not queue another dialog; the single
    // logged call at the end proves it.
    await tracking.requestTrackingAuthorization();
    await settle();
    expect(fake.calls).toEqual([]);
    shown();
    await settle();
    expect(fake.calls).toEqual([['requestTrackingAuthorization']]);
  });
});
