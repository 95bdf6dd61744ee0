/*
 * Renders HTML page screens on a fake web view, and checks what they hand it and how they answer
 * its reports. The navigation and home modules are mocked, so back interceptors, navigations and
 * opened links end up in the shared `shell` object, while the fake web view records its props in
 * `views`. A test renders its pages, takes the props of each, calls their callbacks as a web view
 * would, and then looks at the handle, the refresh state or `shell`.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HtmlArchiveDefinition, ScreenEntry } from '../app';
import type { BackInterceptor } from '../navigation';
import type { WebViewComponent, WebViewProps } from '../platform/webview';
import { WebViewProvider } from './context';
import { fakeWebViewHandle } from './fakeWebViewHandle';
import HtmlPageScreen from './HtmlPageScreen';

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them.
 */
const shell = vi.hoisted(() => ({
  interceptors: [] as BackInterceptor[],
  navigate: vi.fn(async () => {}),
  open: vi.fn(async () => {}),
  context: { navigator: { pushPage: vi.fn() } },
  screens: [] as ScreenEntry[],
}));

vi.mock('../navigation', () => ({
  noteTapEnd: () => {},
  ScreenScaffold: ({ children }: { children: ReactNode }) => <main>{children}</main>,
  useAppConfig: () => ({ screens: shell.screens }),
  // Records on every render, in render order: with two pages rendered once, the first entry
  // belongs to the first page.
  useBackInterceptor: (interceptor: BackInterceptor) => {
    shell.interceptors.push(interceptor);
  },
  useBuildContext: () => shell.context,
  useNavigationService: () => ({ navigate: shell.navigate }),
}));
vi.mock('../home', () => ({ useOutboundLinkOpener: () => ({ open: shell.open }) }));

/**
 * The folder comes from the route: '/htmlarchive_A' gives
 * 'downloaded_assets/htmlarchive_A/fican.html'. The cast is there because only these fields are
 * filled in.
 */
const definition = (route: string, wideViewport = false) =>
  ({
    kind: 'htmlarchive',
    route,
    title: `Page ${route}`,
    assetPath: `downloaded_assets${route}/fican.html`,
    wideViewport,
  }) as unknown as HtmlArchiveDefinition;

/** Records what each page hands its web view, and gives it a handle the test controls. */
const views: WebViewProps[] = [];
/**
 * The component type also carries a static list of unsupported settings, so it is added to the
 * function; the empty list says every setting is supported.
 */
const FakeWebView: WebViewComponent = Object.assign(
  (props: WebViewProps) => {
    views.push(props);
    return <iframe title={props.title} />;
  },
  { unsupportedSettings: [] },
);

function renderPages(...definitions: HtmlArchiveDefinition[]) {
  render(
    <WebViewProvider value={{ WebView: FakeWebView, assets: { readText: async () => '' } }}>
      {definitions.map((d) => (
        <HtmlPageScreen key={d.route} definition={d} />
      ))}
    </WebViewProvider>,
  );
  return definitions.map((d) => {
    // Takes the last match, since a page that renders again records its props again. Pages are
    // told apart by title, so the routes in one call must differ.
    const props = views.findLast((v) => v.title === d.title);
    if (!props) throw new Error(`no web view for ${d.route}`);
    return props;
  });
}

/** Starts a pull-to-refresh on a created web view. */
function refreshing(view: WebViewProps) {
  // The handle has to be reported before the refresh begins: the controller reloads through it,
  // and without one the pull would reload nothing.
  const handle = fakeWebViewHandle();
  act(() => view.callbacks.onCreated(handle));
  act(() => view.pullToRefresh.beginRefreshing());
  expect(handle.reload).toHaveBeenCalledTimes(1);
  expect(view.pullToRefresh.refreshing).toBe(true);
  return handle;
}

beforeEach(() => {
  // Emptied in place, because the mocks and the tests hold on to these same arrays. Clearing the
  // mocks forgets their calls but keeps their implementations.
  views.length = 0;
  shell.interceptors.length = 0;
  vi.clearAllMocks();
});

describe('the HTML page screen', () => {
  it.each([true, false])(
    'opens its start file in a web view named by the title, with wide viewport %s',
    (wide) => {
      const [view] = renderPages(definition('/htmlarchive_A', wide));
      expect(screen.getByTitle('Page /htmlarchive_A')).toBeInTheDocument();
      // Compares only the fields listed. The definition's one wide viewport flag has to reach both
      // `wideViewport` and `loadWithOverviewMode`.
      expect(view).toMatchObject({
        initialAsset: 'downloaded_assets/htmlarchive_A/fican.html',
        // The page's own navigations stay in its archive; the error page shows with no network.
        contentFolder: 'downloaded_assets/htmlarchive_A/',
        keptAssets: ['assets/trelle_sys_vandiro_error_page.html'],
        settings: {
          decidesNavigations: true,
          mediaPlaybackRequiresUserGesture: false,
          android: { hybridComposition: true, wideViewport: wide, loadWithOverviewMode: wide },
        },
      });
      expect(view?.pullToRefresh.enabled).toBe(true);
    },
  );

  const errorPage = ['assets/trelle_sys_vandiro_error_page.html'];
  // Each row gives the report, whether the indicator stays, and the assets loaded because of it.
  // Progress ends the refresh at exactly 100, so 60 leaves it running. The failed address is not
  // the error page's own, so the error page is loaded, once.
  it.each([
    ['progress 100', (v: WebViewProps) => v.callbacks.onProgressChanged(100), false, []],
    ['load stop', (v: WebViewProps) => v.callbacks.onLoadStop('asset:///a.html'), false, []],
    ['progress 60', (v: WebViewProps) => v.callbacks.onProgressChanged(60), true, []],
    [
      'a load error',
      (v: WebViewProps) => v.callbacks.onLoadError('asset:///missing.html', 404, 'HTTP 404'),
      false,
      errorPage,
    ],
  ])(
    'after %s the refresh indicator is still shown: %s, and it loads %j',
    (_name, report, stillRefreshing, loaded) => {
      const [view] = renderPages(definition('/htmlarchive_A'));
      if (!view) throw new Error('no view');
      const handle = refreshing(view);
      act(() => report(view));
      expect(view.pullToRefresh.refreshing).toBe(stillRefreshing);
      expect(handle.loadAsset.mock.calls.map(([key]) => key)).toEqual(loaded);
    },
  );

  it('decides navigations with the link policy in the page context', async () => {
    const player = { kind: 'audioplayer', route: '/audioplayer_P' };
    // Set before the render, as the mocked `useAppConfig` hands out whatever array is there when
    // it is called.
    shell.screens = [{ cards: {}, definition: player } as unknown as ScreenEntry];
    const [view] = renderPages(definition('/htmlarchive_A'));
    const ask = (url: string) => view?.callbacks.onNavigationRequest({ url, trigger: 'link' });
    // The link's 'audioplayer_P' matches the route '/audioplayer_P', so the app navigates to that
    // screen and the web view is told to cancel. The mail link is cancelled too and goes to the
    // opener, while a page in the same archive is left to the web view.
    await expect(ask('vandiroV3://audioplayer_P')).resolves.toBe('cancel');
    await expect(ask('mailto:a@b.c')).resolves.toBe('cancel');
    await expect(ask('asset:///downloaded_assets/htmlarchive_A/b.html')).resolves.toBe('allow');
    expect(shell.navigate).toHaveBeenCalledWith(shell.context, player);
    expect(shell.open).toHaveBeenCalledWith(shell.context, 'mailto:a@b.c');
  });

  it('gives every page its own controller, web view and back handling', async () => {
    const [first, second] = renderPages(definition('/htmlarchive_A'), definition('/htmlarchive_B'));
    if (!first || !second) throw new Error('no views');
    expect(first.pullToRefresh).not.toBe(second.pullToRefresh);

    const handle = fakeWebViewHandle();
    // Only the second page gets a handle, so a handle shared between the pages would show up in
    // the first one's answer below.
    act(() => second.callbacks.onCreated(handle));
    const [backFirst, backSecond] = shell.interceptors;
    // The first page's web view has not reported creation: its back closes the route.
    await expect(backFirst?.()).resolves.toBe(true);
    await expect(backSecond?.()).resolves.toBe(false);
    // One step back, not the two taken from the error page. The false above keeps the route open,
    // since the page's own history took the request.
    expect(handle.goBackOrForward).toHaveBeenCalledWith(-1);
  });
});
