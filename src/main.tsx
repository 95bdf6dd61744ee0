// Composition root: the browser adapters of every facility, handed to start-up and the UI.
import './platform/fonts/fonts.css';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { adNetworkOf, defaultSource, readBuildEnv, servicesInUse } from './app';
import { createAppAnalytics, type StartupDeps, startApp } from './app/startup';
import { appTree, privacyOptionsDrawerAction, songDownloadsDrawerAction } from './appTree';
import {
  createAdPlacements,
  createAdServiceClientFactory,
  createAdSlots,
  initAds,
  noAdServiceClient,
  pushSetupOnRootCreated,
  RatePromptController,
} from './engagement';
import { OutboundLinkOpener } from './home';
import { CaughtErrors, OffPageStage } from './lib';
import { NavigationService, RouteStateHolder, ScreenCovers } from './navigation';
import {
  type AnalyticsHandle,
  browserAnalyticsHandle,
  capacitorDeviceInfo,
  capacitorPlatform,
  capacitorPreferences,
  createBrowserBackButton,
  createBrowserConnectivity,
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
import { createBrowserLaunchScreen } from './platform/launchScreen';
import {
  browserTrackingAuthorization,
  createTestAdNetwork,
  type MobileAdsAdapters,
  type PrivacyOptions,
  selectMobileAds,
} from './platform/mobileAds';
import { createBrowserPushClient } from './platform/push';
import { createBrowserReviewPlatform } from './platform/ratePrompt';
import { browserLaterWork, browserNextTask as nextTask } from './platform/scheduling';
import { createBrowserAppUpdates, noAppUpdates } from './platform/serviceWorker';
import { LazyBrowserWebView } from './platform/webview';
import { nativeAudio, provideNativeAudio, switchable } from './shell';
import { codeForHeldTap, makeTheme, startWarmUp, warmUpSteps } from './warmUp';

const platform = capacitorPlatform.getPlatform();
// Inside the Android or iOS shell its own adapters take over before start-up passes the ad set-up;
// they load only there, so the web's first paint carries none of them.
const nativeLoad =
  platform === 'web'
    ? null
    : import('./nativeRoot').then(({ nativeFacilities }) => nativeFacilities(platform));
// Resolved once the first screen is live: what it does not need is readied after that.
let firstScreenLive!: () => void;
const whenFirstScreenLive = new Promise<void>((resolve) => {
  firstScreenLive = resolve;
});
// Then whether a tap held on the launch screen has been carried out (false at once when none was).
let heldTapDone!: (held: boolean) => void;
const whenHeldTapDone = new Promise<boolean>((resolve) => {
  heldTapDone = resolve;
});
// The crash SDK last among them; what is captured before it is there is kept and sent.
let crashSdkTurn!: () => void;
const crash = createSentryCrashReporter({
  debugPrint: debugPrintHook,
  loadAfter: new Promise<void>((resolve) => {
    crashSdkTurn = resolve;
  }),
});
// The shells' analytics client comes with their adapters, before analytics starts.
let nativeAnalytics: AnalyticsHandle = null;
const analytics = createAppAnalytics(
  platform === 'web' ? browserAnalyticsHandle : () => nativeAnalytics,
  platform,
);
const navigationService = new NavigationService(() => analytics);
const routeState = new RouteStateHolder();
const browserUrlLauncher = createBrowserUrlLauncher();
const launcher = switchable<UrlLauncher>(browserUrlLauncher);
const urlLauncher = launcher.value;
const opener = new OutboundLinkOpener(urlLauncher, createBrowserConnectivity());
// Made at once, so a notification click that opened the app is held until the root exists.
const push = switchable(createBrowserPushClient());
const pushClient = push.value;
// Views drawn once off the page ahead of their first use, so that first use is not the slow one.
const offPage = new OffPageStage();
// Views drawn over the whole app outside its navigator (the test network's interstitial).
const covers = new ScreenCovers();
// The ad network the build carries (VITE_AD_NETWORK). "test": labelled test creatives drawn
// locally (fill set in localStorage); "none": no ad units, so nothing is asked for; "admob": AdMob,
// which only the native shell has. Inside the shell its AdMob adapter takes over below.
const adNetwork = adNetworkOf(readBuildEnv()) ?? 'none';
const adNetworks: MobileAdsAdapters = {
  test: () =>
    createTestAdNetwork({
      coverScreen: covers.cover,
      name: defaultSource.app.testAdName ?? defaultSource.app.appName,
    }),
  admob: null,
};
const ads = switchable(
  selectMobileAds(adNetwork, adNetworks, platform === 'web' ? devLog : () => {}),
);
const mobileAds = ads.value;
const adPlacements = createAdPlacements();
const adSlots = createAdSlots({ placements: adPlacements, mobileAds, analytics, log: devLog });
const review = switchable(createBrowserReviewPlatform(urlLauncher));
const tracking = switchable(browserTrackingAuthorization);
let nativePrivacyOptions: PrivacyOptions | null = null;
const nativeReady = nativeLoad?.then((native) => {
  launcher.use(native.urlLauncher(browserUrlLauncher));
  push.use(native.pushClient);
  // AdMob is the "admob" build's network; a "test" build draws the test network in the shell too.
  if (adNetwork === 'admob') ads.use(native.mobileAds);
  review.use(native.review(urlLauncher));
  tracking.use(native.tracking(whenFirstScreenLive));
  provideNativeAudio(native.audio);
  nativePrivacyOptions = native.privacyOptions;
  nativeAnalytics = native.analytics;
});
const ratePrompt = new RatePromptController({
  preferences: capacitorPreferences,
  review: review.value,
  platform,
  log: devLog,
});
const backButton =
  platform === 'web'
    ? createBrowserBackButton()
    : createCapacitorBackButton(undefined, {
        keepsRunning: () => nativeAudio()?.playing() ?? false,
      });
const webPages = { WebView: LazyBrowserWebView, assets: createBrowserAssetBundle() };
// The native shell has its files on the device and no service worker; the dev server builds none.
const appUpdates =
  platform === 'web' && import.meta.env.PROD ? createBrowserAppUpdates({ devLog }) : noAppUpdates;

const startup: StartupDeps = {
  debugPrint: debugPrintHook,
  zone: createBrowserGuardedZone(),
  crash,
  navigationService,
  analytics,
  preferences: capacitorPreferences,
  initAds: async (config) => {
    if (nativeReady) await nativeReady;
    // Evaluating the code, setting ads up, making the theme and adopting the launch screen each
    // get a task of their own, so the page can paint and take input between them.
    await nextTask();
    await initAds(config, {
      navigationService,
      platform,
      deviceInfo: capacitorDeviceInfo,
      tracking: tracking.value,
      mobileAds,
      analytics,
      // An app without an ad-settings account asks no one for settings.
      createAdServiceClient: servicesInUse(config).adSettings
        ? createAdServiceClientFactory({
            config: config.adService,
            http: createFetchHttp(),
            hmac: createWebCrypto(),
            lifecycle: createBrowserLifecycle(),
            now: Date.now,
            log: devLog,
          })
        : noAdServiceClient,
      placements: adPlacements,
      clock: Date.now,
      log: devLog,
    });
  },
  prepareUi: async (config) => {
    await nextTask();
    makeTheme(config);
    await nextTask();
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
    const launchScreen = createBrowserLaunchScreen(element);
    void startWarmUp(
      warmUpSteps({
        config,
        routeState,
        offPage,
        preferences: capacitorPreferences,
        appUpdates,
        downloadsSongs: platform === 'web',
        loadCrashSdk: crashSdkTurn,
      }),
      {
        firstScreenLive: whenFirstScreenLive,
        heldTap: whenHeldTapDone,
        later: browserLaterWork,
        onTap: (listener) => {
          addEventListener('click', listener, true);
          return () => removeEventListener('click', listener, true);
        },
      },
    );
    // A tap made on the launch screen opens a screen: the code of that screen loads as soon as
    // the tap is held, beside the first render, and the tap is carried out once it is there.
    const heldTapCode = codeForHeldTap(config, routeState);
    launchScreen.whenHeld((target) => void heldTapCode(target).catch(() => {}));
    const tree = appTree({
      config,
      offPage,
      opener,
      webPages,
      services: {
        navigationService,
        routeState,
        ratePrompt,
        BannerSlot: adSlots.BannerSlot,
        // Without native units no card can show a native ad: the dashboard leaves them out.
        NativeAdSlot: config.nativeUnits.length > 0 ? adSlots.NativeAdSlot : null,
        later: browserLaterWork,
        // Songs are downloaded on the web only; the native shell has them on the device. There,
        // AdMob's consent entry is a row while the ad network asks for it (read as the drawer
        // opens, since consent may still be gathered when the first screen shows).
        get drawerActions() {
          if (platform === 'web') {
            return [songDownloadsDrawerAction(config)].filter((a) => a !== null);
          }
          const privacy = adNetwork === 'admob' ? nativePrivacyOptions : null;
          return privacy?.required() ? [privacyOptionsDrawerAction(privacy, devLog)] : [];
        },
      },
      ratePrompt,
      updates: appUpdates,
      backButton,
      covers,
      observers: [crash.navigationObserver],
      onCreated: onRootCreated,
      onCommitted: () => {
        void launchScreen.release(heldTapCode).then(heldTapDone);
        firstScreenLive();
      },
      launchScreenDrawn: launchScreen.drawn,
    });
    // The build draws the first screen into the page; the app adopts it instead of redrawing.
    const errors = createRootErrorOptions(onError);
    const guarded = <CaughtErrors.Provider value={errors.caught}>{tree}</CaughtErrors.Provider>;
    if (launchScreen.drawn) hydrateRoot(element, guarded, errors.root);
    else createRoot(element, errors.root).render(guarded);
  },
};

// Building the configuration and starting up get a task of their own, after the one that
// evaluates the code: at 4x CPU throttling the two together were a task over 50 ms.
void nextTask().then(() => startApp(startup));
