/*
 * Checks the result of buildAppConfig against the generated content, against literal values and,
 * for asset paths, against the files on disk. The configuration is built once when the module
 * loads, and the constants below are views into that one object graph, so toBe can prove that
 * cards, drawer rows and placements share the catalogue's own definitions. The write attempts near
 * the end are expected to throw, which leaves the shared graph intact for the other tests.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { app } from '../generated/app';
import { content } from '../generated/content';
import { usedFontFaces } from '../theme/fonts';
import { buildAppConfig } from './build';
import { findScreenEntry } from './catalogue';
import type {
  AudioPlayerDefinition,
  CardDefinition,
  HtmlArchiveDefinition,
  ScreenLinkCard,
} from './records';

const config = buildAppConfig();
const screens = config.screens;
const dashboardRoute = '/dashboard_1631756077_60da8f87db';
const playerRoute = '/audioplayer_1631762555_e5901cc686';
/**
 * Relies on the player being the first screen; the cast does not check it, but the order test
 * below does.
 */
const player = screens[0]?.definition as AudioPlayerDefinition;
const archives = screens
  .map((entry) => entry.definition)
  .filter((definition): definition is HtmlArchiveDefinition => definition.kind === 'htmlarchive');
const dashboardEntry = findScreenEntry(screens, dashboardRoute);
/**
 * A card is stored with the screen it opens, under the route of the dashboard that shows it, so
 * the look-up goes by target route first and dashboard route second.
 */
const cardFor = (route: string) => findScreenEntry(screens, route)?.cards[dashboardRoute];
/**
 * Everything but About: the player, 42 pages and the dashboard, 44 entries. Leaving out the
 * dashboard as well gives the 43 screens in linked.
 */
const generated = screens.filter((entry) => entry.definition.kind !== 'about');
const linked = generated.filter((entry) => entry.definition.kind !== 'dashboard');
const aboutEntry = screens.at(-1);
/**
 * The kind check narrows the union, since developerPageUrl is read from an About definition only.
 */
const aboutDeveloperPage = () =>
  aboutEntry?.definition.kind === 'about' ? aboutEntry.definition.developerPageUrl : '';

describe('the generated catalogue', () => {
  // The order matters beyond this test: player is taken from the first position and aboutEntry
  // from the last. The total is 1 + 42 + 1 + 1 = 45 screens.
  it('holds the player, the 42 pages, the dashboard and About, in that order', () => {
    expect(screens.map((entry) => entry.definition.kind)).toEqual([
      'audioplayer',
      ...Array(42).fill('htmlarchive'),
      'dashboard',
      'about',
    ]);
  });

  it('gives each screen its route, title, navigation mode and icon', () => {
    const rows = screens.map(({ definition: d }) => [
      d.route,
      d.title,
      d.navigationMode,
      d.icon.codePoint,
    ]);
    // Generated ids carry no slash, so one is added to form the route. Comparing whole rows also
    // fixes the order of the pages to that of content.archives. The navigation mode of About is
    // the string 'null', not a null value.
    expect(rows).toEqual([
      [playerRoute, 'Quenza Songs', 'backButton', 61441],
      ...content.archives.map((a) => [`/${a.id}`, a.title, 'backButton', 61894]),
      [dashboardRoute, 'Dashboard', 'drawer', 61450],
      ['/about', 'About', 'null', 61737],
    ]);
    expect(archives.find((a) => a.route === `/${content.lyricsIndexId}`)?.title).toBe(
      'Lyrics Quenza',
    );
    for (const { definition } of screens) {
      // The code point is compared with itself because the rows above have already checked it;
      // this loop fixes the other icon fields and rejects extra ones.
      expect(definition.icon).toEqual({
        codePoint: definition.icon.codePoint,
        fontFamily: 'FontAwesome5_Solid',
        fontPackage: 'trelle_icons',
        matchTextDirection: false,
      });
    }
  });

  it('lets generated screens show banners and interstitials, and About neither', () => {
    for (const { definition } of generated) {
      expect(definition).toMatchObject({
        bannerShown: true,
        bannerPlacements: ['adMobBanner'],
        interstitialPlacements: ['adMobInterstitial'],
      });
    }
    expect(dashboardEntry?.definition.nativePlacements).toEqual({ kinds: ['adMobNative'] });
    // Two kinds of null meet here: theme, backgroundImage and nativePlacements are real nulls,
    // while opaqueTexts holds the string 'null' twice.
    expect(aboutEntry?.definition).toMatchObject({
      bannerShown: false,
      bannerPlacements: [],
      interstitialPlacements: [],
      nativePlacements: null,
      theme: null,
      backgroundImage: null,
      opaqueTexts: ['null', 'null'],
      developerName: 'Ostrel Family',
      developerPageUrl: app.developerPageUrl,
    });
    expect(aboutEntry?.cards).toEqual({});
  });

  it('gives every generated screen its own theme, equal to the app theme', () => {
    for (const { definition } of generated) {
      // Equal in content but a separate object, so a screen's theme is not a reference to the app
      // theme.
      expect(definition.theme).not.toBe(config.theme);
      expect(definition.theme).toEqual(config.theme);
    }
  });

  it('lists the configured tracks with their titles and artists', () => {
    // The expected list is mapped from the generated tracks in their order, so a swapped, missing
    // or additional track fails.
    expect(player.trackList).toEqual(
      content.tracks.map((track) => ({
        sourceType: 'assets',
        path: track.path,
        metadata: { opaqueFirst: null, title: track.title, artist: track.artist, opaqueLast: null },
      })),
    );
    expect(player.trackList).toHaveLength(42);
    // The folder in the pattern is the player's route without its slash.
    for (const track of player.trackList) {
      expect(track.path).toMatch(
        /^downloaded_assets\/audioplayer_1631762555_e5901cc686\/file_\d{13}\.mp3$/,
      );
    }
    expect(player.keywords).toEqual(content.playerKeywords);
    expect(player).toMatchObject({
      opaquePlayerFlags1: [false, true, false],
      offerNotificationChoice: true,
      opaquePlayerFlag2: false,
      offerAlarmChoice: true,
      opaquePlayerFlags3: [true, true],
    });
  });

  it('opens every page from its own folder, one of them with a wide viewport', () => {
    for (const archive of archives) {
      // The route supplies the slash between the two folder names: route '/htmlarchive_x' gives
      // 'downloaded_assets/htmlarchive_x/fican.html'.
      expect(archive.assetPath).toBe(`downloaded_assets${archive.route}/fican.html`);
      expect(archive.route).toMatch(/^\/htmlarchive_\d{10}_[0-9a-f]{10}$/);
    }
    expect(archives.filter((archive) => archive.wideViewport)).toHaveLength(1);
  });
});

describe('the cards', () => {
  // A placement holds no card, only a reference: holderRoute picks the screen entry and cardKey
  // the card in that entry's map. The cards of one dashboard are therefore spread over several
  // entries, and the order of the placements gives the order on screen.
  it('resolves the dashboard placements to the player, heading, lyrics, heading, link, heading, ad', () => {
    const dashboard = dashboardEntry?.definition;
    // Throwing narrows the definition to the dashboard type, which the placements below need, and
    // stops the test with a clear message if the screen is missing.
    if (dashboard?.kind !== 'dashboard') throw new Error('no dashboard');
    expect(dashboard).toMatchObject({
      headerPrimary: true,
      headerHeight: 56,
      headerFlags: [false, false, false],
      columns: 2,
      backgroundImage: 'downloaded_assets/file_1651934793268.jpg',
    });
    // The cast hides a reference that resolves to nothing; reading card.kind in the next check
    // would then throw and fail the test.
    const cards = dashboard.placements.map(
      (p) => findScreenEntry(screens, p.holderRoute)?.cards[p.cardKey] as CardDefinition,
    );
    // With two columns, a span of 2 takes the full width and a span of 1 half of it.
    expect(cards.map((card) => [card.kind, card.span])).toEqual([
      ['screenLink', 2],
      ['titleListGroup', 2],
      ['screenLink', 2],
      ['titleListGroup', 1],
      ['link', 2],
      ['titleListGroup', 1],
      ['nativeAd', 2],
    ]);
    // Identity, not equality: the card must point at the catalogue's own player record, not at a
    // copy of it.
    expect((cards[0] as ScreenLinkCard).target).toBe(player);
    expect((cards[2] as ScreenLinkCard).target.route).toBe(`/${content.lyricsIndexId}`);
    expect(cards[4]).toMatchObject({
      url: 'https://play.google.com/store/apps/details?id=com.orlek.quenzasong.quenza',
      opaqueInts: [2, 1],
      tile: { cellsAcross: 2, cellsDown: 2.0, extent: null },
    });
    // Colours are written as alpha, red, green, blue. The alpha here is 0x8a, 138 of 255, so the
    // card is about 54 percent opaque over what lies behind it.
    expect(cards[6]).toMatchObject({
      cardColor: 0x8a2089d8,
      tile: { cellsAcross: 2, cellsDown: 2.0 },
    });
    // If the card had another kind, the left side would be false and the comparison would fail, so
    // the kind check does not hide an error.
    expect(cards[6]?.kind === 'nativeAd' && cards[6].dashboard).toBe(dashboard);
    for (const heading of [cards[1], cards[3], cards[5]]) {
      // Each heading is as many cells wide as its own span: 2 for the first, 1 for the other two.
      // The title colour has alpha 00, so the text is fully transparent although its red part is
      // ff.
      expect(heading).toMatchObject({
        title: 'List Group',
        titleStyle: { fontFamily: 'Lato', size: 10, weight: 700, color: 0x00ff0000 },
        tile: { cellsAcross: heading?.span, cellsDown: null, extent: null },
      });
    }
  });

  it('gives every player and page exactly one card, keyed by the dashboard, pointing at it', () => {
    // Comparing the whole key list rules out a second card as well as a missing one, and toBe ties
    // the card to the definition in the same entry.
    for (const entry of linked) {
      expect(Object.keys(entry.cards)).toEqual([dashboardRoute]);
      expect((entry.cards[dashboardRoute] as ScreenLinkCard).target).toBe(entry.definition);
    }
  });

  it('draws the two image cards as picture only', () => {
    for (const [route, image, radius, borderColor] of [
      [playerRoute, content.images.playerCard, 25, 0xfffbfbfb],
      [`/${content.lyricsIndexId}`, content.images.lyricsCard, 25, 0xfff8f9f9],
    ] as const) {
      // The card and caption colours have the same red, green and blue as those of the song cards,
      // but alpha 00 instead of ff. With the title transparent too, only the image and the border
      // remain visible.
      expect(cardFor(route)).toMatchObject({
        span: 2,
        tile: { cellsAcross: 2, cellsDown: 2.0 },
        margin: { left: 0, top: 0, right: 0, bottom: 0 },
        shape: { radius, borderColor, borderWidth: 5, borderStyle: 'solid' },
        cardColor: 0x00b5daea,
        captionColor: 0x00f1f7f5,
        image,
        titleStyle: { color: 0x00000000 },
      });
    }
  });

  it('draws the store link card as an image card opening the store listing', () => {
    // Unlike the cards of the player and the pages, this one opens no screen of the catalogue, so
    // it is kept in the dashboard's own entry under a generated element key.
    const linkCard = dashboardEntry?.cards[content.elements.linkCard];
    expect(linkCard).toMatchObject({
      kind: 'link',
      span: 2,
      tile: { cellsAcross: 2, cellsDown: 2.0 },
      image: content.images.storeCard,
      url: `https://play.google.com/store/apps/details?id=${config.packageName}`,
      opaqueInts: [2, 1],
    });
    // Picture only: the caption band and the title are fully transparent.
    const alpha = (argb: number | undefined) => (argb ?? 0xff000000) >>> 24;
    // The unsigned shift by 24 leaves the alpha byte: 0x00f1f7f5 gives 0 and 0xff000000 gives 255.
    // A missing colour falls back to the latter, so it fails here and does not pass as
    // transparent.
    expect([alpha(linkCard?.captionColor), alpha(linkCard?.titleStyle?.color)]).toEqual([0, 0]);
  });

  it('styles the song cards alike', () => {
    // The lyrics index is a page too but has an image card, so it is left out: 42 - 1 = 41 songs.
    const songs = archives.filter((a) => a.route !== `/${content.lyricsIndexId}`);
    expect(songs).toHaveLength(41);
    for (const song of songs) {
      expect(cardFor(song.route)).toMatchObject({
        span: 1,
        tile: { cellsAcross: 1, cellsDown: 2.0, extent: null },
        margin: { left: 6, top: 6, right: 6, bottom: 6 },
        shape: { radius: 5, borderColor: 0xff15473a, borderWidth: 1, borderStyle: 'solid' },
        cardColor: 0xffb5daea,
        captionColor: 0xfff1f7f5,
        title: song.title,
        titleStyle: {
          fontFamily: 'Lato',
          size: 20,
          weight: 700,
          color: 0xff000000,
          cssFontFamily: '"Lato", sans-serif',
        },
        iconTheme: { color: 0xff000000, opacity: 1.0, size: 20 },
      });
    }
  });
});

describe('the drawer', () => {
  it('lists the dashboard, a divider, the player and the pages, sharing the catalogue definitions', () => {
    const { rows } = config.drawer;
    expect(config.drawer).toMatchObject({
      headerTitle: '..',
      headerSubtitle: '',
      headerImage: 'downloaded_assets/file_1651935205365.jpg',
    });
    // One dashboard, one divider, one player and 42 pages make 45 rows; About has no row among
    // them.
    expect(rows).toHaveLength(45);
    expect(rows[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
    // Dividers have no target, so flatMap drops them and keeps the order of the remaining 44 rows.
    const targets = rows.flatMap((row) => (row.kind === 'item' ? [row.target] : []));
    const expected = [dashboardEntry?.definition, player, ...archives];
    // Needed because the loop below runs over targets only: with rows missing at the end it would
    // still pass.
    expect(targets).toHaveLength(expected.length);
    targets.forEach((target, i) => {
      expect(target).toBe(expected[i]);
    });
  });
});

describe('the app-wide values', () => {
  it('carries the versions, the pacing, the prompt and the start route', () => {
    // toMatchObject compares only the fields listed. The interval of 120000 milliseconds is two
    // minutes, and the rating prompt uses the app's own package name as its store id.
    expect(config).toMatchObject({
      appName: 'Quenza Songs',
      appVersion: '1.0.0',
      versionCode: 1003,
      packageName: 'com.orlek.quenzasong.quenza',
      builderVersion: '2.15.4',
      interstitialIntervalMs: 120000,
      opaqueFlagA: false,
      opaqueRecord: [0, 0, false],
      opaqueFlagB: true,
      initialRoute: dashboardRoute,
      ratePrompt: { enabled: true, minDays: 1, remindDays: 1, storeId: config.packageName },
    });
    // Comparing the mapped lists also fixes their length: one unit of each kind.
    expect(config.interstitialUnits.map((unit) => unit.kind)).toEqual(['interstitial']);
    expect(config.bannerUnits.map((unit) => unit.kind)).toEqual(['banner']);
    expect(config.nativeUnits.map((unit) => unit.kind)).toEqual(['native']);
  });

  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  const unitId = /^ca-app-pub-\d{16}\/\d{10}$/;
  // Only the form of these values is checked, so another value of the same form passes. A missing
  // ad unit gives undefined, which matches no pattern here. The pattern for adService.baseUrl has
  // no end anchor and so accepts a path after the host.
  it.each([
    ['androidAPIKey', config.androidAPIKey, /^[A-Z0-9]{20}$/],
    ['iosAPIKey', config.iosAPIKey, /^[A-Z0-9]{20}$/],
    ['pushAppId', config.pushAppId, uuid],
    ['adService.appKey', config.adService.appKey, uuid],
    ['adService.secretKey', config.adService.secretKey, /^[0-9a-f]{8}$/],
    ['adService.baseUrl', config.adService.baseUrl, /^https:\/\/[^/]+/],
    ['crashReport.dsn', config.crashReport.dsn, /^https:\/\/[0-9a-f]{32}@[^/@]+\/\d{7}$/],
    ['crashReport.crashProjectId', config.crashReport.crashProjectId, /^\d{6}$/],
    ['projectId', config.projectId, /^\d{7}$/],
    ['the developer page', aboutDeveloperPage(), /^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/],
    ['the interstitial unit', config.interstitialUnits[0]?.unitId, unitId],
    ['the banner unit', config.bannerUnits[0]?.unitId, unitId],
    ['the native unit', config.nativeUnits[0]?.unitId, unitId],
  ])('has %s of the expected form', (_name, value, form) => {
    expect(value).toMatch(form);
  });

  it('has a 73-character crash endpoint and three distinct ad units', () => {
    // The form above leaves the host open; the length fixes it at 24 characters: 73 less 8 for the
    // scheme, 32 for the key, 1 for the at sign, 1 for the slash and 7 for the digits.
    expect(config.crashReport.dsn).toHaveLength(73);
    const ids = [config.interstitialUnits, config.bannerUnits, config.nativeUnits].map(
      (units) => units[0]?.unitId,
    );
    // A set drops duplicates, so two equal ids would make the size smaller than three.
    expect(new Set(ids).size).toBe(3);
  });

  it('carries the prompt text and the dark theme of the generated colour scheme', () => {
    expect(config.ratePrompt.message).toBe(
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    );
    const { theme } = config;
    // The background is the one colour here that is not opaque: its alpha is 0xc7, 199 of 255. The
    // exact comparison also fails on an additional colour role.
    expect(theme.colorScheme).toEqual({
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
    });
    // The primary surface has the value of surface, not of primary, and its text colour that of
    // onSurface, in this dark scheme.
    expect([theme.primarySurface, theme.onPrimarySurface]).toEqual([0xff2089d8, 0xffffffff]);
    // Reduces each text style to its size, so one comparison covers all the roles and their names.
    const sizes = Object.fromEntries(Object.entries(theme.textTheme).map(([r, t]) => [r, t.size]));
    expect(sizes).toEqual({
      headline1: 96,
      headline2: 60,
      headline3: 48,
      headline4: 34,
      headline5: 24,
      headline6: 20,
      subtitle1: 16,
      subtitle2: 14,
      body1: 16,
      body2: 14,
      caption: 12,
      button: 14,
      overline: 10,
    });
    // A set with a single colour means that every style of the text theme has it. The accent theme
    // is black where the other two are white.
    const colours = (t: typeof theme.textTheme) => new Set(Object.values(t).map((s) => s.color));
    expect([
      colours(theme.textTheme),
      colours(theme.primaryTextTheme),
      colours(theme.accentTextTheme),
    ]).toEqual([new Set([0xffffffff]), new Set([0xffffffff]), new Set([0xff000000])]);
    for (const style of Object.values(theme.textTheme)) {
      expect(style).toMatchObject({ fontFamily: 'Roboto', weight: 300, slant: 'normal' });
    }
    expect([theme.iconTheme, theme.primaryIconTheme]).toEqual([
      { color: 0xffffffff, opacity: 1, size: 20 },
      { color: 0xffffffff, opacity: 1, size: 20 },
    ]);
    expect(theme.cardShape).toEqual({
      radius: 5,
      borderColor: 0xff15473a,
      borderWidth: 1,
      borderStyle: 'solid',
    });
  });

  it('uses Roboto light and Lato bold only', () => {
    // The list is collected from the configuration, so a style with a new family or weight changes
    // it. The order of the entries counts as well, and the icon font is not among them.
    expect(usedFontFaces(config)).toEqual([
      { family: 'Lato', slant: 'normal', weights: [700] },
      { family: 'Roboto', slant: 'normal', weights: [300] },
    ]);
  });
});

describe('the records', () => {
  // Each write is wrapped in a function so that it runs inside the expectation. Where a record
  // could be missing, the write goes to a fresh object and succeeds, so the test fails instead of
  // passing by accident. The rows reach nested records, lists and the top level, because a shallow
  // freeze would protect only the last.
  it.each([
    ['a track title', () => Object.assign(player.trackList[0]?.metadata ?? {}, { title: 'x' })],
    ['a catalogue row', () => (screens as unknown[]).push({})],
    ['a card map', () => Object.assign(dashboardEntry?.cards ?? {}, { extra: {} })],
    ['a theme colour', () => Object.assign(config.theme.textTheme.body1, { color: 0 })],
    ['a drawer row', () => (config.drawer.rows as unknown[]).pop()],
    ['the ad service key', () => Object.assign(config.adService, { secretKey: '' })],
    ['the app name', () => Object.assign(config, { appName: '' })],
  ])('refuses a write to %s', (_name, write) => {
    expect(write).toThrow(TypeError);
  });
});

describe('the bundled assets', () => {
  // Resolved from this module's own location, so the working directory does not matter. The
  // trailing slash is needed because the asset keys are appended directly and begin without one.
  const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));
  // Collected while the tests are being defined, since it.each needs the list before any test
  // runs. Screens without a background and cards without an image give null and are filtered out;
  // a path used twice is simply checked twice.
  const keys = [
    ...player.trackList.map((track) => track.path),
    ...archives.map((archive) => archive.assetPath),
    ...screens.flatMap((entry) => [
      entry.definition.backgroundImage,
      ...Object.values(entry.cards).map((card) => card.image),
    ]),
    config.drawer.headerImage,
  ].filter((key): key is string => key !== null);

  it.each(keys)('include %s', (key) => {
    expect(existsSync(publicDir + key)).toBe(true);
  });
});
