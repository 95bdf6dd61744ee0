/*
 * Stands in for a mobile-ads SDK so that a test decides when each ad loads and what happens to it.
 * An interstitial request becomes a pending entry that waits in a queue until it is taken with
 * nextLoad and filled or failed, while banners and native ads are created at once and only count
 * their load calls. Callbacks run synchronously inside the call that triggers them, so their
 * effects can be checked on the next line. The created ads stay in public lists, where a test
 * reads their counters and disposed flags.
 */
import type {
  AdError,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  MobileAds,
  NativeAd,
  NativeAdListener,
  NativeCustomOptions,
} from '../../platform/mobileAds';

/**
 * Shared by the failure paths of interstitial loads and native ads. A banner has no such method,
 * so its failure must be delivered through its public listener.
 */
const NO_FILL: AdError = { code: 3, message: 'No fill' };
const RESPONSE = { mediationAdapterClassName: 'FakeAdapter' };

export class FakeInterstitial implements InterstitialAd {
  readonly responseInfo = RESPONSE;
  /**
   * Until callbacks are registered this is null, and impressAndDismiss then reports nothing.
   */
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;
  constructor(readonly adUnitId: string) {}
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  /**
   * Showing only counts. No event fires here, so a test can inspect the state while the ad is
   * still up.
   */
  show(): void {
    this.shows++;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `FakeInterstitial(${this.adUnitId})`;
  }
  /** The user has seen the ad and closed it. */
  impressAndDismiss(): void {
    // The impression is reported before the dismissal, both within this call.
    this.callbacks?.onImpression(this);
    this.callbacks?.onDismissed(this);
  }
}

export interface PendingInterstitialLoad {
  readonly unitId: string;
  /**
   * Creates a new ad on each call and does not mark the entry as answered, so answer an entry
   * once.
   */
  fill(): FakeInterstitial;
  fail(): void;
}

export class FakeBanner implements BannerAd {
  readonly responseInfo = RESPONSE;
  loads = 0;
  disposed = false;
  constructor(
    readonly adUnitId: string,
    readonly size: { width: number; height: number },
    readonly listener: BannerListener,
  ) {}
  load(): void {
    this.loads++;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `FakeBanner(${this.adUnitId})`;
  }
}

export class FakeNative implements NativeAd {
  readonly responseInfo = RESPONSE;
  loads = 0;
  disposed = false;
  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    readonly customOptions: NativeCustomOptions,
    readonly listener: NativeAdListener,
  ) {}
  load(): void {
    this.loads++;
  }
  dispose(): void {
    this.disposed = true;
  }
  toString(): string {
    return `FakeNative(${this.adUnitId})`;
  }
  fill(): void {
    this.listener.onLoaded(this);
  }
  fail(): void {
    this.listener.onFailedToLoad(this, NO_FILL);
  }
}

/** A mobile-ads SDK whose every load waits until the test fills or fails it. */
export class FakeMobileAds implements MobileAds {
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  /** Every interstitial that has loaded, oldest first. */
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: FakeBanner[] = [];
  readonly natives: FakeNative[] = [];
  /**
   * A plain reassignable field, so a test can replace it with a slower or failing start-up.
   */
  initialize: MobileAds['initialize'] = async () => [{ name: 'FakeAdapter', description: 'ready' }];

  loadInterstitial(unitId: string, _request: unknown, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push({
      unitId,
      fill: () => {
        const ad = new FakeInterstitial(unitId);
        // The ad is listed before onLoaded runs, so a callback that inspects the list, or shows
        // the ad at once, already finds it there.
        this.interstitials.push(ad);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: () => callbacks.onFailedToLoad(NO_FILL),
    });
  }

  /** The ads shown so far, in order of showing. */
  get shown(): FakeInterstitial[] {
    return this.interstitials.filter((ad) => ad.shows > 0);
  }

  /** Answers the oldest outstanding interstitial load. */
  nextLoad(): PendingInterstitialLoad {
    // Taking an entry removes it even before it is filled or failed, so two calls in a row hand
    // out two different loads.
    const load = this.interstitialLoads.shift();
    if (!load) throw new Error('No interstitial load is outstanding');
    return load;
  }

  createBanner: MobileAds['createBanner'] = ({ unitId, size, listener }) => {
    const banner = new FakeBanner(unitId, size, listener);
    this.banners.push(banner);
    return banner;
  };

  createNativeAd: MobileAds['createNativeAd'] = ({
    unitId,
    factoryId,
    customOptions,
    listener,
  }) => {
    const native = new FakeNative(unitId, factoryId, customOptions, listener);
    this.natives.push(native);
    return native;
  };

  /**
   * The template calls the ad's toString, so a banner for unit "x" renders as "Ad view of
   * FakeBanner(x)".
   */
  AdView = ({ ad }: { readonly ad: BannerAd | NativeAd }) => <span>{`Ad view of ${ad}`}</span>;
}
