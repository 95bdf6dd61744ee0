import { alpha, getOverlayAlpha, type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, Suspense, useMemo } from 'react';
import {
  type AppBarAction,
  argbToCss,
  contrastRatio,
  inkOn,
  LARGE_TEXT_CONTRAST,
  rgbOf,
  type ScreenDefinition,
  TEXT_CONTRAST,
  type ThemeRecord,
  themeRecordOf,
} from '../app';
import { type CSSObject, remembered, useStyleClass } from '../lib';
import { ABOUT_ROUTE, AboutAction } from './AboutAction';
import { BarIconButton } from './BarIconButton';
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
      <BarIconButton edge="start" aria-label="Open navigation menu" onClick={props.onOpenDrawer}>
        <Glyph icon="menu" />
      </BarIconButton>
    );
  }
  if (props.kind === 'back') {
    return (
      <BarIconButton edge="start" aria-label="Back" onClick={() => void navigator.maybePop()}>
        <Glyph icon="arrow_back" />
      </BarIconButton>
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

interface BarLook {
  readonly header: CSSObject;
  readonly headerInset: CSSObject;
  /** The title's look with a leading button before it, and without. */
  readonly title: CSSObject;
  readonly titleAlone: CSSObject;
  readonly elevations: Map<number, CSSProperties>;
}

const barLooks = new WeakMap<Theme, BarLook>();

/**
 * The toolkit's static app bar in the primary surface colour, its toolbar and its h6 title,
 * worked out once per theme. The shadow of an elevation is a custom property on the element, as
 * the toolkit sets it, so raising the bar on scroll restyles one element and inserts no rule.
 */
function barLookOf(theme: Theme): BarLook {
  return remembered(barLooks, theme, () => makeBarLook(theme));
}

function makeBarLook(theme: Theme): BarLook {
  const record = themeRecordOf(theme);
  const background = argbToCss(record.primarySurface);
  const color = argbToCss(record.onPrimarySurface);
  const header: CSSObject = {
    backgroundColor: background,
    color,
    transition: theme.transitions.create('box-shadow'),
    boxShadow: 'var(--Paper-shadow)',
    // Fixed to the primary surface: dark mode's elevation overlay must not tint it.
    backgroundImage: 'none',
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    flexShrink: 0,
    position: 'static',
    '--AppBar-background': background,
    '--AppBar-color': color,
    paddingTop: 0,
  };
  const title: CSSObject = {
    margin: 0,
    ...(theme.typography.h6 as CSSObject),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    flex: 1,
    marginLeft: 16,
    color: 'inherit',
    ...readableTitle(record.primarySurface, record.onPrimarySurface, theme),
  };
  return {
    header,
    headerInset: { ...header, paddingTop: 'env(safe-area-inset-top)' },
    title,
    titleAlone: { ...title, marginLeft: 12 },
    elevations: new Map(),
  };
}

/**
 * The title in the configured colours where they read as normal text; where they read only as
 * large text (white on a mid blue), bold, which makes a title of 19 px and up large text; else in
 * black or white, whichever reads on the bar.
 */
function readableTitle(background: number, text: number, theme: Theme): CSSObject {
  const ratio = contrastRatio(rgbOf(background), rgbOf(text));
  if (ratio >= TEXT_CONTRAST) return {};
  if (ratio >= LARGE_TEXT_CONTRAST) {
    const size = Number.parseFloat(String(theme.typography.h6.fontSize ?? 20));
    return { fontWeight: 700, fontSize: `${Math.max(size, 19)}px` };
  }
  return { color: argbToCss(inkOn(background)) };
}

/** The custom properties the toolkit's paper sets for an elevation. */
function elevationStyle(theme: Theme, look: BarLook, elevation: number): CSSProperties {
  return remembered(look.elevations, elevation, () => {
    const overlay = alpha('#fff', getOverlayAlpha(elevation));
    return {
      '--Paper-shadow': theme.shadows[elevation],
      ...(theme.palette.mode === 'dark' && {
        '--Paper-overlay': `linear-gradient(${overlay}, ${overlay})`,
      }),
    } as CSSProperties;
  });
}

const toolbarStyles = new Map<number, CSSObject>();

function toolbarStyle(height: number): CSSObject {
  return remembered(toolbarStyles, height, () => ({
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    minHeight: height,
    paddingLeft: 4,
    paddingRight: 4,
  }));
}

/** The ordinary app bar: 56 high plus the status-bar inset. */
export function ScreenAppBar(props: ScreenAppBarProps) {
  const { toolbarHeight = TOOLBAR_HEIGHT, statusBarInset = true } = props;
  const { leading, onOpenDrawer, title, actions, elevation } = props;
  const theme = useTheme();
  const look = barLookOf(theme);
  const headerClass = useStyleClass(statusBarInset ? look.headerInset : look.header);
  const toolbarClass = useStyleClass(toolbarStyle(toolbarHeight));
  const titleClass = useStyleClass(leading ? look.title : look.titleAlone);
  // Kept while only the elevation changes (a scroll raising the bar): the bar redraws alone.
  const toolbar = useMemo(
    () => (
      <div className={toolbarClass}>
        <LeadingButton kind={leading} onOpenDrawer={onOpenDrawer} />
        <h1 className={titleClass}>{title}</h1>
        <AppBarActions actions={actions} />
      </div>
    ),
    [toolbarClass, titleClass, leading, onOpenDrawer, title, actions],
  );
  return (
    <header
      className={headerClass}
      data-elevation={elevation}
      style={elevationStyle(theme, look, elevation)}
    >
      {toolbar}
    </header>
  );
}
