/*
 * Renders the banner and native slots against a fake SDK, with units put straight into the
 * placement managers rather than through the ad start-up. Mounting a slot draws its unit and
 * requests the ad in an effect, which has run by the time render returns. The tests then fire the
 * ad's callbacks inside act and check the page, the fake's records and the logged events.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  type DashboardDefinition,
  type ScreenDefinition,
  type ThemeRecord,
  toMuiTheme,
} from '../../app';
import { config, screenOf } from './fixture';
import { BannerUnit, createAdPlacements, NativeAdUnit } from './placements';
import { createAdSlots } from './slots';
import { FakeMobileAds } from './testing';

function slots(options: { banners?: string[]; natives?: string[]; random?: () => number } = {}) {
  const placements = createAdPlacements();
  // Units go in before rendering because a slot draws its unit once, at first render. An explicit
  // empty list stays empty, since ?? replaces only null and undefined.
  for (const id of options.banners ?? ['b1']) placements.banners.units.push(new BannerUnit(id));
  for (const id of options.natives ?? ['n1']) placements.natives.units.push(new NativeAdUnit(id));
  const mobileAds = new FakeMobileAds();
  const events: [string, Readonly<Record<string, string>>][] = [];
  const lines: string[] = [];
  const made = createAdSlots({
    placements,
    mobileAds,
    analytics: { logEvent: (name, params) => void events.push([name, params]) },
    log: (line) => void lines.push(line),
    random: options.random,
  });
  return { ...made, mobileAds, events, lines };
}

const lyrics = screenOf('htmlarchive');
const dashboard = screenOf('dashboard') as DashboardDefinition;

describe('BannerSlot', () => {
  // The second row changes only the placement list of a screen that otherwise has a banner, and a
  // unit is configured, so the list alone decides.
  it.each([
    ['the About screen', screenOf('about')],
    ['a screen whose banner list lacks "adMobBanner"', { ...lyrics, bannerPlacements: [] }],
  ])('is a zero-size box with no banner on %s', (_, definition: ScreenDefinition) => {
    const ads = slots();
    const view = render(<ads.BannerSlot definition={definition} />);
    expect(view.queryByTestId('banner-strip')).toBeNull();
    expect(view.container.firstElementChild).toHaveStyle({ width: '0px', height: '0px' });
    expect(ads.mobileAds.banners).toEqual([]);
  });

  it('has no banner when no banner unit is configured', () => {
    const ads = slots({ banners: [] });
    render(<ads.BannerSlot definition={lyrics} />);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });

  it('loads a standard banner in the strip and counts its impressions', () => {
    const ads = slots();
    render(<ads.BannerSlot definition={lyrics} />);
    const [banner] = ads.mobileAds.banners;
    expect(banner).toMatchObject({ adUnitId: 'b1', size: { width: 320, height: 50 }, loads: 1 });
    expect(screen.getByTestId('banner-strip')).toHaveTextContent('Ad view of FakeBanner(b1)');
    // For a banner it is the impression, not the load, that writes the event and the log line.
    if (banner) act(() => banner.listener.onImpression(banner));
    expect(ads.events).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
    expect(ads.lines).toEqual(['Admob banner imp FakeBanner(b1) loaded: FakeAdapter']);
  });

  // With two units the shuffle makes one draw, j = floor(r * 2): 0 gives j = 0 and swaps, putting
  // "b2" first; 0.99 gives floor(1.98) = 1, which leaves "b1" first.
  it.each([
    [0, 'b2'],
    [0.99, 'b1'],
  ])('draws its unit at random (%s gives %s) and releases the banner when it goes', (r, id) => {
    const ads = slots({ banners: ['b1', 'b2'], random: () => r });
    const view = render(<ads.BannerSlot definition={lyrics} />);
    view.unmount();
    expect(ads.mobileAds.banners.map((b) => [b.adUnitId, b.disposed])).toEqual([[id, true]]);
  });
});

/**
 * The alpha of onSecondary is 0x0a, and toString(16) writes no leading zero, so the request
 * carries "#affffff", with seven digits.
 */
const BLACK_ON_SURFACE: ThemeRecord = {
  ...config.theme,
  colorScheme: {
    ...config.theme.colorScheme,
    onSurface: 0xff000000,
    secondary: 0xff2089d8,
    onSecondary: 0x0affffff,
  },
};

function renderNative(ads: ReturnType<typeof slots>, onFailed = vi.fn()) {
  const view = render(
    <ThemeProvider theme={toMuiTheme(BLACK_ON_SURFACE)}>
      <ads.NativeAdSlot definition={dashboard} onFailed={onFailed} />
    </ThemeProvider>,
  );
  const native = ads.mobileAds.natives[0];
  if (!native) throw new Error('no native ad requested');
  return { view, native, onFailed };
}

describe('NativeAdSlot', () => {
  it('shows a spinner until the ad has loaded, then the ad', () => {
    const ads = slots();
    const { native, onFailed } = renderNative(ads);
    expect(native).toMatchObject({ adUnitId: 'n1', factoryId: 'vandiroNativeAd', loads: 1 });
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeVisible();
    act(() => native.fill());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Ad view of FakeNative(n1)')).toBeVisible();
    expect(ads.events).toEqual([['v3-imp-native-ad', { name: 'adMobNative' }]]);
    // A failure after the load leaves the card in place: the host keeps the load in a ref and
    // skips onFailed.
    act(() => native.fail());
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('asks the card to go and shows the failure notice when the ad fails to load', () => {
    const ads = slots();
    const { native, onFailed } = renderNative(ads);
    // onFailed is a bare mock that removes nothing, so the slot stays mounted and its own notice
    // can be checked.
    act(() => native.fail());
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ad failed to load')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('colours the request from the theme: an opaque black on-surface gives "#ff000000"', () => {
    const { native } = renderNative(slots());
    const text = { color: '#ff000000' };
    expect(native.customOptions).toEqual({
      headlineTextStyle: { fontSize: 16, ...text },
      advertiserTextStyle: { fontSize: 14, ...text },
      bodyTextStyle: { fontSize: 12, ...text },
      storeTextStyle: { fontSize: 12, ...text },
      priceTextStyle: { fontSize: 12, ...text },
      callToActionStyle: { fontSize: 13, color: '#affffff', backgroundColor: '#ff2089d8' },
    });
  });

  // Each row breaks one condition of nativeUnitFor, which then gives null. The banner slot keeps a
  // zero-size box in that case; this one renders no element.
  it.each([
    ['no native unit is configured', { natives: [] }, dashboard],
    ['the dashboard has no native placements', {}, { ...dashboard, nativePlacements: null }],
    ['the placements lack "adMobNative"', {}, { ...dashboard, nativePlacements: { kinds: [] } }],
  ])('shows nothing and requests nothing when %s', (_, options, definition) => {
    const ads = slots(options);
    // No theme provider is needed: without a unit the slot returns before mounting the part that
    // reads the theme.
    const view = render(<ads.NativeAdSlot definition={definition} onFailed={vi.fn()} />);
    expect(view.container).toBeEmptyDOMElement();
    expect(ads.mobileAds.natives).toEqual([]);
  });

  it('releases the native ad when the dashboard closes', () => {
    const { view, native } = renderNative(slots());
    // The ad has not been filled here; the effect's cleanup disposes it whether or not it had
    // loaded.
    view.unmount();
    expect(native.disposed).toBe(true);
  });
});
