import { type Theme, useTheme } from '@mui/material/styles';
import { Suspense, useMemo } from 'react';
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
import {
  appBarCss,
  BarIconButton,
  NO_WRAP,
  paperElevation,
  TOOLBAR_CSS,
  typographyCss,
} from '../lib/muiLookalikes';
import { ABOUT_ROUTE, AboutAction } from './AboutAction';
import { ActionButton } from './ActionButton';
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
      {inBar.map((action) => (
        <ActionButton key={action.key} action={action} />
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
}

const barLooks = new WeakMap<Theme, BarLook>();

/** The toolkit's app bar in the primary surface colour and its h6 title, once per theme. */
function barLookOf(theme: Theme): BarLook {
  return remembered(barLooks, theme, () => makeBarLook(theme));
}

function makeBarLook(theme: Theme): BarLook {
  const record = themeRecordOf(theme);
  const colours = {
    background: argbToCss(record.primarySurface),
    color: argbToCss(record.onPrimarySurface),
  };
  const header: CSSObject = { ...appBarCss(theme, colours), paddingTop: 0 };
  const title: CSSObject = {
    ...typographyCss(theme, 'h6'),
    ...NO_WRAP,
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

const toolbarStyles = new Map<number, CSSObject>();

function toolbarStyle(height: number): CSSObject {
  return remembered(toolbarStyles, height, () => ({
    ...TOOLBAR_CSS,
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
      style={paperElevation(theme, elevation)}
    >
      {toolbar}
    </header>
  );
}
