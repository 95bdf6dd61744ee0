// Adapts the mobile-ads port to a built-in test network: labelled creatives drawn on the device, with configurable fill and latency.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import type {
  AdError,
  AdSize,
  BannerAd,
  BannerListener,
  CoverScreen,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAds,
  NativeAd,
  NativeAdListener,
  NativeCustomOptions,
  ResponseInfo,
  TrackingAuthorization,
} from './port';
import { parseTestNetworkSettings, TEST_ADS_KEY, type TestNetworkSettings } from './settings';

/** The one native layout this network draws. */
export const TEST_NATIVE_FACTORY_ID = 'vandiroNativeAd';

const ADAPTER_NAME = 'QuenzaTestNetwork';
const RESPONSE: ResponseInfo = Object.freeze({ mediationAdapterClassName: ADAPTER_NAME });
const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No fill' });

type LoadState = 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed';
type Format = 'Interstitial' | 'Banner' | 'Native';

// The creatives load with the first filled ad, not with the app; the interstitial's dialog
// with the first filled interstitial.
const loadCreatives = () => import('./creatives');
const loadInterstitial = () => import('./interstitial');
const LazyBanner = lazy(async () => ({ default: (await loadCreatives()).BannerCreative }));
const LazyNative = lazy(async () => ({ default: (await loadCreatives()).NativeCreative }));

interface Network {
  readonly settings: TestNetworkSettings;
  readonly random: () => number;
  readonly coverScreen: CoverScreen;
  /** Who the creatives say they are a test ad of. */
  readonly name: string;
}

const uncoverable: CoverScreen = () => () => {};

abstract class TestAd {
  state: LoadState = 'idle';
  responseInfo: ResponseInfo | null = null;
  readonly #watchers = new Set<() => void>();
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly format: Format,
    readonly adUnitId: string,
    protected readonly network: Network,
  ) {}

  get label(): string {
    return this.network.name;
  }

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.#watchers.add(watcher);
    return () => this.#watchers.delete(watcher);
  };

  protected setState(state: LoadState): void {
    this.state = state;
    for (const watcher of [...this.#watchers]) watcher();
  }

  /** Starts one load that fills with the format's share; `done` does not run once disposed. */
  protected startLoad(
    fill: number,
    done: (filled: boolean) => void,
    load: () => Promise<unknown> = loadCreatives,
  ): void {
    if (this.state !== 'idle') return;
    this.setState('loading');
    this.#timer = setTimeout(() => {
      this.#timer = null;
      const settle = (filled: boolean) => {
        if (this.state === 'disposed') return;
        if (filled) this.responseInfo = RESPONSE;
        this.setState(filled ? 'loaded' : 'failed');
        done(filled);
      };
      if (this.network.random() >= fill) return settle(false);
      // An ad whose creative cannot be fetched (a flaky or lost connection) fails to load, so
      // its slot collapses instead of the screen failing to draw.
      load().then(
        () => settle(true),
        () => settle(false),
      );
    }, this.network.settings.latencyMs);
  }

  dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.setState('disposed');
  }

  toString(): string {
    return `Test${this.format}Ad(adUnitId: ${this.adUnitId})`;
  }
}

class TestInterstitialAd extends TestAd implements InterstitialAd {
  #callbacks: FullScreenCallbacks | null = null;
  #shown = false;
  #uncover: () => void = () => {};

  load(callbacks: InterstitialLoadCallbacks): void {
    this.startLoad(
      this.network.settings.interstitialFill,
      (filled) => {
        if (filled) callbacks.onLoaded(this);
        else callbacks.onFailedToLoad(NO_FILL);
      },
      loadInterstitial,
    );
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.#callbacks = callbacks;
  }

  show(): void {
    if (this.state === 'disposed') throw new Error(`${this} has been disposed`);
    const callbacks = this.#callbacks;
    const fail = (message: string): void => {
      setTimeout(() => {
        if (this.state !== 'disposed') callbacks?.onFailedToShow(this, { code: 0, message });
      });
    };
    if (this.state !== 'loaded' || this.#shown) {
      fail(this.#shown ? 'The ad has already been shown' : 'The ad has not loaded');
      return;
    }
    this.#shown = true;
    // The app counts as covered from now on, while the view loads too: a back press meanwhile
    // closes the ad instead of reaching the pages under it.
    let close: (() => void) | null = null;
    let closedEarly = false;
    this.#uncover = this.network.coverScreen(() => {
      if (close) close();
      else closedEarly = true;
    });
    const dismissed = () => {
      this.#uncover();
      callbacks?.onDismissed(this);
    };
    loadInterstitial().then(
      ({ showInterstitial }) => {
        if (this.state === 'disposed') return;
        if (closedEarly) return dismissed();
        close = showInterstitial(this, {
          onShown: () => callbacks?.onImpression(this),
          onClosed: dismissed,
        });
      },
      (error: unknown) => {
        this.#uncover();
        fail(`The ad could not be drawn: ${String(error)}`);
      },
    );
  }

  override dispose(): void {
    this.#uncover();
    super.dispose();
  }
}

class TestBannerAd extends TestAd implements BannerAd {
  #impressed = false;

  constructor(
    adUnitId: string,
    network: Network,
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {
    super('Banner', adUnitId, network);
  }

  load(): void {
    this.startLoad(this.network.settings.bannerFill, () => {});
  }

  /** The creative is on screen: one impression per loaded banner. */
  displayed(): void {
    if (this.#impressed || this.state !== 'loaded') return;
    this.#impressed = true;
    this.listener.onImpression(this);
  }
}

class TestNativeAd extends TestAd implements NativeAd {
  constructor(
    adUnitId: string,
    network: Network,
    readonly factoryId: string,
    readonly customOptions: NativeCustomOptions,
    private readonly listener: NativeAdListener,
  ) {
    super('Native', adUnitId, network);
  }

  load(): void {
    if (this.factoryId !== TEST_NATIVE_FACTORY_ID) {
      // Only one native layout exists; another name cannot be drawn.
      const error = { code: 1, message: `No native ad factory named "${this.factoryId}"` };
      if (this.state !== 'idle') return;
      this.setState('failed');
      setTimeout(() => this.state !== 'disposed' && this.listener.onFailedToLoad(this, error));
      return;
    }
    this.startLoad(this.network.settings.nativeFill, (filled) => {
      if (filled) this.listener.onLoaded(this);
      else this.listener.onFailedToLoad(this, NO_FILL);
    });
  }
}

function TestAdView({ ad }: { readonly ad: BannerAd | NativeAd }) {
  if (!(ad instanceof TestBannerAd || ad instanceof TestNativeAd)) {
    throw new TypeError(`${String(ad)} is not an ad of the test network`);
  }
  const state = useSyncExternalStore(ad.subscribe, () => ad.state);
  if (state !== 'loaded') return null;
  const name = ad.label;
  return (
    <Suspense fallback={null}>
      {ad instanceof TestBannerAd ? (
        <LazyBanner name={name} size={ad.size} onDisplayed={() => ad.displayed()} />
      ) : (
        <LazyNative name={name} options={ad.customOptions} />
      )}
    </Suspense>
  );
}

/** Reads the stored settings; a storage the page may not use counts as none. */
export function readStoredTestNetworkSettings(): TestNetworkSettings {
  try {
    return parseTestNetworkSettings(window.localStorage.getItem(TEST_ADS_KEY));
  } catch {
    return parseTestNetworkSettings(null);
  }
}

export interface TestAdNetworkOptions {
  readonly settings?: TestNetworkSettings;
  readonly random?: () => number;
  /** Where a shown interstitial marks the app covered; without it back presses pass it by. */
  readonly coverScreen?: CoverScreen;
  /** The app the creatives are labelled with, e.g. "Harbour Lights test banner". */
  readonly name?: string;
}

export function createTestAdNetwork(options: TestAdNetworkOptions = {}): MobileAds {
  const network: Network = {
    settings: options.settings ?? readStoredTestNetworkSettings(),
    random: options.random ?? Math.random,
    coverScreen: options.coverScreen ?? uncoverable,
    name: options.name ?? 'App',
  };
  return {
    // Start-up waits for this, so it answers at once; the latency applies to ad requests.
    initialize: () =>
      Promise.resolve([
        { name: ADAPTER_NAME, description: 'Built-in test network; creatives drawn locally' },
      ]),
    loadInterstitial(unitId, _request, callbacks) {
      new TestInterstitialAd('Interstitial', unitId, network).load(callbacks);
    },
    createBanner: ({ unitId, size, listener }) => new TestBannerAd(unitId, network, size, listener),
    createNativeAd: ({ unitId, factoryId, customOptions, listener }) =>
      new TestNativeAd(unitId, network, factoryId, customOptions, listener),
    AdView: TestAdView,
  };
}

/** The web has no tracking consent dialog and says so. */
export const browserTrackingAuthorization: TrackingAuthorization = {
  requestTrackingAuthorization: async () => 'notSupported',
};
