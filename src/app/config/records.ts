// The immutable records of the application configuration and the screen catalogue.
// Every record is built once by the configuration builder, frozen and shared by reference.

/** 32-bit ARGB colour, 0xAARRGGBB. */
export type Argb = number;

/** Asset key of a file in the app's bundle, e.g. "downloaded_assets/file_1651934793268.jpg". */
export type AssetKey = string;

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string | null;
  readonly matchTextDirection: boolean;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontSlant = 'normal' | 'italic';

/** A configured text style, as the generator writes it. */
export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly size: number;
  readonly color: Argb;
  readonly weight: FontWeight;
  readonly slant: FontSlant;
}

/** A text style resolved through the font catalogue: the configured style plus its CSS family stack. */
export interface TextStyle extends TextStyleSpec {
  readonly cssFontFamily: string;
}

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

export type TextTheme = { readonly [R in TextRole]: TextStyle };

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'dark' | 'light';
}

export interface IconThemeData {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

export type BorderStyle = 'none' | 'solid';

export interface RoundedRectangleShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderStyle: BorderStyle;
}

/** A complete visual theme: colour scheme, the three recoloured text themes, icon themes, card shape. */
export interface ThemeRecord {
  readonly colorScheme: ColorScheme;
  /** Primary surface colour: the surface colour when dark, primary when light. */
  readonly primarySurface: Argb;
  readonly onPrimarySurface: Argb;
  /** General text theme, recoloured with the on-background colour. */
  readonly textTheme: TextTheme;
  /** Text theme on primary surfaces, recoloured with the on-primary-surface colour. */
  readonly primaryTextTheme: TextTheme;
  /** Text theme on accent surfaces, recoloured with the on-secondary colour. */
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardShape: RoundedRectangleShape;
}

/** What an app-bar command runs with: the navigator of the bar it was chosen in. */
export interface AppBarContext {
  readonly navigator: { pushNamed(route: string): void };
}

/** A command of an app bar, or one entry of an action's menu of choices. */
export interface AppBarCommand {
  readonly key: string;
  /** The button's accessible name and the row's text. */
  readonly label: string;
  readonly icon: IconRef;
  /** False draws it dimmed, and a tap does nothing; true when left out. */
  readonly enabled?: boolean;
  readonly run: (bar: AppBarContext) => void;
}

/** An action that opens a menu of choices instead of running a command of its own. */
export interface AppBarChoicesAction extends Omit<AppBarCommand, 'run'> {
  readonly choices: readonly AppBarCommand[];
}

/**
 * One action of an app bar, described once: the bar draws it as an icon button, the overflow menu
 * as a row of its label.
 */
export type AppBarAction = AppBarCommand | AppBarChoicesAction;

export type NavigationMode = 'drawer' | 'backButton' | 'none' | 'null';

export type ScreenKind = 'dashboard' | 'audioplayer' | 'htmlarchive' | 'about';

export interface NativePlacements {
  readonly kinds: readonly string[];
}

/** Fields every screen definition has, in declaration order. */
export interface ScreenDefinitionBase {
  readonly kind: ScreenKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  /** One-value enumeration; no behaviour. */
  readonly presentation: 'none';
  /** Two texts with no behaviour: empty in generated screens, "null" in About. */
  readonly opaqueTexts: readonly [string, string];
  /** No behaviour; the audio player's holds words from its tracks. */
  readonly keywords: readonly string[];
  readonly navigationMode: NavigationMode;
  /** Always true; no behaviour. */
  readonly opaqueFlag1: boolean;
  readonly actions: readonly AppBarAction[];
  /** The screen's own theme; null means `AppConfig.theme`. */
  readonly theme: ThemeRecord | null;
  readonly backgroundImage: AssetKey | null;
  readonly bannerShown: boolean;
  /** Always true; no behaviour. */
  readonly opaqueFlag2: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  /** Two lists, empty in every screen; no behaviour. */
  readonly opaqueLists: readonly [readonly unknown[], readonly unknown[]];
  readonly nativePlacements: NativePlacements | null;
  /** Always false; no behaviour. */
  readonly opaqueFlag3: boolean;
  /** Always "null"; no behaviour. */
  readonly opaqueText3: string;
}

export interface DashboardPlacement {
  readonly holderRoute: string;
  readonly cardKey: string;
}

export interface DashboardDefinition extends ScreenDefinitionBase {
  readonly kind: 'dashboard';
  /** Header option (true): the header reserves the status-bar area. */
  readonly headerPrimary: boolean;
  readonly headerHeight: number;
  /** Pinned, floating, snap: all false here. */
  readonly headerFlags: readonly [boolean, boolean, boolean];
  readonly placements: readonly DashboardPlacement[];
  readonly columns: number;
}

export type AudioSourceType = 'assets' | 'network';

export interface TrackMetadata {
  /** A first field the player never reads. */
  readonly opaqueFirst: string | null;
  readonly title: string | null;
  readonly artist: string | null;
  /** A fourth field the player never reads. */
  readonly opaqueLast: string | null;
}

export interface TrackEntry {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly metadata: TrackMetadata;
}

export type TrackList = readonly TrackEntry[];

/** Where a song's words are: its lyrics page and its timed lyrics, each null when it has none. */
export interface SongLyrics {
  /** The song's track path, as in the track list. */
  readonly path: string;
  /** Route of the song's lyrics page. */
  readonly pageRoute: string | null;
  /** Asset key of its timed lyrics (LRC text). */
  readonly syncedKey: string | null;
}

export interface AudioPlayerDefinition extends ScreenDefinitionBase {
  readonly kind: 'audioplayer';
  readonly trackList: TrackList;
  /** The words of the songs that have any; absent for a player that knows none. */
  readonly songLyrics?: readonly SongLyrics[];
  /** Three flags (no, yes, no) that the player never reads. */
  readonly opaquePlayerFlags1: readonly [boolean, boolean, boolean];
  /** The set-as menu lists "Set as notification". */
  readonly offerNotificationChoice: boolean;
  /** A flag (no) that the player never reads. */
  readonly opaquePlayerFlag2: boolean;
  /** The set-as menu lists "Set as alarm". */
  readonly offerAlarmChoice: boolean;
  /** Two flags (yes, yes) that the player never reads. */
  readonly opaquePlayerFlags3: readonly [boolean, boolean];
}

export interface HtmlArchiveDefinition extends ScreenDefinitionBase {
  readonly kind: 'htmlarchive';
  readonly assetPath: AssetKey;
  readonly wideViewport: boolean;
}

export interface AboutDefinition extends ScreenDefinitionBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  /** Values with no behaviour, in declaration order. */
  readonly opaqueAbout: readonly [
    string | null,
    readonly unknown[],
    null,
    null,
    null,
    null,
    readonly unknown[],
  ];
}

export type ScreenDefinition =
  DashboardDefinition | AudioPlayerDefinition | HtmlArchiveDefinition | AboutDefinition;

export interface TileSize {
  readonly cellsAcross: number;
  /** Cells down; null means the height fits the content. */
  readonly cellsDown: number | null;
  readonly extent: number | null;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type CardKind = 'screenLink' | 'link' | 'titleListGroup' | 'nativeAd';

/** Fields every card has, in declaration order. */
export interface CardDefinitionBase {
  readonly kind: CardKind;
  readonly span: number;
  /** Always 1; no behaviour. */
  readonly opaqueCount: number;
  readonly tile: TileSize;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleShape;
  readonly cardColor: Argb;
  readonly image: AssetKey | null;
  readonly title: string;
  readonly subtitle: string;
  /** Null means the theme's headline 6 in the on-surface colour. */
  readonly titleStyle: TextStyle | null;
  /** Null means the theme's subtitle 2 in the on-surface colour. */
  readonly subtitleStyle: TextStyle | null;
  readonly captionColor: Argb;
  readonly iconTheme: IconThemeData;
}

export interface ScreenLinkCard extends CardDefinitionBase {
  readonly kind: 'screenLink';
  readonly target: ScreenDefinition;
}

export interface LinkCard extends CardDefinitionBase {
  readonly kind: 'link';
  readonly url: string;
  /** Two integers with no behaviour (2 and 1 here). */
  readonly opaqueInts: readonly [number, number];
}

export interface TitleListGroup extends CardDefinitionBase {
  readonly kind: 'titleListGroup';
  readonly padding: EdgeInsets;
}

export interface NativeAdCard extends CardDefinitionBase {
  readonly kind: 'nativeAd';
  readonly dashboard: DashboardDefinition;
}

export type CardDefinition = ScreenLinkCard | LinkCard | TitleListGroup | NativeAdCard;

export interface ScreenEntry {
  /** Keyed by the route of the containing screen, or by element id for the dashboard's own elements. */
  readonly cards: Readonly<Record<string, CardDefinition>>;
  readonly definition: ScreenDefinition;
}

export interface DrawerItem {
  readonly kind: 'item';
  readonly target: ScreenDefinition;
  /** Two flags (true, false) with no behaviour. */
  readonly opaqueFlags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerRow = DrawerItem | DrawerDivider;

export interface DrawerDefinition {
  readonly rows: readonly DrawerRow[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: AssetKey | null;
}

export type AdUnitKind = 'interstitial' | 'banner' | 'native';

export interface AdUnit {
  readonly kind: AdUnitKind;
  /** "ca-app-pub-" + 16 digits + "/" + 10 digits. */
  readonly unitId: string;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly crashProjectId: string;
  readonly dsn: string;
}

export interface AdServiceConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly secretKey: string;
  readonly serviceFlag: boolean;
}

export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenEntry[];
  readonly theme: ThemeRecord;
  readonly drawer: DrawerDefinition;
  readonly interstitialUnits: readonly AdUnit[];
  readonly bannerUnits: readonly AdUnit[];
  readonly nativeUnits: readonly AdUnit[];
  readonly interstitialIntervalMs: number;
  /** Unnamed flag (false); no behaviour in this runtime. */
  readonly opaqueFlagA: boolean;
  /** Unnamed record of two integers and a flag, (0, 0, false); no behaviour. */
  readonly opaqueRecord: readonly [number, number, boolean];
  readonly initialRoute: string;
  readonly adService: AdServiceConfig;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly ratePrompt: RatePromptConfig;
  readonly pushAppId: string;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  /** Unnamed flag (true); no behaviour. */
  readonly opaqueFlagB: boolean;
}
