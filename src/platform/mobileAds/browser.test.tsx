/*
 * Exercises the test ad network through its public port: each test builds a network with a fixed
 * fill, starts a load, and waits for the listener before touching the ad. Interstitials are handed
 * over by their load callback and then shown, while banners and native ads are created first and
 * drawn through the network's AdView. Loads settle in a timer even at zero latency, so outcomes
 * are awaited rather than read straight after the call.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestAdNetwork } from './browser';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type InterstitialAd } from './port';

/**
 * One fill for all formats makes the outcome certain: a load fails when random() >= fill, and
 * Math.random stays in [0, 1), so 0 always fails and 1 never draws a miss.
 */
const network = (fill: number) =>
  createTestAdNetwork({
    settings: { interstitialFill: fill, bannerFill: fill, nativeFill: fill, latencyMs: 0 },
    name: 'Harbour Lights',
  });

/**
 * Returns before the load has settled, so callers must wait on the callbacks. The network itself
 * returns nothing here; the ad arrives only as the first argument of onLoaded.
 */
function loadInterstitial(fill: number) {
  const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  network(fill).loadInterstitial('unit-i', DEFAULT_AD_REQUEST, callbacks);
  return callbacks;
}

describe('the test ad network', () => {
  // The creatives' code loads on first use. Loaded ahead, its first transform on a busy machine
  // does not count against the waits for an ad to load.
  beforeAll(async () => {
    await Promise.all([import('./creatives'), import('./interstitial')]);
  });

  it('fills nothing at fill 0', async () => {
    const ads = network(0);
    const interstitial = loadInterstitial(0);
    const native = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    ads
      .createNativeAd({
        unitId: 'unit-n',
        factoryId: 'vandiroNativeAd',
        request: DEFAULT_AD_REQUEST,
        listener: native,
        customOptions: {},
      })
      .load();
    await waitFor(() => expect(native.onFailedToLoad).toHaveBeenCalledTimes(1));
    // Needs no wait of its own: this load was started before the native one with the same delay,
    // and an unfilled load reports inside its timer, so it has already failed by now.
    expect(interstitial.onFailedToLoad).toHaveBeenCalledTimes(1);
    expect([interstitial.onLoaded, native.onLoaded].map((f) => f.mock.calls.length)).toEqual([
      0, 0,
    ]);
  });

  it('shows a labelled interstitial above the page until "Close ad" and reports it', async () => {
    const loaded = loadInterstitial(1);
    await waitFor(() => expect(loaded.onLoaded).toHaveBeenCalled());
    const ad: InterstitialAd = loaded.onLoaded.mock.calls[0]?.[0];
    const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.setFullScreenCallbacks(callbacks);
    act(() => ad.show());
    const dialog = await screen.findByRole('dialog', { name: 'Test interstitial' });
    expect(dialog).toHaveTextContent('Test ad');
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    // An ad can be shown once. The second call reports its failure from a timer, hence the wait,
    // and must leave the impression count at one.
    act(() => ad.show());
    await waitFor(() => expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1));
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
  });

  it('closes the interstitial on Escape', async () => {
    const loaded = loadInterstitial(1);
    await waitFor(() => expect(loaded.onLoaded).toHaveBeenCalled());
    const ad: InterstitialAd = loaded.onLoaded.mock.calls[0]?.[0];
    const onDismissed = vi.fn();
    ad.setFullScreenCallbacks({ onImpression: vi.fn(), onDismissed, onFailedToShow: vi.fn() });
    act(() => ad.show());
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while it shows', true],
    ['before its view has been drawn', false],
  ])('covers the app from show to close; a back press %s closes it', async (_when, drawn) => {
    const covers: (() => void)[] = [];
    const released = vi.fn();
    const ads = createTestAdNetwork({
      settings: { interstitialFill: 1, bannerFill: 1, nativeFill: 1, latencyMs: 0 },
      coverScreen: (onBack) => {
        covers.push(onBack);
        return released;
      },
    });
    const loaded = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    ads.loadInterstitial('unit-i', DEFAULT_AD_REQUEST, loaded);
    await waitFor(() => expect(loaded.onLoaded).toHaveBeenCalled());
    const ad: InterstitialAd = loaded.onLoaded.mock.calls[0]?.[0];
    const onDismissed = vi.fn();
    ad.setFullScreenCallbacks({ onImpression: vi.fn(), onDismissed, onFailedToShow: vi.fn() });
    act(() => ad.show());
    // The cover is taken synchronously inside show(), before the dialog's code has been imported,
    // so no wait is needed.
    expect(covers).toHaveLength(1);
    // Without this wait the back press arrives before the import's callback has run. There is no
    // dialog to close yet, so the press is remembered and the ad is dismissed without being drawn.
    if (drawn) await screen.findByRole('dialog');
    act(() => covers[0]?.());
    await waitFor(() => expect(onDismissed).toHaveBeenCalledTimes(1));
    // The cover is released just before onDismissed is called, so it can be checked at once here.
    expect(released).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws a loaded banner and counts one impression', async () => {
    const ads = network(1);
    const onImpression = vi.fn();
    const banner = ads.createBanner({
      unitId: 'unit-b',
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: { onImpression },
    });
    const view = render(<ads.AdView ad={banner} />);
    // AdView renders nothing until the ad's state is loaded, and the banner is still idle.
    expect(view.container).toBeEmptyDOMElement();
    act(() => banner.load());
    expect(await screen.findByRole('complementary', { name: 'Test banner ad' })).toHaveTextContent(
      /^Test adHarbour Lights test banner$/,
    );
    // Each render passes a new onDisplayed function, which makes the creative's effect run again;
    // the banner's own flag keeps the count at one.
    view.rerender(<ads.AdView ad={banner} />);
    expect(onImpression).toHaveBeenCalledTimes(1);
  });

  it('lays a native ad out from its options and refuses other layouts', async () => {
    const ads = network(1);
    const make = (factoryId: string) => {
      const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
      const ad = ads.createNativeAd({
        unitId: 'unit-n',
        factoryId,
        request: DEFAULT_AD_REQUEST,
        listener,
        customOptions: { headlineTextStyle: { fontSize: 16, color: '#ff000000' } },
      });
      act(() => ad.load());
      return { ad, listener };
    };
    // An unknown layout fails whatever the fill, since load() rejects the name before any draw.
    const other = make('otherLayout');
    const native = make('vandiroNativeAd');
    render(<ads.AdView ad={native.ad} />);
    await waitFor(() => expect(native.listener.onLoaded).toHaveBeenCalled());
    // The option colour is ARGB: in #ff000000 the leading ff is alpha, 255 / 255 = 1, and the
    // remaining zeros give black.
    expect(await screen.findByText('Harbour Lights test ad')).toHaveStyle({
      fontSize: '16px',
      color: 'rgba(0, 0, 0, 1)',
    });
    await waitFor(() => expect(other.listener.onFailedToLoad).toHaveBeenCalled());
  });
});
