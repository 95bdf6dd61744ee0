import { ThemeProvider, useTheme } from '@mui/material/styles';
import { type ReactNode, Suspense, useEffect, useLayoutEffect } from 'react';
import type { DrawerDefinition, ScreenDefinition, ThemeRecord } from '../app';
import { argbToCss, rgbOf, toMuiTheme, toProvidedTheme } from '../app';
import { type CSSObject, remembered, useStyleClass, useValueInNextTask } from '../lib';
import {
  appBarElevation,
  type LeadingKind,
  ScreenAppBar,
  screenActions,
  useLeadingKind,
} from './AppBar';
import { backgroundImageSx } from './assets';
import { scrimOver } from './backgroundScrim';
import { useAppConfig, useBuildContext, useShellServices } from './context';
import { useEdgeSwipe } from './edgeSwipe';
import { LazyAppDrawer, useOverlaysLoaded } from './lazyOverlays';
import { MiniPlayerSlot } from './miniPlayerSlot';
import { type OverlaySwitch, useOverlayOpen, useOverlaySwitch } from './useOverlay';

/** The screen's own theme, or the app's. */
export function useScreenTheme(definition: ScreenDefinition): ThemeRecord {
  const config = useAppConfig();
  return definition.theme ?? config.theme;
}

/** After every frame of a screen's chrome, the rate prompt is asked whether it is due. */
export function useAfterFrameRatePrompt(): void {
  const { ratePrompt } = useShellServices();
  const context = useBuildContext();
  useEffect(() => {
    ratePrompt.maybeShow(context);
  });
}

// The frame is drawn for every screen and adopted with the launch screen: plain elements with
// classes made once cost next to nothing there, where styled boxes work their styles out each draw.
const FRAME: CSSObject = { position: 'absolute', inset: 0, overflow: 'hidden' };
const COLUMN: CSSObject = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};
const BOTTOM: CSSObject = { flexShrink: 0 };
const CONTENT: CSSObject = {
  flex: 1,
  minHeight: 0,
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
};

// One styles object per colour and picture, so screens that share a background share its class
// and a screen opened again does not work its styles out again.
const backgrounds = new Map<string, CSSObject>();

function backgroundStyles(color: number, image: string | null, scrim: number): CSSObject {
  const key = `${color} ${image ?? ''} ${scrim}`;
  const [r, g, b] = rgbOf(color);
  return remembered(backgrounds, key, () => ({
    position: 'absolute',
    inset: 0,
    backgroundColor: argbToCss(color),
    ...(image ? backgroundImageSx(image) : { backgroundImage: 'none' }),
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    ...(scrim > 0 && {
      '&::after': {
        content: '""',
        position: 'absolute',
        inset: 0,
        backgroundColor: `rgba(${r}, ${g}, ${b}, ${scrim})`,
      },
    }),
  }));
}

/**
 * Page background colour with the screen's image scaled to cover, centred, not repeated. Under
 * text written straight on the picture, a scrim of the background colour over it, as strong as
 * the text colour needs to read on all of the picture (none where it already does).
 */
export function ScreenBackground({
  theme,
  image,
  textOnPicture = false,
}: {
  theme: ThemeRecord;
  image: string | null;
  textOnPicture?: boolean;
}) {
  const { background, onBackground } = theme.colorScheme;
  const scrim = image && textOnPicture ? scrimOver(image, background, onBackground) : 0;
  return <div aria-hidden className={useStyleClass(backgroundStyles(background, image, scrim))} />;
}

/** The mini-player, the banner slot, then the (always empty) footer slot. */
export function BottomArea({ definition }: { definition: ScreenDefinition }) {
  const { BannerSlot } = useShellServices();
  return (
    <div className={useStyleClass(BOTTOM)}>
      <MiniPlayerSlot definition={definition} />
      <BannerSlot definition={definition} />
    </div>
  );
}

/**
 * Provides the screen's theme where it differs from the one around it. Screens mostly carry a copy
 * of the app's theme, which makes the same theme object: another provider would add nothing.
 */
export function ScreenThemeProvider({
  theme,
  children,
}: {
  theme: ThemeRecord;
  children: ReactNode;
}) {
  const outer = useTheme();
  if (toMuiTheme(theme) === outer) return children;
  return <ThemeProvider theme={toProvidedTheme(theme)}>{children}</ThemeProvider>;
}

/** The drawer when the screen asks for one, with its open state on the navigator. */
export function useScreenDrawer(definition: ScreenDefinition) {
  const config = useAppConfig();
  const overlay = useOverlaySwitch();
  const hasDrawer = definition.navigationMode === 'drawer';
  // The open state lives outside the screen, so opening the drawer redraws the drawer alone.
  const drawer = hasDrawer ? <DrawerHost drawer={config.drawer} overlay={overlay} /> : null;
  const edgeSwipe = useEdgeSwipe(overlay.show, hasDrawer);
  return { hasDrawer, drawer, openDrawer: overlay.show, edgeSwipe };
}

function DrawerHost({ drawer, overlay }: { drawer: DrawerDefinition; overlay: OverlaySwitch }) {
  // The tap or drag that opens it is answered first and its press drawn; the drawer then moves
  // in a task of its own, so the two never add up to one long task.
  const asked = useOverlayOpen(overlay);
  const open = useValueInNextTask(asked);
  useEscapeBeforeFocusMoves(asked, overlay.hide);
  // A closed drawer draws nothing, so it is mounted only once its code is there or it is opened:
  // its code and its mounting stay off the first screen's start-up.
  const loaded = useOverlaysLoaded();
  if (!loaded && !open) return null;
  return (
    <Suspense fallback={null}>
      <LazyAppDrawer drawer={drawer} open={open} onOpen={overlay.show} onClose={overlay.hide} />
    </Suspense>
  );
}

/**
 * Escape closes the drawer from the moment it is asked for. The drawer hears Escape only from
 * inside, and it opens a task later and moves focus in later still: a key pressed the instant
 * the menu is tapped would be lost. From inside, the drawer takes the key and stops it there.
 */
function useEscapeBeforeFocusMoves(open: boolean, close: () => void): void {
  useLayoutEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.isComposing && !event.defaultPrevented) close();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, close]);
}

export interface ScreenChrome {
  readonly theme: ThemeRecord;
  readonly leading: LeadingKind;
  readonly openDrawer: () => void;
}

/**
 * What every screen's page shares: the after-frame rate-prompt check, the theme, the background,
 * the drawer with its edge drag, and the bottom area under the body.
 */
export function ScreenFrame(props: {
  definition: ScreenDefinition;
  /** The content writes text straight on the background picture. */
  textOnPicture?: boolean;
  children: (chrome: ScreenChrome) => ReactNode;
}) {
  const { definition } = props;
  useAfterFrameRatePrompt();
  const theme = useScreenTheme(definition);
  const { hasDrawer, drawer, openDrawer, edgeSwipe } = useScreenDrawer(definition);
  const leading = useLeadingKind(definition, hasDrawer);
  const frameClass = useStyleClass(FRAME);
  const columnClass = useStyleClass(COLUMN);
  return (
    <ScreenThemeProvider theme={theme}>
      <div className={frameClass} {...edgeSwipe}>
        <ScreenBackground
          theme={theme}
          image={definition.backgroundImage}
          textOnPicture={props.textOnPicture}
        />
        <div className={columnClass}>
          {props.children({ theme, leading, openDrawer })}
          <BottomArea definition={definition} />
        </div>
        {drawer}
      </div>
    </ScreenThemeProvider>
  );
}

export interface ScreenScaffoldProps {
  readonly definition: ScreenDefinition;
  /** The content writes text straight on the background picture (the player does). */
  readonly textOnPicture?: boolean;
  readonly children?: ReactNode;
}

/** The area of a screen between its app bar and its bottom area. */
export function ScreenContent({ children }: { children?: ReactNode }) {
  return <main className={useStyleClass(CONTENT)}>{children}</main>;
}

/** The common frame of every screen: theme, background, drawer, app bar, content, bottom area. */
export function ScreenScaffold({ definition, textOnPicture, children }: ScreenScaffoldProps) {
  return (
    <ScreenFrame definition={definition} textOnPicture={textOnPicture}>
      {({ theme, leading, openDrawer }) => (
        <>
          <ScreenAppBar
            title={definition.title}
            leading={leading}
            onOpenDrawer={openDrawer}
            actions={screenActions(definition)}
            elevation={appBarElevation(theme)}
          />
          <ScreenContent>{children}</ScreenContent>
        </>
      )}
    </ScreenFrame>
  );
}
