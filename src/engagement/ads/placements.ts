import type { Argb, ColorScheme, DashboardDefinition, ScreenDefinition } from '../../app';
import type { NavigationListener } from '../../navigation';
import type { NativeCustomOptions } from '../../platform/mobileAds';

export const BANNER_PLACEMENT = 'adMobBanner';
export const NATIVE_PLACEMENT = 'adMobNative';
/** The platform-side layout that draws native ads. */
export const NATIVE_FACTORY_ID = 'vandiroNativeAd';

export class BannerUnit {
  manager: BannerManager | null = null;
  constructor(readonly unitId: string) {}
}

/** The banner units in configuration order; a listener only so it lives with the navigation. */
export class BannerManager implements NavigationListener {
  readonly units: BannerUnit[] = [];
  intercept(): boolean {
    return false;
  }
  navigated(): void {}
}

export class NativeAdUnit {
  constructor(readonly unitId: string) {}
}

export class NativeAdManager {
  readonly units: NativeAdUnit[] = [];
}

/** The process's banner and native units, filled by the ad start-up. */
export interface AdPlacements {
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
}

export function createAdPlacements(): AdPlacements {
  return { banners: new BannerManager(), natives: new NativeAdManager() };
}

/** Fisher-Yates from the last position down, then the first. */
export function pickAtRandom<T>(items: readonly T[], random: () => number): T | null {
  const shuffled = [...items];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j] as T, shuffled[i] as T];
  }
  return shuffled[0] ?? null;
}

/** The banner unit a screen's slot uses, or null when the screen has no banner. */
export function bannerUnitFor(
  definition: ScreenDefinition,
  banners: BannerManager,
  random: () => number,
): BannerUnit | null {
  if (!definition.bannerShown || banners.units.length === 0) return null;
  if (!definition.bannerPlacements.includes(BANNER_PLACEMENT)) return null;
  return pickAtRandom(banners.units, random);
}

/** The native unit a dashboard's native-ad card uses, or null when none applies. */
export function nativeUnitFor(
  definition: DashboardDefinition,
  natives: NativeAdManager,
  random: () => number,
): NativeAdUnit | null {
  const placements = definition.nativePlacements;
  if (!placements || natives.units.length === 0) return null;
  if (!placements.kinds.includes(NATIVE_PLACEMENT)) return null;
  return pickAtRandom(natives.units, random);
}

/** "#" and the colour's ARGB value in lower-case hex, as the native layout reads colours. */
export function argbOptionText(argb: Argb): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The options every native request carries, coloured from the theme at request time. */
export function nativeCustomOptions(scheme: ColorScheme): NativeCustomOptions {
  const text = argbOptionText(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: text },
    advertiserTextStyle: { fontSize: 14, color: text },
    bodyTextStyle: { fontSize: 12, color: text },
    storeTextStyle: { fontSize: 12, color: text },
    priceTextStyle: { fontSize: 12, color: text },
    callToActionStyle: {
      fontSize: 13,
      color: argbOptionText(scheme.onSecondary),
      backgroundColor: argbOptionText(scheme.secondary),
    },
  };
}
