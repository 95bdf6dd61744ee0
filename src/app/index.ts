import type { AssetKey } from './config/records';
import { content } from './generated/content';

export {
  buildAppConfig,
  buildAppConfigFrom,
  type ConfigPart,
  type ConfigPartObserver,
} from './config/build';
export { findScreenDefinition, findScreenEntry } from './config/catalogue';
export { copyWithActions, copyWithAssetPath } from './config/copy';
export type {
  AboutDefinition,
  AdServiceConfig,
  AdUnit,
  AdUnitKind,
  AppBarAction,
  AppBarChoicesAction,
  AppBarCommand,
  AppBarContext,
  AppConfig,
  Argb,
  AssetKey,
  AudioPlayerDefinition,
  AudioSourceType,
  BorderStyle,
  CardDefinition,
  CardDefinitionBase,
  CardKind,
  ColorScheme,
  CrashReportConfig,
  DashboardDefinition,
  DashboardPlacement,
  DrawerDefinition,
  DrawerDivider,
  DrawerItem,
  DrawerRow,
  EdgeInsets,
  FontSlant,
  FontWeight,
  HtmlArchiveDefinition,
  IconRef,
  IconThemeData,
  LinkCard,
  NativeAdCard,
  NativePlacements,
  NavigationMode,
  RatePromptConfig,
  RoundedRectangleShape,
  ScreenDefinition,
  ScreenDefinitionBase,
  ScreenEntry,
  ScreenKind,
  ScreenLinkCard,
  SongLyrics,
  TextRole,
  TextStyle,
  TextStyleSpec,
  TextTheme,
  ThemeRecord,
  TileSize,
  TitleListGroup,
  TrackEntry,
  TrackList,
  TrackMetadata,
} from './config/records';
export {
  hasRealHost,
  type ServicesInUse,
  servicesInUse,
  servicesLine,
  UNCONFIGURED_SERVICES,
} from './config/services';
export {
  AD_NETWORKS,
  type AdNetworkName,
  adNetworkOf,
  applySettings,
  type BuildEnv,
  isAdNetworkName,
  readBuildEnv,
} from './config/settings';
export { type AppValues, type ConfigSource, defaultSource } from './config/source';
export {
  argbToCss,
  contrastRatio,
  inkOn,
  LARGE_TEXT_CONTRAST,
  luminance,
  over,
  type Rgb,
  readableSurface,
  rgbOf,
  TEXT_CONTRAST,
} from './theme/colors';
export {
  type FontFaceUse,
  fontsourceStylesheet,
  isKnownFontFamily,
  resolveTextStyle,
  UnknownFontFamilyError,
  usedFontFaces,
} from './theme/fonts';
export { type ProvidedTheme, themeRecordOf, toMuiTheme, toProvidedTheme } from './theme/muiTheme';
export { buildThemeRecord, TEXT_ROLES, type TextThemeSpec } from './theme/themeRecord';

/** The PNG the player and the media notification show while a track has no picture of its own. */
export const DEFAULT_ARTWORK_KEY: AssetKey = content.defaultArtwork;
