/*
 * Shows one archive page in the shared screen frame and connects its web view to the rest of the
 * app. A single controller receives the view's handle and load events through the callbacks, and
 * also answers back requests. Navigations the page attempts go to `linkPolicy`, which either lets
 * the view load the URL or cancels it and starts the work through the services passed here.
 */
import { Suspense, useMemo, useState } from 'react';
import type { HtmlArchiveDefinition } from '../app';
import { useOutboundLinkOpener } from '../home';
import {
  noteTapEnd,
  requestSong,
  ScreenScaffold,
  useAppConfig,
  useBackInterceptor,
  useBuildContext,
  useNavigationService,
} from '../navigation';
import { devLog } from '../platform';
import type { WebViewCallbacks } from '../platform/webview';
import { useWebPageServices } from './context';
import { ERROR_PAGE_ASSET } from './errorPage';
import { HtmlPageController } from './HtmlPageController';
import { linkPolicy } from './linkPolicy';
import { openArchiveFile } from './openArchiveFile';
import { webViewSettingsFor } from './settings';

/** The error page shows even when the network is gone. */
const KEPT_ASSETS = Object.freeze([ERROR_PAGE_ASSET]);

/** One HTML file of the app's assets in a web view, inside the common screen frame. */
export default function HtmlPageScreen({
  definition,
}: {
  readonly definition: HtmlArchiveDefinition;
}) {
  // Held in state so that re-renders keep the controller that was given the web view's handle.
  const [controller] = useState(() => new HtmlPageController());
  const context = useBuildContext();
  const config = useAppConfig();
  const navigationService = useNavigationService();
  const outbound = useOutboundLinkOpener();
  const { WebView, assets } = useWebPageServices();
  useBackInterceptor(() => controller.onBackRequest());

  const callbacks = useMemo<WebViewCallbacks>(
    () => ({
      onCreated: (handle) => controller.onCreated(handle),
      onProgressChanged: (percent) => controller.onProgressChanged(percent),
      onLoadStop: () => controller.onLoadStop(),
      onLoadError: (url) => controller.onLoadError(url),
      onNavigationRequest: (action) => {
        // A tap on a link: the screen it opens drops a second tap as quick as a double tap's.
        if (action.trigger === 'link') noteTapEnd();
        // A `mailto:` link, for example, starts `openOutside` and answers 'cancel'; `about:blank`
        // answers 'allow'.
        return linkPolicy(action, {
          context,
          screens: () => config.screens,
          navigate: (ctx, target) => {
            // A song's page that opens its player asks it to play that song.
            if (target.kind === 'audioplayer') {
              // Without a match the player still opens, just with no song requested.
              const words = target.songLyrics?.find((w) => w.pageRoute === definition.route);
              // Must come before `navigate`, so the request is already made when the player opens.
              if (words) requestSong(target.route, words.path);
            }
            return navigationService.navigate(ctx, target);
          },
          openArchiveFile: (route, ctx, filePath, archive) =>
            openArchiveFile(route, ctx, filePath, archive, assets),
          openOutside: (ctx, url) => outbound.open(ctx, url),
          log: devLog,
        });
      },
    }),
    [controller, context, config, navigationService, outbound, assets, definition.route],
  );
  // `webViewSettingsFor` builds a new object per call; the memo keeps one identity while the
  // definition is unchanged.
  const settings = useMemo(() => webViewSettingsFor(definition), [definition]);

  // Suspense sits inside the scaffold, so the frame stays visible if `WebView` suspends.
  return (
    <ScreenScaffold definition={definition}>
      <Suspense fallback={null}>
        <WebView
          initialAsset={definition.assetPath}
          title={definition.title}
          settings={settings}
          pullToRefresh={controller.pullToRefresh}
          callbacks={callbacks}
          contentFolder={`downloaded_assets${definition.route}/`}
          keptAssets={KEPT_ASSETS}
        />
      </Suspense>
    </ScreenScaffold>
  );
}
