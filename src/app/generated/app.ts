// Per-app values of this generated app. Keys and identifiers are placeholders of the right form:
// the ad network's public test units, and clearly fake analytics, push, crash and ad-service keys.
// A real build supplies its own through the VITE_* settings read in src/app/config/settings.ts.

export const app = {
  appName: 'Quenza Songs',
  appVersion: '1.0.0',
  versionCode: 1003,
  packageName: 'com.orlek.quenzasong.quenza',
  builderVersion: '2.15.4',
  interstitialIntervalMs: 120000,
  opaqueFlagA: false,
  opaqueRecord: [0, 0, false] as const,
  opaqueFlagB: true,
  projectId: '1234567',
  androidAPIKey: 'FAKEANDROIDKEY000000',
  iosAPIKey: 'FAKEIOSKEY0000000000',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  crashReport: {
    crashProjectId: '123456',
    dsn: 'https://00000000000000000000000000000000@ingest.crash.example.org/1234567',
  },
  adService: {
    baseUrl: 'https://ad-settings.example.org',
    appKey: '11111111-2222-4333-8444-555555555555',
    secretKey: '0badc0de',
    serviceFlag: true,
  },
  adUnits: {
    interstitial: ['ca-app-pub-3940256099942544/1033173712'],
    banner: ['ca-app-pub-3940256099942544/6300978111'],
    native: ['ca-app-pub-3940256099942544/2247696110'],
  },
  ratePrompt: {
    enabled: true,
    minDays: 1,
    remindDays: 1,
    message:
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  },
  developerName: 'Ostrel Family',
  developerPageUrl: 'https://builder.example.com/hub/5f0c2a9e7b1d4c3a8e6f0b2d4a6c8e01/',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=com.orlek.quenzasong.quenza',
  storeCardTitle: 'Rate Quenza Songs',
  colorScheme: {
    primary: 0xffc1dbee,
    primaryVariant: 0xfff5f5f5,
    secondary: 0xfff491e1,
    secondaryVariant: 0xffc272b2,
    surface: 0xff2089d8,
    background: 0xc70d63a3,
    error: 0xffcf6679,
    onPrimary: 0xff000000,
    onSecondary: 0xff000000,
    onSurface: 0xffffffff,
    onBackground: 0xffffffff,
    onError: 0xff000000,
    brightness: 'dark',
  },
  /** Role, size, colour before recolouring; all "Roboto" 300 normal. */
  textTheme: {
    family: 'Roboto',
    weight: 300,
    roles: [
      ['headline1', 96, 0xffffffff],
      ['headline2', 60, 0xffffffff],
      ['headline3', 48, 0xffffffff],
      ['headline4', 34, 0xffffffff],
      ['headline5', 24, 0xff000000],
      ['headline6', 20, 0xffffffff],
      ['subtitle1', 16, 0xff00ffff],
      ['subtitle2', 14, 0xffffffff],
      ['body1', 16, 0xffffffff],
      ['body2', 14, 0xffffffff],
      ['caption', 12, 0xffffffff],
      ['button', 14, 0xffffffff],
      ['overline', 10, 0xffffffff],
    ],
  },
  iconTheme: { color: 0xffffffff, opacity: 1.0, size: 20 },
  cardShape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1, borderStyle: 'solid' },
  /** Icon code points of the "FontAwesome5_Solid" family. */
  icons: { audioplayer: 61441, htmlarchive: 61894, dashboard: 61450, about: 61737 },
} as const;
