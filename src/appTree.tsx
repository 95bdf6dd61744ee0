// The UI tree of the app, shared by the browser's start-up and the build's launch screen: both
// draw the same markup, so the code that arrives takes the drawn screen over without redrawing it.
import { type ReactElement, type ReactNode, Suspense, useEffect } from 'react';
import type { AppConfig, AudioPlayerDefinition } from './app';
import { RatePromptHost } from './engagement';
import {
  AboutScreen,
  DashboardScaffold,
  OfflineLinkNotice,
  type OutboundLinkOpener,
  OutboundLinkOpenerProvider,
} from './home';
import { createStore, type OffPageStage, OffPageView, preloadable, useStore } from './lib';
import {
  AppRoot,
  type DrawerAction,
  materialIcon,
  type Navigator,
  type RouteObserver,
  type ScreenCovers,
  type ScreenPages,
  type ShellServices,
} from './navigation';
import { UpdatePrompt } from './offline';
import type { BackButton } from './platform';
import type { AppUpdates } from './platform/serviceWorker';
import { HtmlPage, type WebPageServices, WebViewProvider } from './web';

// Opening a player also sets its controller up and draws its frame: more than a tap's task holds.
export const LazyPlayerPage = Object.assign(
  preloadable(() => import('./audioRoot')),
  { drawnInOwnTask: true },
);

/** The app's first player screen, if it has one. */
export const firstPlayer = (config: AppConfig): AudioPlayerDefinition | null => {
  const player = config.screens.find((s) => s.definition.kind === 'audioplayer')?.definition;
  return player?.kind === 'audioplayer' ? player : null;
};

// The downloads dialog opened from the drawer; its code loads on the first request.
const SongDownloadsHost = preloadable(() => import('./songDownloadsRoot'));
const downloadRequests = createStore({ count: 0 });

/** The drawer's "Download all songs" row, for an app with a player; none otherwise. */
export function songDownloadsDrawerAction(config: AppConfig): DrawerAction | null {
  if (!firstPlayer(config)) return null;
  return {
    key: 'downloadSongs',
    title: 'Download all songs',
    // Material Icons "download_for_offline".
    icon: materialIcon(0xf000),
    run: () => downloadRequests.update((s) => ({ count: s.count + 1 })),
  };
}

/** The drawer's "Privacy settings" row: the ad network's form to review or withdraw consent. */
export function privacyOptionsDrawerAction(
  options: { show(): Promise<void> },
  log: (line: string) => void,
): DrawerAction {
  return {
    key: 'privacyOptions',
    title: 'Privacy settings',
    // Material Icons "security".
    icon: materialIcon(0xe32a),
    run: () =>
      void options
        .show()
        .catch((error: unknown) => log(`Privacy options failed: ${String(error)}`)),
  };
}

function SongDownloadsSlot({ config }: { config: AppConfig }) {
  const asked = useStore(downloadRequests, (s) => s.count > 0);
  const player = firstPlayer(config);
  if (!asked || !player) return null;
  return (
    <Suspense fallback={null}>
      <SongDownloadsHost player={player} requests={downloadRequests} />
    </Suspense>
  );
}

export const pages: ScreenPages = {
  dashboard: DashboardScaffold,
  audioplayer: LazyPlayerPage,
  htmlarchive: HtmlPage,
  about: AboutScreen,
};

export interface AppTreeParts {
  readonly config: AppConfig;
  readonly opener: OutboundLinkOpener;
  readonly webPages: WebPageServices;
  readonly services: ShellServices;
  readonly ratePrompt: Parameters<typeof RatePromptHost>[0]['controller'];
  /** New versions of the installed app; the launch screen drawn at build time has none. */
  readonly updates?: AppUpdates;
  readonly backButton: BackButton;
  /** Views drawn over the whole app outside its navigator. */
  readonly covers: ScreenCovers;
  readonly observers: readonly RouteObserver[];
  readonly onCreated?: (navigator: Navigator) => void;
  /** Runs once the first render is on screen and live. */
  readonly onCommitted?: () => void;
  /** Where views are drawn off the page ahead of their first use; the launch screen has none. */
  readonly offPage?: OffPageStage;
  /** The page came with the launch screen and its styles, which the tree adopts. */
  readonly launchScreenDrawn?: boolean;
}

function Committed({ onCommitted, children }: { onCommitted?: () => void; children: ReactNode }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first commit
  useEffect(() => onCommitted?.(), []);
  return children;
}

export function appTree(parts: AppTreeParts): ReactElement {
  return (
    <Committed onCommitted={parts.onCommitted}>
      <OutboundLinkOpenerProvider value={parts.opener}>
        <WebViewProvider value={parts.webPages}>
          <AppRoot
            config={parts.config}
            services={parts.services}
            pages={pages}
            backButton={parts.backButton}
            covers={parts.covers}
            observers={parts.observers}
            onCreated={parts.onCreated}
            launchScreenDrawn={parts.launchScreenDrawn}
          >
            <RatePromptHost controller={parts.ratePrompt} />
            {parts.offPage && <OffPageView stage={parts.offPage} />}
            {parts.updates && <UpdatePrompt updates={parts.updates} />}
            <OfflineLinkNotice opener={parts.opener} />
            {parts.services.drawerActions?.length ? (
              <SongDownloadsSlot config={parts.config} />
            ) : null}
          </AppRoot>
        </WebViewProvider>
      </OutboundLinkOpenerProvider>
    </Committed>
  );
}
