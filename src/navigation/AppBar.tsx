import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, useMemo } from 'react';
import type { AppBarAction, ScreenDefinition, ThemeRecord } from '../app';
import { ABOUT_ROUTE, AboutAction } from './AboutAction';
import { usePageKey, useStackNavigator } from './context';
import { Glyph } from './Glyph';
import { LazyOverflowMenu as OverflowMenu } from './lazyOverlays';

export const TOOLBAR_HEIGHT = 56;
/** The toolkit's default app-bar elevation. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** The definition's own actions, then About except on the About screen itself. */
export function screenActions(definition: ScreenDefinition): readonly AppBarAction[] {
  return definition.route === ABOUT_ROUTE
    ? definition.actions
    : [...definition.actions, AboutAction];
}

export function isOpaque(argb: number): boolean {
  return argb >>> 24 === 0xff;
}

/** Default elevation with an opaque primary colour, flat with a translucent one. */
export function appBarElevation(theme: ThemeRecord): number {
  return isOpaque(theme.colorScheme.primary) ? DEFAULT_APP_BAR_ELEVATION : 0;
}

/** Up to 3 actions as icon buttons; from 4 on, the first 2 as buttons and the rest in a menu. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const inBar = actions.length <= 3 ? actions : actions.slice(0, 2);
  const inMenu = actions.length <= 3 ? [] : actions.slice(2);
  return (
    <>
      {inBar.map(({ key, IconButton: Button }) => (
        <Button key={key} />
      ))}
      {inMenu.length > 0 && (
        <Suspense fallback={null}>
          <OverflowMenu actions={inMenu} />
        </Suspense>
      )}
    </>
  );
}

export type LeadingKind = 'drawer' | 'back' | null;

/** The toolkit's choice of leading button: drawer button, else back when there is a page below. */
export function useLeadingKind(definition: ScreenDefinition, hasDrawer: boolean): LeadingKind {
  const navigator = useStackNavigator();
  const key = usePageKey();
  if (definition.navigationMode === 'none') return null;
  if (hasDrawer) return 'drawer';
  return key !== null && navigator.canPopFrom(key) ? 'back' : null;
}

export function LeadingButton(props: { kind: LeadingKind; onOpenDrawer: () => void }) {
  const navigator = useStackNavigator();
  if (props.kind === 'drawer') {
    return (
      <IconButton
        edge="start"
        color="inherit"
        aria-label="Open navigation menu"
        onClick={props.onOpenDrawer}
      >
        <Glyph icon="menu" />
      </IconButton>
    );
  }
  if (props.kind === 'back') {
    return (
      <IconButton
        edge="start"
        color="inherit"
        aria-label="Back"
        onClick={() => void navigator.maybePop()}
      >
        <Glyph icon="arrow_back" />
      </IconButton>
    );
  }
  return null;
}

export interface ScreenAppBarProps {
  readonly title: string;
  readonly leading: LeadingKind;
  readonly onOpenDrawer: () => void;
  readonly actions: readonly AppBarAction[];
  readonly elevation: number;
  readonly toolbarHeight?: number;
  /** Whether the bar reserves the status-bar area above its toolbar. */
  readonly statusBarInset?: boolean;
}

/** The ordinary app bar: 56 high plus the status-bar inset. */
export function ScreenAppBar(props: ScreenAppBarProps) {
  const { toolbarHeight = TOOLBAR_HEIGHT, statusBarInset = true } = props;
  const { leading, onOpenDrawer, title, actions } = props;
  // Kept while only the elevation changes (a scroll raising the bar): the bar redraws alone.
  const toolbar = useMemo(
    () => (
      <Toolbar sx={{ minHeight: `${toolbarHeight}px !important`, px: '4px !important' }}>
        <LeadingButton kind={leading} onOpenDrawer={onOpenDrawer} />
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ flex: 1, ml: leading ? 2 : 1.5, color: 'inherit' }}
        >
          {title}
        </Typography>
        <AppBarActions actions={actions} />
      </Toolbar>
    ),
    [toolbarHeight, leading, onOpenDrawer, title, actions],
  );
  return (
    <AppBar
      position="static"
      elevation={props.elevation}
      sx={{ pt: statusBarInset ? 'env(safe-area-inset-top)' : 0 }}
    >
      {toolbar}
    </AppBar>
  );
}
