export { ABOUT_ROUTE, AboutAction, INFO_ICON } from './AboutAction';
export {
  AppBarActions,
  appBarElevation,
  DEFAULT_APP_BAR_ELEVATION,
  isOpaque,
  LeadingButton,
  ScreenAppBar,
  screenActions,
  TOOLBAR_HEIGHT,
  useLeadingKind,
} from './AppBar';
export { AppRoot, type AppRootProps } from './AppRoot';
export {
  assetHref,
  backgroundImageSx,
  drawnBackgroundHref,
  pictureSources,
  webpCopyKey,
} from './assets';
export {
  type DrawerAction,
  type RatePromptCheck,
  type ShellServices,
  useAppConfig,
  useBackInterceptor,
  useBuildContext,
  useNavigationService,
  useNavigatorIfAny,
  useRouteState,
  useShellServices,
} from './context';
export { Glyph, materialIcon } from './Glyph';
export { preloadOverlays } from './lazyOverlays';
export { provideMiniPlayer } from './miniPlayerSlot';
export {
  type NavigationAnalytics,
  type NavigationListener,
  NavigationService,
  navigationTargetName,
} from './NavigationService';
export { type NavigatorEntry, type RouteTable, StackNavigator } from './Navigator';
export {
  type ActiveRouteState,
  RouteStateHolder,
  routeStateObserver,
  STOPPED,
} from './RouteStateHolder';
export { buildRouteTable, type ScreenPages } from './routeTable';
export { ScreenCovers } from './ScreenCovers';
export {
  BottomArea,
  ScreenBackground,
  type ScreenChrome,
  ScreenContent,
  ScreenFrame,
  ScreenScaffold,
  type ScreenScaffoldProps,
  ScreenThemeProvider,
  useAfterFrameRatePrompt,
  useScreenDrawer,
  useScreenTheme,
} from './ScreenScaffold';
export { requestSong, takeSongRequest } from './songRequest';
export { DOUBLE_TAP_MS, noteTapEnd } from './tapClock';
export { textStyleProps, textStyleSx, visibleScrollbarSx } from './textStyle';
export type {
  BackInterceptor,
  BuildContext,
  Navigator,
  OverlayHandle,
  RouteInfo,
  RouteObserver,
} from './types';
export { type OverlaySwitch, useOverlay, useOverlayOpen, useOverlaySwitch } from './useOverlay';
