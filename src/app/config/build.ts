// Builds this app's configuration from its generated values.
import type { GeneratedArchive, GeneratedContent } from '../generated/types';
import { resolveTextStyle } from '../theme/fonts';
import { buildThemeRecord, TEXT_ROLES, type TextThemeSpec } from '../theme/themeRecord';
import { FIXED_ABOUT, FIXED_COMMON, FIXED_PLAYER_FLAGS, fixedTexts } from './fixed';
import { deepFreeze } from './freeze';
import type {
  AboutDefinition,
  AdServiceConfig,
  AdUnit,
  AdUnitKind,
  AppConfig,
  Argb,
  AssetKey,
  AudioPlayerDefinition,
  CardDefinition,
  CardDefinitionBase,
  CardKind,
  DashboardDefinition,
  DrawerDefinition,
  DrawerRow,
  EdgeInsets,
  HtmlArchiveDefinition,
  IconRef,
  LinkCard,
  NativeAdCard,
  NativePlacements,
  NavigationMode,
  RatePromptConfig,
  RoundedRectangleShape,
  ScreenDefinition,
  ScreenEntry,
  ScreenKind,
  ScreenLinkCard,
  SongLyrics,
  TextStyle,
  ThemeRecord,
  TileSize,
  TitleListGroup,
} from './records';
import { type ConfigSource, defaultSource } from './source';

/** The sub-records, in the order `buildAppConfig` creates them. */
export type ConfigPart =
  | 'screens'
  | 'theme'
  | 'bannerUnits'
  | 'interstitialUnits'
  | 'drawer'
  | 'nativeUnits'
  | 'adService'
  | 'ratePrompt'
  | 'appConfig';

/** Told each time a sub-record starts being created. */
export type ConfigPartObserver = (part: ConfigPart) => void;

/** This app's configuration. */
export function buildAppConfig(): AppConfig {
  return buildAppConfigFrom(defaultSource);
}

/** A configuration from other generated values (tests, other apps). */
export function buildAppConfigFrom(
  source: ConfigSource,
  observe: ConfigPartObserver = () => {},
): AppConfig {
  // Nothing is made until a part is called, so the order of the calls below is the creation order
  // that an observer sees. It has to match ConfigPart. Calling screens first also fills the
  // catalogue, which the drawer and the initial route read afterwards.
  const parts = configParts(source, observe);
  const screens = parts.screens();
  const theme = parts.theme();
  const bannerUnits = parts.bannerUnits();
  const interstitialUnits = parts.interstitialUnits();
  const drawer = parts.drawer();
  const nativeUnits = parts.nativeUnits();
  const adService = parts.adService();
  const ratePrompt = parts.ratePrompt();
  // The configuration itself is not a lazy part, so it is reported by hand, once all its
  // sub-records exist.
  observe('appConfig');
  const { app } = source;
  return parts.freeze<AppConfig>({
    appName: app.appName,
    appVersion: app.appVersion,
    versionCode: app.versionCode,
    packageName: app.packageName,
    builderVersion: app.builderVersion,
    screens,
    theme,
    drawer,
    interstitialUnits,
    bannerUnits,
    nativeUnits,
    interstitialIntervalMs: app.interstitialIntervalMs,
    opaqueFlagA: app.opaqueFlagA,
    opaqueRecord: [...app.opaqueRecord],
    initialRoute: parts.catalogue().dashboard.route,
    adService,
    androidAPIKey: app.androidAPIKey,
    iosAPIKey: app.iosAPIKey,
    ratePrompt,
    pushAppId: app.pushAppId,
    crashReport: { crashProjectId: app.crashReport.crashProjectId, dsn: app.crashReport.dsn },
    projectId: app.projectId,
    opaqueFlagB: app.opaqueFlagB,
  });
}

const ICON_FAMILY = 'FontAwesome5_Solid';
const ICON_PACKAGE = 'trelle_icons';
const TRANSPARENT: Argb = 0x00000000;
const BANNER = ['adMobBanner'];
const INTERSTITIAL = ['adMobInterstitial'];
const NATIVE: NativePlacements = { kinds: ['adMobNative'] };

/**
 * This record and the shapes below are shared by every card that uses them, in every configuration
 * built. They get frozen along with the first configuration, so nothing may change them per card.
 */
const CARD_ICON_THEME = { color: 0xff000000, opacity: 1.0, size: 20 };
const NO_SHAPE: RoundedRectangleShape = {
  radius: 0,
  borderColor: TRANSPARENT,
  borderWidth: 0,
  borderStyle: 'none',
};
const PLAYER_CARD_SHAPE: RoundedRectangleShape = {
  radius: 25,
  borderColor: 0xfffbfbfb,
  borderWidth: 5,
  borderStyle: 'solid',
};
const LYRICS_CARD_SHAPE: RoundedRectangleShape = {
  radius: 25,
  borderColor: 0xfff8f9f9,
  borderWidth: 5,
  borderStyle: 'solid',
};
const SONG_CARD_SHAPE: RoundedRectangleShape = {
  radius: 5,
  borderColor: 0xff15473a,
  borderWidth: 1,
  borderStyle: 'solid',
};
const SONG_CARD_COLOR: Argb = 0xffb5daea;
const SONG_CAPTION_COLOR: Argb = 0xfff1f7f5;
/**
 * Clears the top byte, the alpha, and keeps the colour: 0xffb5daea becomes 0x00b5daea. Because the
 * mask's top bit is zero, the signed 32-bit result of & can't turn negative.
 */
const withoutAlpha = (argb: Argb): Argb => argb & 0x00ffffff;

function insets(all: number): EdgeInsets {
  return { left: all, top: all, right: all, bottom: all };
}

/**
 * Family and weight are fixed here, so card titles don't follow the family and weight in
 * app.textTheme.
 */
function cardStyle(size: number, color: Argb): TextStyle {
  return resolveTextStyle({ fontFamily: 'Lato', size, color, weight: 700, slant: 'normal' });
}

/**
 * The direct references are the same objects as the definitions inside entries, which lets the
 * drawer point at a screen without looking it up by route.
 */
interface Catalogue {
  readonly entries: readonly ScreenEntry[];
  readonly player: AudioPlayerDefinition;
  readonly archives: readonly HtmlArchiveDefinition[];
  readonly dashboard: DashboardDefinition;
  readonly about: AboutDefinition;
}

/**
 * Returns functions that make the parts on demand. They share one source, one observer, one
 * catalogue and one set of frozen objects, so the parts of a configuration must all come from the
 * same call.
 */
function configParts(source: ConfigSource, observe: ConfigPartObserver) {
  const { app, content } = source;
  // One set serves every freeze of this configuration, because its parts overlap: the drawer rows
  // and the screens hold the same definition objects.
  const seen = new WeakSet<object>();
  const freeze = <T>(value: T): T => deepFreeze(value, seen);

  // Runs make on the first call and returns the same frozen value from then on. The observer is
  // told before make runs, so a part that throws has already been reported; made is still false
  // then, and another call would report it and try again. A null part is made without telling the
  // observer.
  function lazy<T>(part: ConfigPart | null, make: () => T): () => T {
    let made = false;
    let value: T;
    return () => {
      if (!made) {
        if (part) observe(part);
        value = freeze(make());
        made = true;
      }
      return value;
    };
  }

  // Turns the [name, size, colour] rows of the app into one text style for each role, all with the
  // same family and weight. The first row with a role's name counts, and rows with names outside
  // TEXT_ROLES are ignored. A missing role stops the build here.
  const textThemeSpec = (): TextThemeSpec => {
    const { family, weight, roles } = app.textTheme;
    // The cast is true only after the loop, which either fills every role or throws.
    const spec = {} as Record<(typeof TEXT_ROLES)[number], TextThemeSpec['body1']>;
    for (const role of TEXT_ROLES) {
      const row = roles.find(([name]) => name === role);
      if (!row) throw new Error(`The text theme has no "${role}" role`);
      spec[role] = { fontFamily: family, size: row[1], color: row[2], weight, slant: 'normal' };
    }
    return spec;
  };
  const themeFromScheme = (): ThemeRecord =>
    buildThemeRecord(app.colorScheme, textThemeSpec(), app.iconTheme, app.cardShape);

  const icon = (codePoint: number): IconRef => ({
    codePoint,
    fontFamily: ICON_FAMILY,
    fontPackage: ICON_PACKAGE,
    matchTextDirection: false,
  });

  /** The common fields of a generated screen, in declaration order. */
  const generatedBase = <K extends ScreenKind>(
    kind: K,
    route: string,
    codePoint: number,
    title: string,
    navigationMode: NavigationMode,
    screenTheme: ThemeRecord,
    options: {
      /**
       * An option left out becomes an empty list or null, so each generated screen has the same
       * set of fields.
       */
      keywords?: readonly string[];
      backgroundImage?: AssetKey | null;
      nativePlacements?: NativePlacements | null;
    } = {},
  ) => ({
    kind,
    route,
    icon: icon(codePoint),
    title,
    presentation: FIXED_COMMON.presentation,
    opaqueTexts: fixedTexts(kind),
    keywords: options.keywords ?? [],
    navigationMode,
    opaqueFlag1: FIXED_COMMON.opaqueFlag1,
    actions: [],
    theme: screenTheme,
    backgroundImage: options.backgroundImage ?? null,
    bannerShown: true,
    opaqueFlag2: FIXED_COMMON.opaqueFlag2,
    bannerPlacements: BANNER,
    interstitialPlacements: INTERSTITIAL,
    opaqueLists: FIXED_COMMON.opaqueLists,
    nativePlacements: options.nativePlacements ?? null,
    opaqueFlag3: FIXED_COMMON.opaqueFlag3,
    opaqueText3: FIXED_COMMON.opaqueText3,
  });

  /** The common fields of a card, in declaration order. */
  const cardBase = <K extends CardKind>(
    kind: K,
    fields: {
      span: number;
      /**
       * Without a tile the card is as many cells across as its span and 2 cells down: span 2 gives
       * 2 by 2, span 1 gives 1 by 2.
       */
      tile?: TileSize;
      margin: EdgeInsets;
      shape: RoundedRectangleShape;
      cardColor: Argb;
      image: AssetKey | null;
      title: string;
      titleStyle: TextStyle | null;
      captionColor: Argb;
    },
  ): CardDefinitionBase & { kind: K } => ({
    kind,
    span: fields.span,
    opaqueCount: 1,
    tile: fields.tile ?? { cellsAcross: fields.span, cellsDown: 2.0, extent: null },
    margin: fields.margin,
    shape: fields.shape,
    cardColor: fields.cardColor,
    image: fields.image,
    title: fields.title,
    subtitle: '',
    titleStyle: fields.titleStyle,
    subtitleStyle: null,
    captionColor: fields.captionColor,
    iconTheme: CARD_ICON_THEME,
  });

  /** An image card: the picture only, caption and title fully transparent. */
  const imageCard = <K extends 'screenLink' | 'link'>(
    kind: K,
    title: string,
    image: AssetKey,
    shape: RoundedRectangleShape,
  ) =>
    cardBase(kind, {
      span: 2,
      margin: insets(0),
      shape,
      cardColor: withoutAlpha(SONG_CARD_COLOR),
      image,
      title,
      titleStyle: cardStyle(20, TRANSPARENT),
      captionColor: withoutAlpha(SONG_CAPTION_COLOR),
    });

  // Builds all screens together because they refer to each other. The order inside matters: the
  // player and the pages come before the cards that link to them, and the dashboard before the
  // native ad card that holds it. The result is made once, so screens, drawer and initial route
  // share the same definitions.
  const catalogue = lazy<Catalogue>(null, () => {
    // One theme shared by the generated screens: same scheme as the app theme, separate record.
    const screenTheme = themeFromScheme();
    const dashboardRoute = `/${content.dashboardId}`;
    const playerRoute = `/${content.audioPlayerId}`;
    // Null has to stay null here; put through the template it would become the route "/null" and
    // count as a lyrics index further down.
    const lyricsIndexRoute = content.lyricsIndexId === null ? null : `/${content.lyricsIndexId}`;
    const { elements, images } = content;

    const player: AudioPlayerDefinition = {
      ...generatedBase(
        'audioplayer',
        playerRoute,
        app.icons.audioplayer,
        app.appName,
        'backButton',
        screenTheme,
        { keywords: [...content.playerKeywords], backgroundImage: images.playerBackground },
      ),
      trackList: content.tracks.map((track) => ({
        sourceType: 'assets',
        path: track.path,
        metadata: { opaqueFirst: null, title: track.title, artist: track.artist, opaqueLast: null },
      })),
      opaquePlayerFlags1: FIXED_PLAYER_FLAGS.opaquePlayerFlags1,
      offerNotificationChoice: true,
      opaquePlayerFlag2: FIXED_PLAYER_FLAGS.opaquePlayerFlag2,
      offerAlarmChoice: true,
      opaquePlayerFlags3: FIXED_PLAYER_FLAGS.opaquePlayerFlags3,
      songLyrics: songLyricsOf(content),
    };

    // The route already starts with a slash, so none is written before it in the path: id "song1"
    // with start file "index.html" gives route "/song1" and "downloaded_assets/song1/index.html".
    const archiveDefinition = (archive: GeneratedArchive): HtmlArchiveDefinition => {
      const route = `/${archive.id}`;
      return {
        ...generatedBase(
          'htmlarchive',
          route,
          app.icons.htmlarchive,
          archive.title,
          'backButton',
          screenTheme,
        ),
        assetPath: `downloaded_assets${route}/${archive.startFile}`,
        wideViewport: archive.wideViewport,
      };
    };
    // The order of content.archives carries through to the screen entries and to the drawer rows.
    const archives = content.archives.map(archiveDefinition);

    // A placement finds its card by two keys: the route of the entry that holds it, and the card's
    // key in that entry's cards. The player's card therefore sits under the player's route with
    // the dashboard's route as key. These keys must match the ones used in entries below, and a
    // lyrics index id must belong to one of content.archives, where its entry comes from.
    const placements = [
      { holderRoute: playerRoute, cardKey: dashboardRoute },
      { holderRoute: dashboardRoute, cardKey: elements.titleListGroups[0] },
      // An app without lyrics has no index, so no lyrics card.
      ...(lyricsIndexRoute === null
        ? []
        : [{ holderRoute: lyricsIndexRoute, cardKey: dashboardRoute }]),
      { holderRoute: dashboardRoute, cardKey: elements.titleListGroups[1] },
      { holderRoute: dashboardRoute, cardKey: elements.linkCard },
      { holderRoute: dashboardRoute, cardKey: elements.titleListGroups[2] },
      { holderRoute: dashboardRoute, cardKey: elements.nativeAdCard },
    ];
    const dashboard: DashboardDefinition = {
      ...generatedBase(
        'dashboard',
        dashboardRoute,
        app.icons.dashboard,
        'Dashboard',
        'drawer',
        screenTheme,
        { backgroundImage: images.dashboardBackground, nativePlacements: NATIVE },
      ),
      headerPrimary: true,
      headerHeight: 56,
      headerFlags: [false, false, false],
      placements,
      columns: 2,
    };

    // Written out in full because generatedBase would switch the banner on, fill in ad placements
    // and require a theme. The navigation mode is the string 'null', not the value null.
    const about: AboutDefinition = {
      kind: 'about',
      route: '/about',
      icon: icon(app.icons.about),
      title: 'About',
      presentation: FIXED_COMMON.presentation,
      opaqueTexts: fixedTexts('about'),
      keywords: [],
      navigationMode: 'null',
      opaqueFlag1: FIXED_COMMON.opaqueFlag1,
      actions: [],
      theme: null,
      backgroundImage: null,
      bannerShown: false,
      opaqueFlag2: FIXED_COMMON.opaqueFlag2,
      bannerPlacements: [],
      interstitialPlacements: [],
      opaqueLists: FIXED_COMMON.opaqueLists,
      nativePlacements: null,
      opaqueFlag3: FIXED_COMMON.opaqueFlag3,
      opaqueText3: FIXED_COMMON.opaqueText3,
      developerName: app.developerName,
      developerPageUrl: app.developerPageUrl,
      opaqueAbout: FIXED_ABOUT,
    };

    const screenLink = (
      target: AudioPlayerDefinition | HtmlArchiveDefinition,
      card: CardDefinitionBase & { kind: 'screenLink' },
    ): ScreenLinkCard => ({ ...card, target });
    const songCard = (target: HtmlArchiveDefinition): ScreenLinkCard =>
      screenLink(
        target,
        cardBase('screenLink', {
          span: 1,
          margin: insets(6),
          shape: SONG_CARD_SHAPE,
          cardColor: SONG_CARD_COLOR,
          image: null,
          title: target.title,
          titleStyle: cardStyle(20, 0xff000000),
          captionColor: SONG_CAPTION_COLOR,
        }),
      );
    // The picture card needs both the index route and a lyrics image. An index without an image
    // gets an ordinary song card, and with no index no route can match null, so every page gets a
    // song card.
    const archiveCard = (target: HtmlArchiveDefinition): ScreenLinkCard =>
      target.route === lyricsIndexRoute && images.lyricsCard !== null
        ? screenLink(
            target,
            imageCard('screenLink', target.title, images.lyricsCard, LYRICS_CARD_SHAPE),
          )
        : songCard(target);

    // The tile is passed in because the default would fix the height at 2 cells. The title colour
    // 0x00ff0000 has zero alpha, so "List Group" is styled fully transparent.
    const titleListGroup = (span: number): TitleListGroup => ({
      ...cardBase('titleListGroup', {
        span,
        tile: { cellsAcross: span, cellsDown: null, extent: null },
        margin: insets(0),
        shape: NO_SHAPE,
        cardColor: TRANSPARENT,
        image: null,
        title: 'List Group',
        titleStyle: cardStyle(10, 0x00ff0000),
        captionColor: TRANSPARENT,
      }),
      padding: insets(0),
    });
    const linkCard: LinkCard = {
      ...imageCard('link', app.storeCardTitle, images.storeCard, PLAYER_CARD_SHAPE),
      url: app.storeListingUrl,
      opaqueInts: [2, 1],
    };
    // Holds the dashboard definition itself, while the dashboard names its cards only by key, so
    // the two don't form a cycle. The card colour 0x8a2089d8 is about 54% opaque: 0x8a is 138 of
    // 255.
    const nativeAdCard: NativeAdCard = {
      ...cardBase('nativeAd', {
        span: 2,
        margin: insets(6),
        shape: app.cardShape,
        cardColor: 0x8a2089d8,
        image: null,
        title: '',
        titleStyle: null,
        captionColor: TRANSPARENT,
      }),
      dashboard,
    };
    // The keys are the ones the placements name. They must differ from each other, since a
    // repeated key would replace the earlier card.
    const dashboardCards: Record<string, CardDefinition> = {
      [elements.titleListGroups[0]]: titleListGroup(2),
      [elements.titleListGroups[1]]: titleListGroup(1),
      [elements.titleListGroups[2]]: titleListGroup(1),
      [elements.linkCard]: linkCard,
      [elements.nativeAdCard]: nativeAdCard,
    };

    // findScreenEntry returns the first entry with a route, so this order decides if two routes
    // are the same: player, pages, dashboard, About.
    const entries: ScreenEntry[] = [
      {
        cards: {
          [dashboardRoute]: screenLink(
            player,
            imageCard('screenLink', player.title, images.playerCard, PLAYER_CARD_SHAPE),
          ),
        },
        definition: player,
      },
      ...archives.map((archive) => ({
        cards: { [dashboardRoute]: archiveCard(archive) },
        definition: archive,
      })),
      { cards: dashboardCards, definition: dashboard },
      { cards: {}, definition: about },
    ];
    return { entries, player, archives, dashboard, about };
  });

  // Makes one unit per id in the given order, so an empty list of ids gives an empty list of
  // units.
  const adUnits = (kind: AdUnitKind, ids: readonly string[]): AdUnit[] =>
    ids.map((unitId) => ({ kind, unitId }));

  return {
    freeze,
    catalogue,
    screens: lazy('screens', () => catalogue().entries),
    theme: lazy('theme', themeFromScheme),
    bannerUnits: lazy('bannerUnits', () => adUnits('banner', app.adUnits.banner)),
    interstitialUnits: lazy('interstitialUnits', () =>
      adUnits('interstitial', app.adUnits.interstitial),
    ),
    drawer: lazy('drawer', (): DrawerDefinition => {
      const { dashboard, player, archives } = catalogue();
      const item = (target: ScreenDefinition): DrawerRow => ({
        kind: 'item',
        target,
        opaqueFlags: [true, false],
      });
      // The rows are the dashboard, a divider, the player and every page, the lyrics index
      // included; About gets no row. The header falls back to the app name when drawerTitle is
      // null or undefined, but an empty title is kept.
      return {
        rows: [
          item(dashboard),
          { kind: 'divider', height: 10, thickness: 1, indent: 15 },
          item(player),
          ...archives.map(item),
        ],
        headerTitle: app.drawerTitle ?? app.appName,
        headerSubtitle: '',
        headerImage: content.images.drawerHeader,
      };
    }),
    nativeUnits: lazy('nativeUnits', () => adUnits('native', app.adUnits.native)),
    adService: lazy(
      'adService',
      (): AdServiceConfig => ({
        baseUrl: app.adService.baseUrl,
        appKey: app.adService.appKey,
        secretKey: app.adService.secretKey,
        serviceFlag: app.adService.serviceFlag,
      }),
    ),
    ratePrompt: lazy(
      'ratePrompt',
      (): RatePromptConfig => ({
        enabled: app.ratePrompt.enabled,
        minDays: app.ratePrompt.minDays,
        remindDays: app.ratePrompt.remindDays,
        storeId: app.storeId ?? app.packageName,
        message: app.ratePrompt.message,
      }),
    ),
  };
}

/**
 * Each song's lyrics page and timed lyrics. A bundle that names each song's page is taken at its
 * word; otherwise a song page (not the index) with the song's title is its page.
 */
function songLyricsOf(content: GeneratedContent): SongLyrics[] {
  // The index is left out so that a song sharing its title can't be matched to it. With a null
  // index id every archive stays in.
  const pages = content.archives.filter((archive) => archive.id !== content.lyricsIndexId);
  return content.tracks.flatMap((track) => {
    // Undefined and null differ here. Undefined means the bundle says nothing, so the first page
    // with the song's title is used; null means the song has no page, and the title is not tried
    // even if one matches.
    const pageId =
      track.lyricsId !== undefined
        ? track.lyricsId
        : (pages.find((page) => page.title === track.title)?.id ?? null);
    const syncedKey = track.syncedLyrics ?? null;
    // A song with neither kind of lyrics gets no row at all. One with timed lyrics only keeps its
    // row, with a null pageRoute.
    if (pageId === null && syncedKey === null) return [];
    return [{ path: track.path, pageRoute: pageId === null ? null : `/${pageId}`, syncedKey }];
  });
}
