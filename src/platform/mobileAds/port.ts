import type { ComponentType } from 'react';

/** One mediation adapter's state after the SDK has started. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** A request without keywords or targeting; the only kind the app makes. */
export interface AdRequest {
  readonly keywords?: undefined;
}

export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What the network says about the response that filled an ad. */
export interface ResponseInfo {
  /** The mediation adapter that served the ad; null when none is known. */
  readonly mediationAdapterClassName: string | null;
}

/** Anything the SDK loaded or is loading; its text form names it in log lines. */
export interface AdObject {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  /** Releases the ad; no callback of it runs afterwards. */
  dispose(): void;
  toString(): string;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends AdObject {
  /** Each callback runs at most once per show. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Covers the app until the user closes it; a failure arrives as `onFailedToShow`. */
  show(): void;
}

/**
 * Marks the app covered by a full-screen view that an adapter draws in the page itself: until the
 * returned release is called, back presses go to `onBack` (which closes the view), not to the pages
 * under it. Adapters whose ads cover the app natively take the back press there and need none.
 */
export type CoverScreen = (onBack: () => void) => () => void;

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface BannerListener {
  /** Runs on each impression. */
  onImpression(ad: BannerAd): void;
}

export interface BannerAd extends AdObject {
  readonly size: AdSize;
  /** Starts loading; a failure leaves the banner empty. */
  load(): void;
}

export interface NativeAdListener {
  /** Exactly one of the two runs per load. */
  onLoaded(ad: NativeAd): void;
  onFailedToLoad(ad: NativeAd, error: AdError): void;
}

/** Values the platform-side native layout reads, by option name. */
export type NativeCustomOptions = Readonly<
  Record<string, Readonly<Record<string, string | number>>>
>;

export interface NativeAd extends AdObject {
  /** The platform-side layout that draws the ad. */
  readonly factoryId: string;
  readonly customOptions: NativeCustomOptions;
  load(): void;
}

/** The mobile-ads SDK: start, interstitials, banners and natives of one network. */
export interface MobileAds {
  /** Completes with every mediation adapter's status. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Exactly one of the callbacks runs later. */
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createBanner(options: {
    readonly unitId: string;
    readonly size: AdSize;
    readonly request: AdRequest;
    readonly listener: BannerListener;
  }): BannerAd;
  createNativeAd(options: {
    readonly unitId: string;
    readonly factoryId: string;
    readonly request: AdRequest;
    readonly listener: NativeAdListener;
    readonly customOptions: NativeCustomOptions;
  }): NativeAd;
  /** Displays a banner or native ad; it stays empty until the ad has loaded. */
  readonly AdView: ComponentType<{ readonly ad: BannerAd | NativeAd }>;
}

/** Where the person reviews or withdraws their consent; the ad network asks for the entry. */
export interface PrivacyOptions {
  /** Whether the entry must be offered (known once consent was gathered at start). */
  readonly required: () => boolean;
  /** Shows the consent SDK's own form. */
  show(): Promise<void>;
}

export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The system's ad-tracking consent (iOS). */
export interface TrackingAuthorization {
  /** Completes once the user has answered the system dialog, or at once where there is none. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}
