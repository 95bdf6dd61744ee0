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
  PrivacyOptions,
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
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<ListenerHandle>;
  requestTrackingAuthorization(): Promise<void>;
  trackingAuthorizationStatus(): Promise<{ status: Exclude<TrackingStatus, 'notSupported'> }>;
  /** The consent SDK (UMP): what this person has agreed to, as the ad network needs to know. */
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

/** The consent SDK's answer, as the plugin reports it. */
export interface ConsentInfo {
  readonly status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';
}

/** The AdMob network, with what the consent SDK adds to it. */
export interface AdMobNetworkAdapter extends MobileAds {
  readonly privacyOptions: PrivacyOptions;
  /** Settles once consent has been gathered at start (at once when it was never asked for). */
  consentGathered(): Promise<void>;
}

const EVENTS = {
  interstitialShowed: 'interstitialAdShowed',
  interstitialImpression: 'interstitialAdImpression',
  interstitialDismissed: 'interstitialAdDismissed',
  interstitialFailedToShow: 'interstitialAdFailedToShow',
  bannerImpression: 'bannerAdImpression',
  bannerLoaded: 'bannerAdLoaded',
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

/** Where a banner's place is on screen: its distance from the bottom edge, and whether anything is drawn over it. */
interface BannerPlacement {
  readonly margin: number;
  readonly covered: boolean;
}

class AdMobNetwork {
  /** The interstitial on screen; the plugin's full-screen events are about it. */
  showing: AdMobInterstitial | null = null;
  /** Banners whose place is on screen, newest last; the newest owns the one native banner view. */
  readonly placed: ({ ad: AdMobBanner } & BannerPlacement)[] = [];
  /** The banner the native view was last asked for, and where. */
  shownBanner: { ad: AdMobBanner; margin: number } | null = null;
  /** Whether the native view is hidden because something covers its place. */
  hidden = false;
  #listening: Promise<unknown> | null = null;
  /** The plugin's banner calls, in order: each waits for the one before. */
  #bannerCalls: Promise<void> = Promise.resolve();
  /**
   * Whether ads may be requested: settles once the consent SDK has been asked (and its form
   * answered where it needs one) and the SDK started. No request goes out before.
   */
  #consent: Promise<boolean> | null = null;
  #started: Promise<void> = Promise.resolve();
  privacyOptionsRequired = false;

  constructor(
    readonly plugin: AdMobBridge,
    private readonly log: (line: string) => void,
    /**
     * True where the plugin places the banner above the system's bottom inset by itself (iOS
     * anchors it to the safe area), so the margin it is given must not hold that inset again.
     * Android places it as given, from the web view's bottom.
     */
    readonly insetAddedNatively: boolean,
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
      // iOS puts a banner's view on screen only once it has loaded, visible: covered, it goes again.
      on(EVENTS.bannerLoaded, () => {
        if (this.hidden) this.#bannerCall(() => this.plugin.hideBanner());
      }),
    ]).catch((error: unknown) => this.log(`AdMob listeners failed: ${String(error)}`));
  }

  /**
   * Asks the consent SDK on every start, as the ad network asks: its form shows where the
   * person's consent is needed and missing, and ads are requested only when it allows them.
   */
  start(): Promise<boolean> {
    this.#consent ??= (async () => {
      let info: ConsentInfo;
      try {
        info = await this.plugin.requestConsentInfo();
        if (info.status === 'REQUIRED' && info.isConsentFormAvailable) {
          info = await this.plugin.showConsentForm();
        }
      } catch (error) {
        // Without the consent SDK's answer nothing says ads may be requested.
        this.log(`AdMob consent failed: ${String(error)}`);
        return false;
      }
      this.privacyOptionsRequired = info.privacyOptionsRequirementStatus === 'REQUIRED';
      if (!info.canRequestAds) {
        this.log('AdMob consent: ads may not be requested');
        return false;
      }
      // A failed start reaches `initialize`'s caller; requests go on as if it had started.
      this.#started = this.plugin.initialize();
      await this.#started.catch(() => {});
      return true;
    })();
    return this.#consent;
  }

  /** Settles with the SDK's own start once consent allows it; fails as that start fails. */
  async started(): Promise<void> {
    if (await this.start()) await this.#started;
  }

  /** Runs `request` once ads may be requested; false when they may not be. */
  async whenAllowed(request: () => void): Promise<boolean> {
    const allowed = await this.start().catch(() => false);
    if (allowed) request();
    return allowed;
  }

  consentSettled(): Promise<void> {
    return (this.#consent ?? Promise.resolve(false)).then(
      () => {},
      () => {},
    );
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

  #bannerCall(call: () => Promise<void>): void {
    this.#bannerCalls = this.#bannerCalls
      .then(call)
      .catch((error: unknown) => this.log(`AdMob banner failed: ${String(error)}`));
  }

  /** Puts a banner's place on screen, or takes it off (null). */
  placeBanner(ad: AdMobBanner, placement: BannerPlacement | null): void {
    // A place keeps its turn while it stays on screen; one that comes (back) is the newest.
    const at = this.placed.findIndex((entry) => entry.ad === ad);
    if (placement === null || ad.disposed) {
      if (at >= 0) this.placed.splice(at, 1);
    } else if (at >= 0) {
      this.placed[at] = { ad, ...placement };
    } else {
      this.placed.push({ ad, ...placement });
    }
    const next = this.placed.at(-1) ?? null;
    const current = this.shownBanner;
    if (!next) {
      if (!current) return;
      this.shownBanner = null;
      this.hidden = false;
      this.#bannerCall(() => this.plugin.removeBanner());
      return;
    }
    if (next.ad !== current?.ad || next.margin !== current.margin) {
      this.shownBanner = { ad: next.ad, margin: next.margin };
      // The native view is placed once: only another unit or another place makes a new one. A
      // new banner of the same unit at the same place is a new request into the same view.
      const replace =
        current !== null &&
        (current.ad.adUnitId !== next.ad.adUnitId || current.margin !== next.margin);
      if (current === null || replace) this.hidden = false;
      const options = {
        adId: next.ad.adUnitId,
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
        margin: next.margin,
      } as const;
      this.#bannerCall(async () => {
        if (replace) await this.plugin.removeBanner();
        if (!(await this.start())) return;
        await this.plugin.showBanner(options);
      });
    }
    // While a drawer, dialog, menu, sheet or snack bar is drawn over the place, the native view,
    // which is drawn above the whole web view, would hide it: the view goes until it is clear.
    if (next.covered !== this.hidden) {
      this.hidden = next.covered;
      this.#bannerCall(() =>
        next.covered ? this.plugin.hideBanner() : this.plugin.resumeBanner(),
      );
    }
  }
}

/** How long a covered place stays clear before the banner shows over it again. */
const CLEAR_FOR_MS = 300;

/** Points across the banner's box where something drawn over it would be seen. */
const PROBES = [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((x) => [0.15, 0.5, 0.85].map((y) => [x, y]));

/** Whether anything of the page is drawn over `element` (it is what is hit across its box). */
function coveredOver(element: HTMLElement, rect: DOMRect): boolean {
  return PROBES.some(([x = 0, y = 0]) => {
    const hit = document.elementFromPoint(rect.left + rect.width * x, rect.top + rect.height * y);
    return hit !== null && hit !== element && !element.contains(hit);
  });
}

let insetProbe: HTMLElement | null = null;

/** The safe area's bottom inset, as the page's CSS sees it. */
function safeAreaBottom(): number {
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom);visibility:hidden;pointer-events:none';
    document.body.append(insetProbe);
  }
  return insetProbe.getBoundingClientRect().height;
}

/** Marks the banner's place; the native banner is drawn over it while it is on screen. */
function BannerPlace({ ad }: { readonly ad: AdMobBanner }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element || !ad.requested) return;
    const { network } = ad;
    let frame = 0;
    let covered = false;
    /** When the place was first seen clear again after being covered. */
    let clearSince: number | null = null;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const measure = () => {
      // A measure already asked for may come after the place has gone.
      if (!live) return;
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      const rect = element.getBoundingClientRect();
      // A covered page is hidden, so its banner's place has no size.
      const visible = rect.width > 0 && rect.height > 0;
      // The slot's own margin holds the safe area; the inset counts once.
      const inset = network.insetAddedNatively ? safeAreaBottom() : 0;
      const margin = Math.max(0, Math.round(window.innerHeight - rect.bottom - inset));
      const over = visible && coveredOver(element, rect);
      if (over) {
        covered = true;
        clearSince = null;
      } else if (covered) {
        // The banner goes at once, and comes back once the place has stayed clear a moment: a
        // menu that closes as a snack bar slides in, or a page sliding over, does not flash it.
        clearSince ??= performance.now();
        const left = CLEAR_FOR_MS - (performance.now() - clearSince);
        if (left <= 0) covered = false;
        else {
          clearTimeout(settle);
          settle = setTimeout(measure, left);
        }
      }
      network.placeBanner(ad, visible ? { margin, covered } : null);
    };
    // Anything drawn over the place arrives as a change of the page or ends a transition there.
    const soon = () => {
      frame ||= requestAnimationFrame(measure);
    };
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    const changed = new MutationObserver(soon);
    changed.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden', 'open'],
    });
    window.addEventListener('resize', measure);
    document.addEventListener('transitionend', soon, true);
    document.addEventListener('animationend', soon, true);
    return () => {
      live = false;
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(settle);
      resized.disconnect();
      changed.disconnect();
      window.removeEventListener('resize', measure);
      document.removeEventListener('transitionend', soon, true);
      document.removeEventListener('animationend', soon, true);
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
  /** The plugin adds the bottom system inset to the banner's margin itself (see the network). */
  readonly insetAddedNatively?: boolean;
}

/**
 * AdMob through the plugin. The SDK reports no mediation adapters here, and the plugin has no
 * native ads: a native request fails, so the dashboard drops its native-ad card.
 */
export function createAdMobNetwork(options: AdMobNetworkOptions = {}): AdMobNetworkAdapter {
  const network = new AdMobNetwork(
    options.plugin ?? (AdMob as unknown as AdMobBridge),
    options.log ?? (() => {}),
    options.insetAddedNatively ?? false,
  );
  const NOT_ALLOWED: AdError = { code: 0, message: 'Consent does not allow ads to be requested' };
  return {
    async initialize() {
      network.listen();
      // A failure of the SDK's start reaches the caller, which goes on as if it had started.
      await network.started();
      return [];
    },
    loadInterstitial(unitId, _request, callbacks) {
      network.listen();
      void network
        .whenAllowed(() =>
          network.plugin.prepareInterstitial({ adId: unitId }).then(
            () => callbacks.onLoaded(new AdMobInterstitial(unitId, network)),
            (error: unknown) => callbacks.onFailedToLoad(adErrorOf(error)),
          ),
        )
        .then((allowed) => {
          if (!allowed) callbacks.onFailedToLoad(NOT_ALLOWED);
        });
    },
    createBanner({ unitId, size, listener }) {
      network.listen();
      return new AdMobBanner(unitId, size, listener, network);
    },
    createNativeAd: ({ unitId, factoryId, customOptions, listener }) =>
      new AdMobNative(unitId, factoryId, customOptions, listener),
    AdView: AdMobAdView,
    privacyOptions: {
      required: () => network.privacyOptionsRequired,
      show: () => network.plugin.showPrivacyOptionsForm(),
    },
    consentGathered: () => network.consentSettled(),
  };
}

export interface AdMobTrackingOptions {
  /**
   * When the system's dialog may show: after the app's first screen and the consent form. Until
   * then a request answers at once with the status known now.
   */
  readonly after?: () => Promise<unknown>;
}

/** The system's tracking consent dialog, which iOS shows before personalised ads. */
export function createAdMobTrackingAuthorization(
  platform: 'android' | 'ios',
  plugin: AdMobBridge = AdMob as unknown as AdMobBridge,
  options: AdMobTrackingOptions = {},
): TrackingAuthorization {
  let asked = false;
  return {
    async requestTrackingAuthorization() {
      if (platform !== 'ios') return 'notSupported';
      const { after } = options;
      if (!after) {
        await plugin.requestTrackingAuthorization();
        return (await plugin.trackingAuthorizationStatus()).status;
      }
      const now = (await plugin.trackingAuthorizationStatus()).status;
      if (now === 'notDetermined' && !asked) {
        asked = true;
        // Asked while the app is on screen: iOS shows nothing for a request made before. The
        // answer needs no handling: the ads SDK reads it for each request.
        void after()
          .then(() => plugin.requestTrackingAuthorization())
          .catch(() => {});
      }
      return now;
    },
  };
}
