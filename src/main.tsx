// Composition root: the browser adapters of every facility, handed to start-up and the UI.
import './platform/fonts/fonts.css';
import { createRoot } from 'react-dom/client';
import { createAppAnalytics, startApp } from './app/startup';
import {
  createAdPlacements,
  createAdServiceClientFactory,
  createAdSlots,
  initAds,
  pushSetupOnRootCreated,
  RatePromptController,
  RatePromptHost,
} from './engagement';
import {
  AboutScreen,
  DashboardScaffold,
  OutboundLinkOpener,
  OutboundLinkOpenerProvider,
} from './home';
import { preloadable } from './lib';
import {
  AppRoot,
  assetHref,
  NavigationService,
  preloadOverlays,
  RouteStateHolder,
  type ScreenPages,
} from './navigation';
import {
  browserAnalyticsHandle,
  capacitorDeviceInfo,
  capacitorPlatform,
  capacitorPreferences,
  createBrowserBackButton,
  createBrowserGuardedZone,
  createBrowserLifecycle,
  createBrowserUrlLauncher,
  createCapacitorBackButton,
  createRootErrorOptions,
  createSentryCrashReporter,
  debugPrintHook,
  devLog,
  type UrlLauncher,
} from './platform';
import { createBrowserAssetBundle } from './platform/assets';
import { createWebCrypto } from './platform/crypto';
import { createFetchHttp } from './platform/http';
import { browserTrackingAuthorization, createTestAdNetwork } from './platform/mobileAds';
import { createBrowserPushClient } from './platform/push';
import { createBrowserReviewPlatform } from './platform/ratePrompt';
import { LazyBrowserWebView } from './platform/webview';
import { provideNativeAudio, switchable } from './shell';
import { HtmlPage, preloadHtmlPage, WebViewProvider } from './web';

const PlayerPage = preloadable(() => import('./audioRoot'));

const pages: ScreenPages = {
  dashboard: DashboardScaffold,
  audioplayer: PlayerPage,
  htmlarchive: HtmlPage,
  about: AboutScreen,
};

const platform = capacitorPlatform.getPlatform();
// Inside the Android or iOS shell its own adapters take over before start-up passes the ad set-up;
// they load only there, so the web's first paint carries none of them.
const nativeLoad =
  platform === 'web'
    ? null
    : import('./nativeRoot').then(({ nativeFacilities }) => nativeFacilities(platform));
const crash = createSentryCrashReporter({ debugPrint: debugPrintHook });
const analytics = createAppAnalytics(browserAnalyticsHandle, platform);
const navigationService = new NavigationService(() => analytics);
const routeState = new RouteStateHolder();
const browserUrlLauncher = createBrowserUrlLauncher();
const launcher = switchable<UrlLauncher>(browserUrlLauncher);
const urlLauncher = launcher.value;
const opener = new OutboundLinkOpener(urlLauncher);
// Made at once, so a notification click that opened the app is held until the root exists.
const push = switchable(createBrowserPushClient());
const pushClient = push.value;
// The built-in test ad network: labelled test creatives drawn locally (fill set in localStorage);
// AdMob inside the shell.
const ads = switchable(createTestAdNetwork());
const mobileAds = ads.value;
const adPlacements = createAdPlacements();
const adSlots = createAdSlots({ placements: adPlacements, mobileAds, analytics, log: devLog });
const review = switchable(createBrowserReviewPlatform(urlLauncher));
const tracking = switchable(browserTrackingAuthorization);
const nativeReady = nativeLoad?.then((native) => {
  launcher.use(native.urlLauncher(browserUrlLauncher));
  push.use(native.pushClient);
  ads.use(native.mobileAds);
  review.use(native.review(urlLauncher));
  tracking.use(native.tracking);
  provideNativeAudio(native.audio);
});
const ratePrompt = new RatePromptController({
  preferences: capacitorPreferences,
  review: review.value,
  platform,
  log: devLog,
});
const backButton = platform === 'web' ? createBrowserBackButton() : createCapacitorBackButton();
const webPages = { WebView: LazyBrowserWebView, assets: createBrowserAssetBundle() };

startApp({
  debugPrint: debugPrintHook,
  zone: createBrowserGuardedZone(),
  crash,
  navigationService,
  analytics,
  preferences: capacitorPreferences,
  initAds: async (config) => {
    if (nativeReady) await nativeReady;
    return initAds(config, {
      navigationService,
      platform,
      deviceInfo: capacitorDeviceInfo,
      tracking: tracking.value,
      mobileAds,
      analytics,
      createAdServiceClient: createAdServiceClientFactory({
        config: config.adService,
        http: createFetchHttp(),
        hmac: createWebCrypto(),
        lifecycle: createBrowserLifecycle(),
        now: Date.now,
        log: devLog,
      }),
      placements: adPlacements,
      clock: Date.now,
      log: devLog,
    });
  },
  runApp: (config, onError) => {
    document.title = config.appName;
    // The root's creation: the rate prompt first, then push handling.
    void ratePrompt.init(config);
    const onRootCreated = pushSetupOnRootCreated({
      client: pushClient,
      config,
      navigationService,
      urlLauncher,
    });
    const element = document.getElementById('root');
    if (!element) throw new Error('The page has no #root element');
    createRoot(element, createRootErrorOptions(onError)).render(
      <OutboundLinkOpenerProvider value={opener}>
        <WebViewProvider value={webPages}>
          <AppRoot
            config={config}
            services={{
              navigationService,
              routeState,
              ratePrompt,
              BannerSlot: adSlots.BannerSlot,
              NativeAdSlot: adSlots.NativeAdSlot,
            }}
            pages={pages}
            backButton={backButton}
            observers={[crash.navigationObserver]}
            onCreated={onRootCreated}
          >
            <RatePromptHost controller={ratePrompt} />
          </AppRoot>
        </WebViewProvider>
      </OutboundLinkOpenerProvider>,
    );
    // The other screens' code loads once the first screen is up, so a tap never waits for it.
    const preload = () => {
      void PlayerPage.preload();
      void preloadHtmlPage();
      void LazyBrowserWebView.preload();
      void preloadOverlays();
      // Screens' background images are fetched and decoded ahead too, so the frame that shows
      // a screen does not decode a full-screen picture.
      for (const { definition } of config.screens) {
        if (!definition.backgroundImage) continue;
        const image = new Image();
        image.src = assetHref(definition.backgroundImage);
        void image.decode().catch(() => {});
      }
    };
    if ('requestIdleCallback' in window) requestIdleCallback(preload, { timeout: 1500 });
    else setTimeout(preload, 200);
  },
});
