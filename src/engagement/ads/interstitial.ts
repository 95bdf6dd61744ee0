import type { ScreenDefinition } from '../../app';
import type { NavigationListener } from '../../navigation';
import type { DevLog } from '../../platform';
import { DEFAULT_AD_REQUEST, type InterstitialAd, type MobileAds } from '../../platform/mobileAds';
import type { AdServiceClientApi, IntervalSetting } from '../adService/types';
import { type AdAnalytics, adapterNameOf } from './analytics';

export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
const NETWORK = 'admob';

/** One configured interstitial unit and the ad it holds between load and show. */
export class InterstitialUnit {
  manager: InterstitialManager | null = null;
  /** An ad is loaded and not yet shown. */
  loaded = false;
  /** A load request is outstanding. */
  loading = false;
  ad: InterstitialAd | null = null;

  constructor(
    readonly unitId: string,
    private readonly mobileAds: MobileAds,
  ) {}

  load(): void {
    const manager = this.manager;
    if (!manager) throw new Error(`Interstitial ${this.unitId} has no manager to load for`);
    this.loading = true;
    this.loaded = false;
    this.mobileAds.loadInterstitial(this.unitId, DEFAULT_AD_REQUEST, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
        ad.setFullScreenCallbacks({
          onImpression: (shown) => manager.impression(shown),
          onDismissed: (shown) => this.#closed(shown),
          onFailedToShow: (shown) => this.#closed(shown),
        });
      },
      // No timed retry: the next navigation that considers this unit asks again.
      onFailedToLoad: () => {
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  #closed(ad: InterstitialAd): void {
    this.manager?.releaseNavigation();
    // The callback's own ad is released: a load started while it showed may hold a newer one.
    ad.dispose();
    if (this.ad === ad) this.ad = null;
    if (!this.loading && !this.loaded) this.load();
  }
}

export interface InterstitialManagerDeps {
  readonly analytics: AdAnalytics;
  readonly log: DevLog;
  /** Milliseconds since the epoch. */
  readonly clock: () => number;
}

/** Decides before each navigation whether an interstitial comes first, and holds it meanwhile. */
export class InterstitialManager implements NavigationListener, IntervalSetting {
  readonly units: InterstitialUnit[] = [];
  minimumInterval = 0;
  pendingProceed: (() => void) | null = null;
  lastShownTime = 0;
  lastShownUnit: InterstitialUnit | null = null;
  #service: AdServiceClientApi | null = null;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  /** The service client that gates serving and receives impressions. */
  attachServiceClient(client: AdServiceClientApi): void {
    this.#service = client;
  }

  setMinimumInterval(milliseconds: number): void {
    this.minimumInterval = milliseconds;
  }

  intercept(target: ScreenDefinition, proceed: () => void): boolean {
    if (this.units.length === 0) return false;
    const placements = target.interstitialPlacements;
    if (placements.length === 0) return false;
    const candidates = placements.includes(INTERSTITIAL_PLACEMENT) ? this.units : [];
    if (candidates.length === 0) return false;
    const now = this.deps.clock();
    // A navigation started while an ad shows replaces the one it held.
    this.pendingProceed = null;
    if (this.lastShownTime !== 0 && now - this.lastShownTime < this.minimumInterval) return false;
    let fallback: InterstitialUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded || !this.#mayServe()) continue;
      if (unit !== this.lastShownUnit) {
        this.#show(unit, proceed, now);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.#show(fallback, proceed, now);
    return true;
  }

  navigated(_target: ScreenDefinition): void {}

  /** Lets the held navigation through, once. */
  releaseNavigation(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    proceed?.();
  }

  impression(ad: InterstitialAd): void {
    this.deps.analytics.logEvent('v3-imp-interstitial-ad', { name: INTERSTITIAL_PLACEMENT });
    void this.#service?.reportImpression();
    this.deps.log(`Admob interstitial imp ${String(ad)} loaded: ${adapterNameOf(ad)}`);
  }

  #mayServe(): boolean {
    const service = this.#service;
    if (service && !service.servingEnabled) return false;
    return service?.networkSwitches.get(NETWORK) !== false;
  }

  #show(unit: InterstitialUnit, proceed: () => void, now: number): void {
    this.pendingProceed = proceed;
    this.lastShownTime = now;
    this.lastShownUnit = unit;
    unit.show();
  }
}
