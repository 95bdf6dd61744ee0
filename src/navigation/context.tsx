import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import type { AppConfig, DashboardDefinition, IconRef, ScreenDefinition } from '../app';
import type { LaterWork } from '../lib';
import type { NavigationService } from './NavigationService';
import type { StackNavigator } from './Navigator';
import type { RouteStateHolder } from './RouteStateHolder';
import type { BackInterceptor, BuildContext } from './types';

/** Asked after every frame of a screen's chrome whether the rate prompt is due. */
export interface RatePromptCheck {
  maybeShow(context: BuildContext): void;
}

/** A row of the drawer below the configured screens, for something of the app itself. */
export interface DrawerAction {
  readonly key: string;
  readonly title: string;
  readonly icon: IconRef;
  /** Runs once the drawer has closed. */
  readonly run: () => void;
}

/** The process-wide services the shell hands to every screen. */
export interface ShellServices {
  readonly navigationService: NavigationService;
  readonly routeState: RouteStateHolder;
  readonly ratePrompt: RatePromptCheck;
  /** The banner slot at the bottom of a screen; a zero-size box when no banner applies. */
  readonly BannerSlot: ComponentType<{ readonly definition: ScreenDefinition }>;
  /** The native ad of a dashboard card; null where no native ad applies (its cards are left out). */
  readonly NativeAdSlot: ComponentType<{
    readonly definition: DashboardDefinition;
    readonly onFailed: () => void;
  }> | null;
  /** Work put off to later tasks, so that opening a screen is not one long task. */
  readonly later: LaterWork;
  /** Rows the drawer shows above its About row. */
  readonly drawerActions?: readonly DrawerAction[];
}

const AppConfigContext = createContext<AppConfig | null>(null);
const ShellContext = createContext<ShellServices | null>(null);
const NavigatorContext = createContext<StackNavigator | null>(null);
const PageKeyContext = createContext<number | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is not provided above this view`);
  return value;
}

export function AppConfigProvider(props: { value: AppConfig; children: ReactNode }) {
  return (
    <AppConfigContext.Provider value={props.value}>{props.children}</AppConfigContext.Provider>
  );
}

export function ShellProvider(props: { value: ShellServices; children: ReactNode }) {
  return <ShellContext.Provider value={props.value}>{props.children}</ShellContext.Provider>;
}

export function NavigatorProvider(props: { value: StackNavigator; children: ReactNode }) {
  return (
    <NavigatorContext.Provider value={props.value}>{props.children}</NavigatorContext.Provider>
  );
}

export function PageKeyProvider(props: { value: number; children: ReactNode }) {
  return <PageKeyContext.Provider value={props.value}>{props.children}</PageKeyContext.Provider>;
}

export const useAppConfig = (): AppConfig => required(useContext(AppConfigContext), 'AppConfig');
export const useShellServices = (): ShellServices =>
  required(useContext(ShellContext), 'ShellServices');
export const useNavigationService = (): NavigationService => useShellServices().navigationService;
export const useRouteState = (): RouteStateHolder => useShellServices().routeState;
export const useStackNavigator = (): StackNavigator =>
  required(useContext(NavigatorContext), 'Navigator');
/** The navigator, or null for a view drawn outside it (off the page, ahead of its first use). */
export const useNavigatorIfAny = (): StackNavigator | null => useContext(NavigatorContext);
/** Key of the navigator entry of the page this view is in (null outside a page). */
export const usePageKey = (): number | null => useContext(PageKeyContext);

/** The context operations started from a view are given. */
export function useBuildContext(): BuildContext {
  const navigator = useStackNavigator();
  return useMemo(() => ({ navigator }), [navigator]);
}

/** Lets the page that holds this view answer back requests (true lets it close). */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const navigator = useStackNavigator();
  const key = usePageKey();
  const latest = useRef(interceptor);
  latest.current = interceptor;
  useEffect(() => {
    if (key === null) return;
    return navigator.addInterceptor(key, () => latest.current());
  }, [navigator, key]);
}
