import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import type { AppConfig } from '../app';
import { toProvidedTheme } from '../app';
import { LaterWorkProvider } from '../lib';
import type { BackButton } from '../platform';
import { AppConfigProvider, NavigatorProvider, ShellProvider, type ShellServices } from './context';
import { StackNavigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { routeStateObserver } from './RouteStateHolder';
import { buildRouteTable, type ScreenPages } from './routeTable';
import type { ScreenCovers } from './ScreenCovers';
import type { Navigator, RouteObserver } from './types';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: ShellServices;
  readonly pages: ScreenPages;
  readonly backButton: BackButton;
  /** Views drawn over the app outside the navigator; they take back presses first. */
  readonly covers?: ScreenCovers;
  /** Observers after the route-state observer, e.g. crash-report breadcrumbs. */
  readonly observers?: readonly RouteObserver[];
  /** Runs once when the root is created, with the navigator handle (push handling reaches it). */
  readonly onCreated?: (navigator: Navigator) => void;
  /** Views over every page that need the navigator and the app's theme (dialog hosts). */
  readonly children?: ReactNode;
  /**
   * The page came with the launch screen the build draws from this same tree and theme, and with
   * its styles, the baseline's global ones among them: working those out again while adopting it
   * would change nothing.
   */
  readonly launchScreenDrawn?: boolean;
}

function createNavigator(props: AppRootProps, onExit: () => void): StackNavigator {
  const navigator = new StackNavigator({
    routes: buildRouteTable(props.config.screens, props.pages),
    observers: [routeStateObserver(props.services.routeState), ...(props.observers ?? [])],
    onExit,
  });
  // The first page is opened directly: no navigation event, never an interstitial.
  navigator.pushNamed(props.config.initialRoute);
  return navigator;
}

/** The application root: provides the configuration and services, and owns the navigator. */
export function AppRoot(props: AppRootProps) {
  const [exited, setExited] = useState(false);
  const [navigator, setNavigator] = useState(() =>
    createNavigator(props, () => {
      setExited(true);
      props.backButton.exit();
    }),
  );

  const { onCreated } = props;
  useEffect(() => onCreated?.(navigator), [navigator, onCreated]);

  const { covers } = props;
  useEffect(
    () =>
      props.backButton.subscribe(() => {
        // A full-screen view drawn outside the navigator closes first; no page under it is popped.
        if (covers?.takeBack()) return;
        // On the last page the app is left, unless the platform only puts it in the background.
        if (!navigator.canPop() && props.backButton.backgroundInstead?.()) return;
        void navigator.maybePop();
      }),
    [navigator, props.backButton, covers],
  );

  const reopen = () => {
    setExited(false);
    setNavigator(
      createNavigator(props, () => {
        setExited(true);
        props.backButton.exit();
      }),
    );
  };

  return (
    <AppConfigProvider value={props.config}>
      <ShellProvider value={props.services}>
        <LaterWorkProvider value={props.services.later}>
          <ThemeProvider theme={toProvidedTheme(props.config.theme)}>
            {props.launchScreenDrawn ? null : <CssBaseline />}
            <NavigatorProvider value={navigator}>
              {exited ? (
                <ClosedView appName={props.config.appName} onReopen={reopen} />
              ) : (
                <NavigatorView navigator={navigator} covers={covers} />
              )}
              {props.children}
            </NavigatorProvider>
          </ThemeProvider>
        </LaterWorkProvider>
      </ShellProvider>
    </AppConfigProvider>
  );
}

/** Shown when back left the app but the browser had nothing to go back to. */
function ClosedView({ appName, onReopen }: { appName: string; onReopen: () => void }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Box>
        <Typography variant="h5" component="p" sx={{ color: 'text.primary', mb: 2 }}>
          {appName} was closed.
        </Typography>
        <Button variant="outlined" color="inherit" onClick={onReopen}>
          Open {appName}
        </Button>
      </Box>
    </Box>
  );
}
