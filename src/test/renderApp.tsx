/*
 * Mounts the whole app shell for a test, with fakes for the event log, the rate prompt, the ad
 * slots, the link launcher and the back button. The caller's options are laid over the defaults,
 * the tree is rendered, and the result joins the render's queries with the config, services and
 * fakes in use, so a test can act on the screen and then check the fakes. The overlay code is
 * awaited while the module loads, so an importing test file starts with it in place.
 */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { type AppConfig, buildAppConfig } from '../app';
import {
  AboutScreen,
  DashboardScaffold,
  OutboundLinkOpener,
  OutboundLinkOpenerProvider,
} from '../home';
import { type CaughtErrorReport, CaughtErrors, laterAtOnce } from '../lib';
import {
  AppRoot,
  NavigationService,
  type Navigator,
  preloadOverlays,
  RouteStateHolder,
  type ScreenPages,
  ScreenScaffold,
  type ShellServices,
} from '../navigation';
import type { UrlLauncher } from '../platform';

// Tests open drawers and menus at once, as an app does once their code has loaded after start.
await preloadOverlays();

export const pages: ScreenPages = {
  dashboard: DashboardScaffold,
  // Both content screens draw a bare scaffold, so no player or web view is built unless a test
  // passes its own page in `options.pages`.
  audioplayer: ({ definition }) => <ScreenScaffold definition={definition} />,
  htmlarchive: ({ definition }) => <ScreenScaffold definition={definition} />,
  about: AboutScreen,
};

/** Renders the whole shell with fakes for every facility. */
export function renderApp(
  options: {
    config?: AppConfig;
    services?: Partial<ShellServices>;
    pages?: Partial<ScreenPages>;
    /** Told of what the app's error boundaries catch. */
    caughtErrors?: CaughtErrorReport;
    /** As when the page came with the launch screen's styles. */
    launchScreenDrawn?: boolean;
  } = {},
) {
  const config = options.config ?? buildAppConfig();
  const events: [string, Readonly<Record<string, string>>][] = [];
  // The caller's services are spread last and replace these one by one. `events` is filled only by
  // the default navigation service.
  const services: ShellServices = {
    navigationService: new NavigationService(() => ({
      logEvent: (name, params) => void events.push([name, params]),
    })),
    routeState: new RouteStateHolder(),
    ratePrompt: { maybeShow: vi.fn() },
    BannerSlot: () => null,
    NativeAdSlot: null,
    later: laterAtOnce,
    ...options.services,
  };
  const launcher: UrlLauncher = {
    canLaunch: vi.fn(async (url: string) => url.startsWith('https:')),
    launch: vi.fn(async () => true),
  };
  const backButton = { subscribe: vi.fn(() => () => {}), exit: vi.fn() };
  let navigator: Navigator | null = null;
  const app = (
    <OutboundLinkOpenerProvider value={new OutboundLinkOpener(launcher)}>
      <AppRoot
        config={config}
        services={services}
        pages={{ ...pages, ...options.pages }}
        backButton={backButton}
        launchScreenDrawn={options.launchScreenDrawn}
        onCreated={(n) => {
          navigator = n;
        }}
      />
    </OutboundLinkOpenerProvider>
  );
  const view = render(
    options.caughtErrors ? (
      <CaughtErrors.Provider value={options.caughtErrors}>{app}</CaughtErrors.Provider>
    ) : (
      app
    ),
  );
  return {
    ...view,
    config,
    services,
    events,
    launcher,
    backButton,
    // A getter, because `onCreated` sets the variable from inside the render. Destructuring the
    // result reads it at that moment, and throws if it is still null.
    get navigator(): Navigator {
      if (!navigator) throw new Error('no navigator yet');
      return navigator;
    },
  };
}
