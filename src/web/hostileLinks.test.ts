import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HtmlArchiveDefinition, ScreenDefinition, ScreenEntry } from '../app';
import type { BuildContext, Navigator } from '../navigation';
import { createBrowserAssetBundle } from '../platform/assets';
import { FrameDriver } from '../platform/webview/frameDriver';
import { ERROR_PAGE_ASSET } from './errorPage';
import { HtmlPageController } from './HtmlPageController';
import { linkPolicy } from './linkPolicy';
import { openArchiveFile } from './openArchiveFile';

const BUNDLE = 'http://app.test/';
const A = 'htmlarchive_1000000000_aaaaaaaaaa';
const B = 'htmlarchive_2000000000_bbbbbbbbbb';
/**
 * Both the frame's loads and the bundle's fetch answer from this set, so they agree on which files
 * exist: 200 for a member, 404 for anything else.
 */
const FILES = new Set([
  'index.html',
  `downloaded_assets/${A}/fican.html`,
  `downloaded_assets/${A}/about.html`,
  `downloaded_assets/${A}/notes/story.html`,
  `downloaded_assets/${B}/fican.html`,
  ERROR_PAGE_ASSET,
]);

const archive = (id: string) =>
  ({
    kind: 'htmlarchive',
    route: `/${id}`,
    title: id,
    assetPath: `downloaded_assets/${id}/fican.html`,
    wideViewport: false,
  }) as unknown as HtmlArchiveDefinition;
const player = { kind: 'audioplayer', route: '/audioplayer_P', title: 'P' } as ScreenDefinition;
/**
 * The catalogue holds both archives and one screen that is not an archive, so a link can name its
 * own archive, another one or a plain screen.
 */
const screens: ScreenEntry[] = [archive(A), archive(B), player].map((definition) => ({
  cards: {},
  definition,
}));

/** The app's window, where the frame's messages arrive. */
const host = new EventTarget();

/**
 * The frame as the browser drives it: a replaced location shows the document the driver made,
 * whose bridge then says it is there; the test reads which file of the bundle each document is
 * a copy of. Any other URL is recorded as reaching the browser, which must never happen.
 */
class FakeFrame extends EventTarget {
  /** The file each document given to the frame is a copy of, or the URL given when no document. */
  readonly given: string[] = [];
  /** The file of the document shown. */
  shown: string | null = null;
  readonly documents = new Map<string, string>();
  #loading: ReturnType<typeof setTimeout> | undefined;
  #token = '';
  readonly contentWindow = {
    location: {
      replace: (url: string) => {
        const html = this.documents.get(url.split('#')[0] ?? '');
        if (html === undefined) {
          this.given.push(url);
          return;
        }
        const config = JSON.parse(/\}\)\((\{.*?\})\);<\/script>/.exec(html)?.[1] ?? '{}') as {
          token: string;
          source: string;
        };
        this.given.push(config.source);
        // A new navigation cancels the one still under way.
        clearTimeout(this.#loading);
        this.#loading = setTimeout(() => {
          this.shown = config.source;
          this.#token = config.token;
          this.post({ type: 'ready', entry: null, hash: '' });
          this.post({ type: 'loaded' });
          this.dispatchEvent(new Event('load'));
        }, 1);
      },
    },
    postMessage: () => {},
  };

  /** A message of the shown document's bridge. */
  post(message: object): void {
    const event = Object.assign(new Event('message'), {
      data: { ...message, page: this.#token },
      source: this.contentWindow,
    });
    host.dispatchEvent(event);
  }
}

function setUp(definition = archive(A)) {
  const frame = new FakeFrame();
  const pushed: HtmlArchiveDefinition[] = [];
  const navigator = {
    pushPage: (build: () => ReactElement) => {
      const props = build().props as { definition: HtmlArchiveDefinition };
      pushed.push(props.definition);
    },
  } as unknown as Navigator;
  const context: BuildContext = { navigator };
  const navigate = vi.fn(async () => {});
  const openOutside = vi.fn(async () => {});
  const assets = createBrowserAssetBundle({
    base: () => BUNDLE,
    fetch: async (input) => {
      const key = String(input).slice(BUNDLE.length).split(/[?#]/)[0] ?? '';
      return new Response('', { status: FILES.has(decodeURI(key)) ? 200 : 404 });
    },
  });
  const controller = new HtmlPageController();
  const errors: string[] = [];
  let made = 0;
  const driver = new FrameDriver({
    frame: frame as unknown as HTMLIFrameElement,
    host: host as unknown as Window,
    documents: {
      create: (html) => {
        const url = `doc:${made++}`;
        frame.documents.set(url, html);
        return url;
      },
      revoke: () => {},
    },
    pages: {
      read: async (url) => {
        const key = decodeURI(url.slice(BUNDLE.length).split(/[?#]/)[0] ?? '');
        return FILES.has(key) ? { status: 200, text: '<p>page</p>' } : { status: 404, text: '' };
      },
    },
    settings: {
      decidesNavigations: true,
      mediaPlaybackRequiresUserGesture: false,
      android: { hybridComposition: true, wideViewport: false, loadWithOverviewMode: false },
    },
    bundleBase: BUNDLE,
    contentFolder: `downloaded_assets${definition.route}/`,
    pull: { enabled: () => false, move: () => {}, release: () => {} },
    callbacks: () => ({
      onCreated: (handle) => controller.onCreated(handle),
      onProgressChanged: (percent) => controller.onProgressChanged(percent),
      onLoadStop: () => controller.onLoadStop(),
      onLoadError: (url) => {
        errors.push(String(url));
        controller.onLoadError(url);
      },
      onNavigationRequest: (action) =>
        linkPolicy(action, {
          context,
          screens: () => screens,
          navigate,
          openArchiveFile: (route, ctx, filePath, target) =>
            openArchiveFile(route, ctx, filePath, target, assets),
          openOutside,
          log: () => {},
        }),
    }),
  });
  controller.onCreated(driver.handle);
  driver.start(definition.assetPath);

  // Lets every step under way run, however slow the machine: the fake frame's loads and the
  // driver's reads each take a timer hop or a few promise turns, and later timers run after them.
  const settle = async () => {
    for (let hop = 0; hop < 20; hop++) await new Promise((resolve) => setTimeout(resolve, 1));
  };
  /** A tap on a link with this href in the document the frame shows, as its bridge reports it. */
  const tap = async (href: string) => {
    if (frame.shown === null) throw new Error('nothing shown');
    // The bridge leaves script links to the page.
    if (!/^javascript:/i.test(href.replace(/[\t\n\r]/g, '').trim())) {
      frame.post({ type: 'link', href, base: frame.shown });
    }
    await settle();
  };

  /** The one outcome of everything that happened since `mark`. */
  const outcome = (mark: { given: number; pushed: number }) => {
    const given = frame.given.slice(mark.given);
    const newPages = pushed.slice(mark.pushed);
    const found: string[] = [];
    if (navigate.mock.calls.length) found.push('screen');
    for (const page of newPages) {
      found.push(page.assetPath === ERROR_PAGE_ASSET ? 'error page' : `screen ${page.assetPath}`);
    }
    if (openOutside.mock.calls.length) found.push('outside');
    if (given.some((url) => url.endsWith(ERROR_PAGE_ASSET))) found.push('error page');
    else if (given.length) found.push(`loaded ${given.map((u) => u.replace(BUNDLE, ''))}`);
    return found.length ? found.join(', ') : 'nothing';
  };
  const mark = () => ({ given: frame.given.length, pushed: pushed.length });
  return { frame, controller, driver, tap, settle, outcome, mark, errors, navigate, openOutside };
}

const unhandled: unknown[] = [];
/**
 * Kept in a constant because `process.off` needs the very function that was registered.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  // Animation frames become plain timers, so work that waits for one is done within `settle`.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 0));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
  vi.spyOn(console, 'info').mockImplementation(() => {});
  unhandled.length = 0;
  // Link work is started without being awaited, so a failure in it would surface only as an
  // unhandled rejection.
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const error = 'error page';
describe('a hostile or broken link in a page', () => {
  it.each([
    // Text the URL parser drops cannot carry a key out of the bundle or the archive.
    ['asset:///\t//evil.example/x', error],
    ['asset:/// //evil.example/x', error],
    ['asset:///\u0001//evil.example/x', error],
    [`vandiroV3://${A}/.\t./.\t./.\t./index.html`, error],
    [`vandiroV3://${A}/%2e%2e/%2e%2e/index.html`, error],
    [`vandiroV3://${A}/../${B}/fican.html`, error],
    [`asset:///downloaded_assets/${A}/.\t./.\t./index.html`, error],
    [`asset:///downloaded_assets/${B}/fican.html`, error],
    ['../../index.html', error],
    ['/index.html', error],
    ['\t../fican.html', error],
    // Schemes the frame cannot load are never given to it.
    ['VANDIROV3://x', error],
    [`VANDIROV3://${A}`, error],
    ['vandiroV3:about', error],
    ['ASSET:///x', error],
    ['intent:#Intent;end', error],
    ['intent://scan/#Intent;scheme=zxing;end', error],
    ['ms-settings:', error],
    ['content://media/1', error],
    ['geo:0,0', error],
    ['whatsapp://send?text=hi', error],
    ['file:///etc/passwd', error],
    ['data:text/html,<p>x', error],
    ['blob:http://app.test/1', error],
    ['chrome://settings', error],
    // Not parseable, or not a valid key: still one outcome, nothing thrown.
    ['%zz.html', error],
    ['asset:///', error],
    ['VANDIROV3://htmlarchive X', error],
    ['//[/', error],
    ['http://[', 'outside'],
    [`vandiroV3://${A}/%zz.html`, error],
    [`vandiroV3://${A}/`, error],
    // Allowed and loaded inside the archive's folder.
    ['about.html?q=100%', 'loaded downloaded_assets/A/about.html?q=100%'],
    ['about.html#x\\y', 'loaded downloaded_assets/A/about.html#x\\y'],
    ['  notes/story.html', 'loaded downloaded_assets/A/notes/story.html'],
    [`asset:///downloaded_assets/${A}/about.html`, 'loaded downloaded_assets/A/about.html'],
    ['about:blank', 'loaded about:blank'],
    ['missing.html', error],
    // The app's own rules.
    [`vandiroV3://${B}`, 'screen'],
    [`vandirov3://${B}/fican.html`, `screen downloaded_assets/${B}/fican.html`],
    [`vandiroV3://${A}/missing.html`, error],
    ['vandiroV3://audioplayer_P', 'screen'],
    ['vandiroV3://htmlarchive_unknown', 'nothing'],
    ['vandiroV3://', 'nothing'],
    ['HTTPS://evil.example/', 'outside'],
    ['//evil.example/x', 'outside'],
    ['mailto:a@b.c', 'outside'],
    ['java\tscript:void 0', 'nothing'],
  ])('%j ends in: %s', async (href, expected) => {
    const page = setUp();
    await page.settle();
    const before = page.mark();
    await page.tap(href);
    expect(page.outcome(before).replaceAll(A, 'A')).toBe(expected);
    // The frame was only ever given files of the bundle's archive and error page, or about:blank.
    for (const url of page.frame.given) {
      expect(url).toMatch(
        new RegExp(
          `^(about:blank|${BUNDLE}(downloaded_assets/${A}/|assets/trelle_sys_vandiro_error_page))`,
        ),
      );
    }
    expect(unhandled).toEqual([]);
  });

  it('keeps the page usable: back from the error page returns to the page before the link', async () => {
    const page = setUp();
    await page.settle();
    await page.tap('about.html');
    await page.tap('VANDIROV3://x');
    expect(page.errors).toEqual(['VANDIROV3://x']);
    expect(page.frame.shown).toBe(`${BUNDLE}${ERROR_PAGE_ASSET}`);
    await expect(page.controller.onBackRequest()).resolves.toBe(false);
    await page.settle();
    expect(page.frame.shown).toBe(`${BUNDLE}downloaded_assets/${A}/about.html`);
    // A forward move onto the failed entry fails again instead of handing the URL on.
    await page.driver.handle.goBackOrForward(1);
    await page.settle();
    expect(page.errors).toEqual(['VANDIROV3://x', 'VANDIROV3://x']);
    expect(page.frame.given.filter((url) => !url.startsWith(BUNDLE))).toEqual([]);
  });

  it('shows the error page for a start file that names no file of the bundle', async () => {
    const page = setUp({ ...archive(A), assetPath: 'downloaded_assets/../../x.html' });
    await page.settle();
    expect(page.errors).toEqual(['asset:///downloaded_assets/../../x.html']);
    expect(page.frame.shown).toBe(`${BUNDLE}${ERROR_PAGE_ASSET}`);
  });

  it('follows the history by as many steps as quick back requests ask for', async () => {
    const page = setUp();
    await page.settle();
    for (const href of ['about.html', 'fican.html', 'notes/story.html']) await page.tap(href);
    // Three requests before any of their loads commits.
    const answers = Promise.all([1, 2, 3].map(() => page.controller.onBackRequest()));
    await expect(answers).resolves.toEqual([false, false, false]);
    await page.settle();
    expect(page.frame.shown).toBe(`${BUNDLE}downloaded_assets/${A}/fican.html`);
    expect(page.driver.history.index).toBe(0);
    await expect(page.controller.onBackRequest()).resolves.toBe(true);
  });
});
