import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import type { DrawerDefinition, ScreenDefinition, ThemeRecord } from '../app';
import { argbToCss, toMuiTheme } from '../app';
import {
  appBarElevation,
  type LeadingKind,
  ScreenAppBar,
  screenActions,
  useLeadingKind,
} from './AppBar';
import { backgroundImageSx } from './assets';
import { useAppConfig, useBuildContext, useShellServices } from './context';
import { useEdgeSwipe } from './edgeSwipe';
import { LazyAppDrawer, useOverlaysLoaded } from './lazyOverlays';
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

/** Page background colour with the screen's image scaled to cover, centred, not repeated. */
export function ScreenBackground({ theme, image }: { theme: ThemeRecord; image: string | null }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: argbToCss(theme.colorScheme.background),
        ...(image ? backgroundImageSx(image) : { backgroundImage: 'none' }),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}

/** The banner slot, then the (always empty) footer slot. */
export function BottomArea({ definition }: { definition: ScreenDefinition }) {
  const { BannerSlot } = useShellServices();
  return (
    <Box sx={{ flexShrink: 0 }}>
      <BannerSlot definition={definition} />
    </Box>
  );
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
  const open = useNextTask(useOverlayOpen(overlay));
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

/** `value`, taken up a frame and a task after it changes. */
function useNextTask<T>(value: T): T {
  const [later, setLater] = useState(value);
  useEffect(() => {
    if (Object.is(later, value)) return;
    const timer = setTimeout(() => setLater(value));
    return () => clearTimeout(timer);
  }, [value, later]);
  return later;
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
  children: (chrome: ScreenChrome) => ReactNode;
}) {
  const { definition } = props;
  useAfterFrameRatePrompt();
  const theme = useScreenTheme(definition);
  const { hasDrawer, drawer, openDrawer, edgeSwipe } = useScreenDrawer(definition);
  const leading = useLeadingKind(definition, hasDrawer);
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} {...edgeSwipe}>
        <ScreenBackground theme={theme} image={definition.backgroundImage} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {props.children({ theme, leading, openDrawer })}
          <BottomArea definition={definition} />
        </Box>
        {drawer}
      </Box>
    </ThemeProvider>
  );
}

export interface ScreenScaffoldProps {
  readonly definition: ScreenDefinition;
  readonly children?: ReactNode;
}

/** The common frame of every screen: theme, background, drawer, app bar, content, bottom area. */
export function ScreenScaffold({ definition, children }: ScreenScaffoldProps) {
  return (
    <ScreenFrame definition={definition}>
      {({ theme, leading, openDrawer }) => (
        <>
          <ScreenAppBar
            title={definition.title}
            leading={leading}
            onOpenDrawer={openDrawer}
            actions={screenActions(definition)}
            elevation={appBarElevation(theme)}
          />
          <Box
            component="main"
            sx={{
              flex: 1,
              minHeight: 0,
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </Box>
        </>
      )}
    </ScreenFrame>
  );
}
