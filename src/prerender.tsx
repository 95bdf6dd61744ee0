// Draws the first screen at build time, as the page's launch screen: the same tree the browser's
// start-up renders, with facilities that do nothing until the app's own take over. Its effects
// never run here, so nothing is loaded, requested or stored.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { type AppConfig, buildAppConfig, findScreenDefinition, toMuiTheme } from './app';
import { appTree } from './appTree';
import {
  BannerUnit,
  createAdPlacements,
  createAdSlots,
  NativeAdUnit,
  RatePromptController,
} from './engagement';
import { firstScreenCardTargets, OutboundLinkOpener } from './home';
import { laterAtOnce, useStyleClass } from './lib';
import { TouchRippleRules } from './lib/muiLookalikes';
import {
  NavigationService,
  pictureSources,
  RouteStateHolder,
  ScreenBackground,
  ScreenContent,
  ScreenCovers,
  ScreenThemeProvider,
} from './navigation';
import { createMemoryPreferences } from './platform';
import { createTestAdNetwork, DEFAULT_TEST_NETWORK } from './platform/mobileAds';
import { noAppUpdates } from './platform/serviceWorker';
import { LazyBrowserWebView, WEB_VIEW_AREA } from './platform/webview';

export interface LaunchScreenMarkup {
  /** The markup of the app's root element. */
  readonly html: string;
  /** The style elements of the styles that markup uses. */
  readonly styles: string;
  /** Images the first screen draws, for the page to fetch early; a typed one only where read. */
  readonly images: readonly { readonly href: string; readonly type: string | null }[];
}

/** The background, content area and web view area of each screen a first-screen card opens. */
function CardTargetFrames({ config }: { config: AppConfig }) {
  return firstScreenCardTargets(config).map((target) => {
    const theme = target.theme ?? config.theme;
    return (
      <ScreenThemeProvider key={target.route} theme={theme}>
        <ScreenBackground theme={theme} image={target.backgroundImage} />
        <ScreenContent>{target.kind === 'htmlarchive' && <WebViewArea />}</ScreenContent>
      </ScreenThemeProvider>
    );
  });
}

function WebViewArea() {
  return <div className={useStyleClass(WEB_VIEW_AREA)} />;
}

const inert = { canLaunch: async () => false, launch: async () => false };

/** The ad units the ad start-up registers, so the slots draw as they will once it has run. */
function registeredPlacements(config: AppConfig) {
  const placements = createAdPlacements();
  for (const unit of config.nativeUnits)
    placements.natives.units.push(new NativeAdUnit(unit.unitId));
  for (const unit of config.bannerUnits) placements.banners.units.push(new BannerUnit(unit.unitId));
  return placements;
}

export async function renderLaunchScreen(): Promise<LaunchScreenMarkup> {
  const config = buildAppConfig();
  const navigationService = new NavigationService(() => null);
  const mobileAds = createTestAdNetwork({ settings: DEFAULT_TEST_NETWORK });
  const adSlots = createAdSlots({
    placements: registeredPlacements(config),
    mobileAds,
    analytics: { logEvent: () => {} },
    log: () => {},
  });
  const ratePrompt = new RatePromptController({
    preferences: createMemoryPreferences(),
    review: {
      supportsNativeReview: async () => false,
      requestNativeReview: () => Promise.reject(new Error('No review here')),
      openStoreListing: () => Promise.reject(new Error('No store here')),
    },
    platform: 'web',
    log: () => {},
  });
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      {appTree({
        config,
        opener: new OutboundLinkOpener(inert),
        webPages: {
          WebView: LazyBrowserWebView,
          assets: { readText: () => Promise.reject(new Error('No assets here')) },
        },
        services: {
          navigationService,
          routeState: new RouteStateHolder(),
          ratePrompt,
          BannerSlot: adSlots.BannerSlot,
          NativeAdSlot: config.nativeUnits.length > 0 ? adSlots.NativeAdSlot : null,
          // The launch screen is drawn whole, in one go.
          later: laterAtOnce,
        },
        ratePrompt,
        // Drawn as the app draws it: no update is waiting on a first load.
        updates: noAppUpdates,
        backButton: { subscribe: () => () => {}, exit: () => {} },
        covers: new ScreenCovers(),
        observers: [],
      })}
    </CacheProvider>,
  );
  // The rules of a tap's ripple too (with their keyframes and a media query), and the frame rules
  // of the screens the first screen's cards open: the toolkit and the app would otherwise insert
  // them on the first tap, restyling the whole page while it opens a screen.
  renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={toMuiTheme(config.theme)}>
        <TouchRippleRules />
        <CardTargetFrames config={config} />
      </ThemeProvider>
    </CacheProvider>,
  );
  // Every rule the render made, also those of inner styled layers that no element carries: the
  // app makes them again while it adopts the screen, and inserting one then restyles the page.
  const everyClass = Object.keys(cache.inserted).map((id) => `${cache.key}-${id}`);
  // Marked as placed, so that the browser's Emotion cache does not move each of them into the
  // head when it is made: every style element moved restyles the page.
  const styles = server
    .constructStyleTagsFromChunks(server.extractCriticalToChunks(`${html} ${everyClass.join(' ')}`))
    .replaceAll('<style data-emotion=', '<style data-s="" data-emotion=');
  const first = findScreenDefinition(config.screens, config.initialRoute);
  // The first card's picture and the screen's background, as the browser will draw them.
  const firstCardImage = /<img[^>]+src="([^"]+)"/.exec(html)?.[1];
  const base = import.meta.env.BASE_URL;
  const keys = [
    ...(first?.backgroundImage ? [first.backgroundImage] : []),
    ...(firstCardImage?.startsWith(base) ? [firstCardImage.slice(base.length)] : []),
  ];
  const images = keys.map((key) => {
    const { webp, fallback } = pictureSources(key);
    return webp ? { href: webp, type: 'image/webp' } : { href: fallback, type: null };
  });
  return { html, styles, images };
}
