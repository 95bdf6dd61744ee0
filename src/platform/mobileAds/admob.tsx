// Adapts @capacitor-community/admob (Google's mobile-ads SDK on Android and iOS) to the mobile-ads port.
import { AdMob } from '@capacitor-community/admob';
import { useEffect, useRef } from 'react';
import type {
  AdError,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  MobileAds,
  NativeAd,
  NativeAdListener,
  NativeCustomOptions,
  TrackingAuthorization,
  TrackingStatus,
} from './port';

interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * The slice of the plugin used here. Its banner is one native view drawn over the web view,
 * placed by its distance from the bottom edge; it has no native-ad format.
 */
export interface AdMobBridge {
  initialize(options?: { initializeForTesting?: boolean }): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }>;
  showInterstitial(options?: { adId?: string }): Promise<void>;
  showBanner(options: {
    adId: string;
    adSize: 'BANNER';
    position: 'BOTTOM_CENTER';
    margin: number;
  }): Promise<void>;
  hideBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<ListenerHandle>;
  requestTrackingAuthorization(): Promise<void>;
  trackingAuthorizationStatus(): Promise<{ status: Exclude<TrackingStatus, 'notSupported'> }>;
}

const EVENTS = {
  interstitialShowed: 'interstitialAdShowed',
  interstitialImpression: 'interstitialAdImpression',
  interstitialDismissed: 'interstitialAdDismissed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
  bannerImpression: 'bannerAdImpression',
} as const;

const NO_NATIVE_ADS: AdError = Object.freeze({
  code: 0,
  message: 'The AdMob plugin has no native ads',
});

function adErrorOf(value: unknown): AdError {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Partial<AdError>;
  return {
    code: typeof record.code === 'number' ? record.code : 0,
    message: typeof record.message === 'string' ? record.message : String(value),
  };
}

class AdMobInterstitial implements InterstitialAd {
  readonly responseInfo = null;
  callbacks: FullScreenCallbacks | null = null;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly network: AdMobNetwork,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.network.showInterstitial(this);
  }

  dispose(): void {
    this.disposed = true;
    this.network.release(this);
  }

  toString(): string {
    return `AdMobInterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}

class AdMobBanner implements BannerAd {
  readonly responseInfo = null;
  requested = false;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly listener: BannerListener,
    readonly network: AdMobNetwork,
  ) {}

  /** The request goes out when the banner's place is on screen (see the view). */
  load(): void {
    this.requested = true;
  }

  dispose(): void {
    this.disposed = true;
    this.network.placeBanner(this, null);
  }

  toString(): string {
    return `AdMobBannerAd(adUnitId: ${this.adUnitId})`;
  }
}

class AdMobNative implements NativeAd {
  readonly responseInfo = null;
  #disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly factoryId: string,
    readonly customOptions: NativeCustomOptions,
    private readonly listener: NativeAdListener,
  ) {}

  load(): void {
    // Answered later, as a network's answer would be.
    setTimeout(() => {
      if (!this.#disposed) this.listener.onFailedToLoad(this, NO_NATIVE_ADS);
    });
  }

  dispose(): void {
    this.#disposed = true;
  }

  toString(): string {
    return `AdMobNativeAd(adUnitId: ${this.adUnitId})`;
  }
}

class AdMobNetwork {
  /** The interstitial on screen; the plugin's full-screen events are about it. */
  showing: AdMobInterstitial | null = null;
  /** Banners whose place is on screen, newest last; the newest owns the one native banner view. */
  readonly placed: { ad: AdMobBanner; margin: number }[] = [];
  shownBanner: { ad: AdMobBanner; margin: number } | null = null;
  #listening: Promise<unknown> | null = null;

  constructor(
    readonly plugin: AdMobBridge,
    private readonly log: (line: string) => void,
  ) {}

  listen(): void {
    if (this.#listening) return;
    const on = (event: string, run: (info: unknown) => void) => this.plugin.addListener(event, run);
    const settle = (run: (ad: AdMobInterstitial, callbacks: FullScreenCallbacks) => void) => () => {
      const ad = this.showing;
      if (!ad || ad.disposed || !ad.callbacks) return;
      run(ad, ad.callbacks);
    };
    this.#listening = Promise.all([
      on(
        EVENTS.interstitialImpression,
        settle((ad, callbacks) => callbacks.onImpression(ad)),
      ),
      on(
        EVENTS.interstitialDismissed,
        settle((ad, callbacks) => {
          this.showing = null;
          callbacks.onDismissed(ad);
        }),
      ),
      on(EVENTS.interstitialFailedToShow, (info) =>
        settle((ad, callbacks) => {
          this.showing = null;
          callbacks.onFailedToShow(ad, adErrorOf(info));
        })(),
      ),
      on(EVENTS.bannerImpression, () => {
        const shown = this.shownBanner?.ad;
        if (shown && !shown.disposed) shown.listener.onImpression(shown);
      }),
    ]).catch((error: unknown) => this.log(`AdMob listeners failed: ${String(error)}`));
  }

  showInterstitial(ad: AdMobInterstitial): void {
    const fail = (error: AdError) => {
      if (this.showing === ad) this.showing = null;
      if (!ad.disposed) ad.callbacks?.onFailedToShow(ad, error);
    };
    if (ad.disposed) return;
    this.showing = ad;
    this.plugin.showInterstitial({ adId: ad.adUnitId }).catch((error: unknown) => {
      fail(adErrorOf(error));
    });
  }

  release(ad: AdMobInterstitial): void {
    if (this.showing === ad) this.showing = null;
  }

  /** Puts a banner's place on screen at `margin` from the bottom edge, or takes it off (null). */
  placeBanner(ad: AdMobBanner, margin: number | null): void {
    const at = this.placed.findIndex((entry) => entry.ad === ad);
    if (at >= 0) this.placed.splice(at, 1);
    if (margin !== null && !ad.disposed) this.placed.push({ ad, margin });
    const next = this.placed.at(-1) ?? null;
    const current = this.shownBanner;
    if (next?.ad === current?.ad && next?.margin === current?.margin) return;
    this.shownBanner = next;
    const report = (error: unknown) => this.log(`AdMob banner failed: ${String(error)}`);
    if (!next) {
      this.plugin.removeBanner().catch(report);
      return;
    }
    // Another unit or place: the old view goes, so the new request is the unit's own.
    const shown = current ? this.plugin.removeBanner() : Promise.resolve();
    shown
      .then(() =>
        this.plugin.showBanner({
          adId: next.ad.adUnitId,
          adSize: 'BANNER',
          position: 'BOTTOM_CENTER',
          margin: next.margin,
        }),
      )
      .catch(report);
  }
}

/** Marks the banner's place; the native banner is drawn over it while it is on screen. */
function BannerPlace({ ad }: { readonly ad: AdMobBanner }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element || !ad.requested) return;
    const { network } = ad;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // A covered page is hidden, so its banner's place has no size.
      const visible = rect.width > 0 && rect.height > 0;
      const margin = Math.max(0, Math.round(window.innerHeight - rect.bottom));
      network.placeBanner(ad, visible ? margin : null);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
      network.placeBanner(ad, null);
    };
  }, [ad]);
  return <div ref={box} style={{ width: '100%', height: '100%' }} />;
}

function AdMobAdView({ ad }: { readonly ad: BannerAd | NativeAd }) {
  if (ad instanceof AdMobNative) return null;
  if (!(ad instanceof AdMobBanner)) throw new TypeError(`${String(ad)} is not an AdMob ad`);
  return <BannerPlace ad={ad} />;
}

export interface AdMobNetworkOptions {
  readonly plugin?: AdMobBridge;
  readonly log?: (line: string) => void;
}

/**
 * AdMob through the plugin. The SDK reports no mediation adapters here, and the plugin has no
 * native ads: a native request fails, so the dashboard drops its native-ad card.
 */
export function createAdMobNetwork(options: AdMobNetworkOptions = {}): MobileAds {
  const network = new AdMobNetwork(
    options.plugin ?? (AdMob as unknown as AdMobBridge),
    options.log ?? (() => {}),
  );
  return {
    async initialize() {
      network.listen();
      await network.plugin.initialize();
      return [];
    },
    loadInterstitial(unitId, _request, callbacks) {
      network.listen();
      network.plugin.prepareInterstitial({ adId: unitId }).then(
        () => callbacks.onLoaded(new AdMobInterstitial(unitId, network)),
        (error: unknown) => callbacks.onFailedToLoad(adErrorOf(error)),
      );
    },
    createBanner({ unitId, size, listener }) {
      network.listen();
      return new AdMobBanner(unitId, size, listener, network);
    },
    createNativeAd: ({ unitId, factoryId, customOptions, listener }) =>
      new AdMobNative(unitId, factoryId, customOptions, listener),
    AdView: AdMobAdView,
  };
}

/** The system's tracking consent dialog, which iOS shows before personalised ads. */
export function createAdMobTrackingAuthorization(
  platform: 'android' | 'ios',
  plugin: AdMobBridge = AdMob as unknown as AdMobBridge,
): TrackingAuthorization {
  return {
    async requestTrackingAuthorization() {
      if (platform !== 'ios') return 'notSupported';
      await plugin.requestTrackingAuthorization();
      return (await plugin.trackingAuthorizationStatus()).status;
    },
  };
}
