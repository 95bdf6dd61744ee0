// Prints the app's start-up figures side by side with two baselines made from the built app in the
// same run: a static page of the same dashboard (its markup, CSS, fonts and images, no app code;
// a tap on a card shows that card's screen as the app drew it) and a bare React + MUI page drawing
// the same cards. Loads are interleaved, each with a cold cache, in a phone viewport under CPU
// throttling, on loopback and on an emulated slow phone network; figures are medians with their
// range and run counts.
//
//   npm run build && npm run bench          BENCH_RUNS=n (loads per figure, 9 by default)
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { CardDefinition, DashboardDefinition, ScreenLinkCard } from '../../src/app';
import { buildAppConfig } from '../../src/app';
import { assetUrlFrom } from '../../src/platform/assets';
import { findChromium } from '../chromium';
import { freePort } from '../freePort';
import { precompress } from '../prerender/compress';
import { benchFirstVisit } from './firstVisit';
import { labelledCentre } from './labelled';
import {
  emulateNetwork,
  type NetworkConditions,
  SLOW_NETWORK,
  tapAt,
  whenFirstPainted,
} from './outside';
import { benchPlayback } from './playback';
import { BARE_AUDIO_DIR, benchPlaying, writeBareAudioPage } from './playing';
import { benchServiceWorker } from './serviceWorker';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');
// The baselines are served by the app's own server, from a folder of the build that is removed
// afterwards.
const BENCH_DIR = '_bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PLAYING_RUNS = Math.max(1, Math.ceil(RUNS / 3));
// BENCH_ONLY=playing or BENCH_ONLY=bytes runs that section alone; BENCH_ONLY=startup the
// start-up figures and the screens' long tasks, without the sections after them; BENCH_ONLY=taps
// the start-up figures alone.
const ONLY = process.env.BENCH_ONLY ?? '';
const SCREEN_RUNS = Math.max(3, Math.ceil(RUNS / 2));
const THROTTLE = 4;
const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

// Goals, as ratios to the static page or absolute limits.
const PAINT_RATIO = 1.3;
const TAP_RATIO = 2;
const JS_BEFORE_TAP_KB = 120;
const LONG_TASK_MS: Record<number, number> = { 1: 50, 4: 100 };
// The app loads what its first screen does not need once the first tap is carried out or after a
// few quiet seconds; the screens are timed after that.
const SETTLED_AFTER_MS = 5000;

type Variant = 'app' | 'static' | 'floor';
const VARIANTS: readonly Variant[] = ['app', 'static', 'floor'];
const paths: Record<Variant, string> = {
  app: '/',
  static: `/${BENCH_DIR}/static/index.html`,
  floor: `/${BENCH_DIR}/floor/index.html`,
};

// The cards the bench taps, found in the configuration: the first screen card of the dashboard
// that opens a web page (its code is small, so the tap measures the dashboard, not the screen),
// and the player's card for the screens' long tasks.
const config = buildAppConfig();
const dashboard = config.screens.find((e) => e.definition.route === config.initialRoute)
  ?.definition as DashboardDefinition;
const cards: CardDefinition[] = dashboard.placements.flatMap((p) => {
  const card = config.screens.find((e) => e.definition.route === p.holderRoute)?.cards[p.cardKey];
  return card ? [card] : [];
});
const screenCard = (kind: string) =>
  cards.find((c): c is ScreenLinkCard => c.kind === 'screenLink' && c.target.kind === kind);
const tapCard = screenCard('htmlarchive') ?? screenCard('audioplayer');
// Every card that opens a screen, each tapped at first paint.
const openingCards = cards.flatMap((c) => {
  if (c.kind !== 'screenLink') return [];
  const { kind, title } = c.target;
  if (kind !== 'audioplayer' && kind !== 'htmlarchive') return [];
  const shows: Shows = {
    heading: title ?? '',
    content: kind === 'audioplayer' ? 'player' : 'page',
  };
  return [
    { title: c.title, shows, page: c.target.kind === 'htmlarchive' ? c.target.assetPath : null },
  ];
});
const playerCard = screenCard('audioplayer');
if (!tapCard) throw new Error('The dashboard has no screen card to tap');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

async function startServer(port: number): Promise<ChildProcess> {
  const server = spawn('node', [join(root, 'tools/serve.mjs')], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`The server ended (${code})`)));
    server.stdout?.once('data', () => resolve());
  });
  return server;
}

function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill();
  });
}

/** What the server sends for a path when the browser accepts brotli and gzip. */
function encodingOf(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, headers: { 'accept-encoding': 'br, gzip' } },
      (res) => {
        res.resume();
        resolve(String(res.headers['content-encoding'] ?? 'none'));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const gzipSizes = new Map<string, number>();
/** Gzipped size of a built file, from its URL path; 0 for what the build does not hold. */
function gzipKb(pathname: string): number {
  let size = gzipSizes.get(pathname);
  if (size === undefined) {
    const file = join(dist, decodeURIComponent(pathname));
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length / 1024 : 0;
    gzipSizes.set(pathname, size);
  }
  return size;
}

/** What shows that a card's screen is up: its title, and the player's controls or the page's frame. */
interface Shows {
  heading: string;
  content: 'player' | 'page';
}

// Collected in the page from its own timing: paints, layout shifts, long tasks, the first touch's
// timestamp and the frame that shows the screen it opened.
function pageProbe(target: { shows: Shows | null; tasks: boolean }) {
  const w = window as unknown as { __bench: BenchProbe };
  const probe: BenchProbe = {
    lcp: 0,
    cls: 0,
    tasks: [],
    tapAt: null,
    handledAt: null,
    readyAt: null,
  };
  w.__bench = probe;
  if (window !== window.top) return;
  // Screens are timed from the tap; an interstitial in front would time the ad instead.
  localStorage.setItem('quenza.testAds', '{"interstitialFill":0}');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
      probe.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  if (target.tasks) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  }
  const live = (el: Element, opacity: boolean) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: opacity }) &&
    !el.closest('[inert],[aria-hidden="true"]');
  const shown = (shows: Shows) =>
    [...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')].some(
      (h) => h.textContent?.trim() === shows.heading && live(h, true),
    ) &&
    (shows.content === 'player'
      ? [...document.querySelectorAll('[aria-label="Position"]')].some((e) => live(e, false))
      : [...document.querySelectorAll('iframe')].some(
          (f) => f.title === shows.heading && live(f, true),
        ));
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (probe.readyAt === null && root && root.getAttribute('aria-busy') !== 'true') {
      if (root.childElementCount > 0) probe.readyAt = performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
  const onTouch = (event: Event) => {
    if (!event.isTrusted || probe.tapAt !== null) return;
    probe.tapAt = event.timeStamp;
    const shows = target.shows;
    if (!shows) return;
    const frame = () => {
      if (shown(shows)) probe.handledAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  for (const type of ['touchstart', 'pointerdown', 'click']) {
    addEventListener(type, onTouch, { capture: true, passive: true });
  }
}

interface BenchProbe {
  /** When the app took its launch screen over (it stops being busy). */
  readyAt: number | null;
  lcp: number;
  cls: number;
  tasks: [number, number][];
  /** The first touch's timestamp. */
  tapAt: number | null;
  /** The frame in which the tapped card's screen is first shown. */
  handledAt: number | null;
}

interface JsFigure {
  kb: number;
  files: number;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

// No request is routed through the driver: each would wait on it. Outside hosts are refused by
// the browser's host resolver.
async function openPage(
  browser: Browser,
  throttle: number,
  target: { shows: Shows | null; tasks: boolean },
  network: NetworkConditions | null = null,
): Promise<Opened> {
  const context = await browser.newContext(PHONE);
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(pageProbe, target);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await emulateNetwork(cdp, network);
  return { context, page, cdp };
}

/** JS the page requested before `time` (ms from navigation start), by its resource timing. */
async function jsBefore(page: Page, time: number): Promise<JsFigure> {
  const names = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    time,
  );
  return { kb: names.reduce((sum, n) => sum + gzipKb(n), 0), files: names.length };
}

// The driver finds and taps what it needs with one small script each, as a finger would: its own
// role queries work out the accessibility of every element on the page, which at 4x is a long task
// of its own on the page's main thread, counted as the app's and holding the app's work up.
/** Whether a visible heading reads `text`. */
function headingShown(text: string): boolean {
  return [...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]')].some(
    (h) =>
      h.textContent?.trim() === text &&
      (h as HTMLElement).checkVisibility({ visibilityProperty: true }) &&
      !h.closest('[inert],[aria-hidden="true"]'),
  );
}

const untilLabelled = (page: Page, label: string, timeout = 30_000) =>
  page.waitForFunction(labelledCentre, label, { timeout });

const untilHeading = (page: Page, text: string) =>
  page.waitForFunction(headingShown, text, { timeout: 30_000 });

/** Touches the middle of the visible element labelled `label`. */
async function tapLabelled(page: Page, label: string): Promise<void> {
  const point = await page.evaluate(labelledCentre, label);
  if (!point) throw new Error(`Nothing labelled "${label}" is shown`);
  await page.touchscreen.tap(point.x, point.y);
}

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: BenchProbe }).__bench);

interface PaintRun {
  fcp: number;
  lcp: number;
  cls: number;
  js: JsFigure;
}

async function paintRun(
  browser: Browser,
  base: string,
  variant: Variant,
  network: NetworkConditions | null,
): Promise<PaintRun> {
  const { context, page } = await openPage(
    browser,
    THROTTLE,
    { shows: null, tasks: false },
    network,
  );
  try {
    await page.goto(base + paths[variant], { waitUntil: 'load', timeout: 60_000 });
    await untilLabelled(page, tapCard?.title ?? '');
    // LCP settles once the images are in; give late ones (the ad creatives) time to land.
    await page.waitForTimeout(2500);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    const probe = await probeOf(page);
    return { fcp, lcp: probe.lcp, cls: probe.cls, js: await jsBefore(page, fcp) };
  } finally {
    await context.close();
  }
}

/**
 * When the page in the frame titled `title` first painted content, on the top page's clock. Read
 * once the frame is shown: the frame's page is on its own origin, so only the driver reads it.
 */
async function framePainted(page: Page, title: string): Promise<number> {
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  const owner = await page.waitForSelector(`iframe[title=${JSON.stringify(title)}]`);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const frame = await owner.contentFrame();
    if (frame && frame.url() !== 'about:blank') {
      const at = await frame
        .evaluate(() => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          return paint ? performance.timeOrigin + paint.startTime : null;
        })
        .catch(() => null);
      if (at !== null) return at - topOrigin;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`The page of "${title}" never painted`);
}

interface TapRun {
  /** When the browser reported the first paint, and so tapped (ms from navigation start). */
  fcp: number;
  /** The touch's own timestamp. */
  tapped: number;
  ready: number;
  handled: number;
  latency: number;
  js: JsFigure;
}

/**
 * Taps a card from outside the page the moment the browser reports the first paint, at the
 * card's place in the drawn launch screen, and times the frame that shows the card's screen; a
 * web page's screen is shown once its frame's page has painted too.
 */
async function tapRun(
  browser: Browser,
  base: string,
  variant: 'app' | 'static',
  card: CardTap,
  network: NetworkConditions | null,
): Promise<TapRun> {
  const { context, page, cdp } = await openPage(
    browser,
    THROTTLE,
    { shows: card.shows, tasks: false },
    network,
  );
  try {
    const { painted } = await whenFirstPainted(cdp);
    void page.goto(base + paths[variant], { waitUntil: 'commit', timeout: 60_000 }).catch(() => {});
    await withTimeout(painted, 60_000, `No first paint of ${paths[variant]}`);
    await tapAt(cdp, card.x, card.y);
    await page.waitForFunction(
      () => (window as unknown as { __bench: BenchProbe }).__bench.handledAt !== null,
      undefined,
      { timeout: 60_000 },
    );
    let handled = (await probeOf(page)).handledAt as number;
    if (card.shows.content === 'page') {
      handled = Math.max(handled, await framePainted(page, card.shows.heading));
    }
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    const probe = await probeOf(page);
    return {
      fcp,
      tapped: probe.tapAt ?? Number.NaN,
      ready: probe.readyAt ?? Number.NaN,
      handled,
      latency: handled - (probe.tapAt ?? Number.NaN),
      js: await jsBefore(page, handled),
    };
  } finally {
    await context.close();
  }
}

type Screen =
  'drawer opens' | 'player opens' | 'track starts' | 'back to the dashboard' | 'web page opens';

/** Long tasks of the app per screen: start-up first, until it is quiet, then each opening. */
async function screenRun(browser: Browser, base: string, throttle: number) {
  const { context, page } = await openPage(browser, throttle, { shows: null, tasks: true });
  // Each screen's tasks over 50 ms, as [start, duration].
  const perScreen = new Map<string, [number, number][]>();
  let mark = 0;
  const take = async (name: string) => {
    await page.waitForTimeout(700 * throttle);
    const now = await page.evaluate(() => performance.now());
    perScreen.set(
      name,
      (await probeOf(page)).tasks.filter(([start]) => start >= mark && start < now),
    );
    mark = now;
  };
  try {
    await page.goto(base, { waitUntil: 'load' });
    await untilHeading(page, dashboard.title ?? '');
    // Quiet: the app's deferred loading has run (it waits for a first tap or a few seconds),
    // and for a while there has been no long task and no request.
    for (let i = 0; i < 40; i++) {
      await page.waitForTimeout(500 * throttle);
      const { tasks } = await probeOf(page);
      const { now, lastRequest } = await page.evaluate(() => ({
        now: performance.now(),
        lastRequest: Math.max(
          0,
          ...performance.getEntriesByType('resource').map((e) => e.startTime),
        ),
      }));
      const lastTask = tasks.at(-1);
      const quietSince = Math.max(lastRequest, lastTask ? lastTask[0] + lastTask[1] : 0);
      if (now > SETTLED_AFTER_MS && now - quietSince > 1000 * throttle) break;
    }
    await take('start-up');
    await tapLabelled(page, 'Open navigation menu');
    await untilLabelled(page, 'Screens');
    await take('drawer opens' satisfies Screen);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500 * throttle);
    mark = await page.evaluate(() => performance.now());
    if (playerCard) {
      await tapLabelled(page, playerCard.title);
      await untilLabelled(page, 'Play');
      await take('player opens' satisfies Screen);
      await tapLabelled(page, 'Play');
      await untilLabelled(page, 'Pause');
      await take('track starts' satisfies Screen);
      await tapLabelled(page, 'Pause');
      await untilLabelled(page, 'Play');
      await tapLabelled(page, 'Back');
      await untilHeading(page, dashboard.title ?? '');
      await take('back to the dashboard' satisfies Screen);
    }
    // Heard from the app's page: the page's document is on an opaque origin, and a locator inside
    // the frame would have the driver compile its own script into it, a long task that is not the
    // app's. The web view's page script says when its document has loaded.
    const loaded = page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('No web page within 30 s')), 30_000);
          const onMessage = (event: MessageEvent) => {
            const frame = document.querySelector('iframe[title]') as HTMLIFrameElement | null;
            if (event.source !== frame?.contentWindow || event.data?.type !== 'loaded') return;
            removeEventListener('message', onMessage);
            clearTimeout(timer);
            resolve();
          };
          addEventListener('message', onMessage);
        }),
    );
    await tapLabelled(page, tapCard?.title ?? '');
    await loaded;
    await take('web page opens' satisfies Screen);
  } finally {
    await context.close();
  }
  return perScreen;
}

/** A card that opens a screen, where the drawn launch screen has it. */
interface CardTap {
  title: string;
  shows: Shows;
  page: string | null;
  x: number;
  y: number;
}

/**
 * The static page: the app's dashboard as drawn, with its styles inlined and no app code; a tap
 * on a card shows that card's screen as the app drew it (kept in a template, with its extra
 * styles; a web page's frame loads the page's file itself). Also where each card is.
 */
async function makeStaticPage(
  browser: Browser,
  base: string,
): Promise<{ html: string; cards: CardTap[] }> {
  let head = '';
  let body = '';
  const dashboardRules = new Set<string>();
  const screens: string[] = [];
  const taps: CardTap[] = [];
  for (const card of openingCards) {
    const { context, page } = await openPage(browser, 1, { shows: card.shows, tasks: false });
    try {
      await page.goto(base, { waitUntil: 'load' });
      await untilLabelled(page, card.title);
      await page.waitForTimeout(2000);
      if (!body) {
        const drawn = await page.evaluate(() => {
          const rules = [...document.styleSheets].flatMap((sheet) =>
            [...sheet.cssRules].map((rule) => rule.cssText),
          );
          const clone = document.getElementById('root')?.cloneNode(true) as HTMLElement;
          for (const el of clone.querySelectorAll('script,iframe')) el.remove();
          return { rules, root: clone.outerHTML, title: document.title };
        });
        for (const rule of drawn.rules) dashboardRules.add(rule);
        head = `<title>${drawn.title}</title><style>${drawn.rules.join('\n')}</style>`;
        body = drawn.root;
      }
      const centre = await page.evaluate(labelledCentre, card.title);
      if (!centre) throw new Error(`No card "${card.title}" is shown`);
      taps.push({ ...card, ...centre });
      await tapLabelled(page, card.title);
      await page.waitForFunction(
        () => (window as unknown as { __bench: BenchProbe }).__bench.handledAt !== null,
        undefined,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(1500);
      const pageUrl = card.page ? assetUrlFrom(card.page, `${base}/`) : '';
      screens.push(
        await page.evaluate(
          ({ title, known, pageUrl }) => {
            const extra = [...document.styleSheets]
              .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
              .filter((rule) => !known.includes(rule));
            const clone = document.getElementById('root')?.cloneNode(true) as HTMLElement;
            for (const el of clone.querySelectorAll('script')) el.remove();
            for (const el of clone.querySelectorAll('iframe')) el.setAttribute('src', pageUrl);
            // Pictures the app made in memory are gone with it.
            for (const el of clone.querySelectorAll('img[src^="blob:"]')) el.removeAttribute('src');
            const template = document.createElement('template');
            template.dataset.card = title;
            template.innerHTML = `<style>${extra.join('\n')}</style>${clone.innerHTML}`;
            return template.outerHTML;
          },
          { title: card.title, known: [...dashboardRules], pageUrl },
        ),
      );
    } finally {
      await context.close();
    }
  }
  // Its only script shows the tapped card's screen: the cheapest way to carry a tap out.
  const onTap = `document.addEventListener('click',function(e){var t=e.target.closest('[aria-label]');var s=t&&document.querySelector('template[data-card="'+CSS.escape(t.getAttribute('aria-label'))+'"]');if(s)document.getElementById('root').replaceChildren(s.content.cloneNode(true))})`;
  const html = `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">${head}</head><body>${body}${screens.join('')}<script>${onTap}</script></body></html>`;
  return { html, cards: taps };
}

async function makeFloor(): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(root, 'tools/bench/floor'),
    base: `/${BENCH_DIR}/floor/`,
    plugins: [react()],
    build: {
      outDir: join(dist, BENCH_DIR, 'floor'),
      emptyOutDir: true,
      target: 'es2022',
      assetsDir: '_app',
      chunkSizeWarningLimit: 4096,
    },
  });
}

const fmt = (ms: number) => `${Math.round(ms)} ms`;
function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Median and range of a figure's runs. */
const spread = (values: number[]) =>
  values.length
    ? `${fmt(median(values))} (${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))})`
    : '-';
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSES');

function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  return rows
    .map((r) =>
      r
        .map((c, i) => c.padEnd(widths[i] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** The asset paths of the player's songs, in its order. */
function songPaths(): string[] {
  const player = config.screens.find((e) => e.definition.kind === 'audioplayer')?.definition;
  if (player?.kind !== 'audioplayer') return [];
  return player.trackList.filter((t) => t.sourceType === 'assets').map((t) => t.path);
}

async function playing(browser: Browser, base: string): Promise<void> {
  if (!playerCard) return;
  await benchPlaying(
    browser,
    `${base}/`,
    `${base}/${BENCH_DIR}/${BARE_AUDIO_DIR}/index.html`,
    playerCard.title,
    PLAYING_RUNS,
  );
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first: npm run build');
  const port = await freePort();
  const base = `http://localhost:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  let server: ChildProcess | null = null;
  try {
    // The baselines are made from what the built app draws, then served beside it.
    rmSync(join(dist, BENCH_DIR), { recursive: true, force: true });
    server = await startServer(port);
    const staticPage = await makeStaticPage(browser, base);
    await stopServer(server);
    mkdirSync(join(dist, BENCH_DIR, 'static'), { recursive: true });
    writeFileSync(join(dist, BENCH_DIR, 'static', 'index.html'), staticPage.html);
    await makeFloor();
    const bareDir = join(dist, BENCH_DIR, BARE_AUDIO_DIR);
    mkdirSync(bareDir, { recursive: true });
    writeBareAudioPage(bareDir, songPaths());
    precompress(join(dist, BENCH_DIR));
    server = await startServer(port);
    if (ONLY === 'playing') {
      await playing(browser, base);
      return;
    }
    if (ONLY === 'bytes') {
      await benchFirstVisit(browser, port, PLAYING_RUNS);
      return;
    }

    const entry = readFileSync(join(dist, 'index.html'), 'utf8').match(/src="(\/[^"]+\.js)"/)?.[1];
    const encodings = await Promise.all(
      ['/', entry ?? '/'].map(async (path) => `${path} ${await encodingOf(port, path)}`),
    );

    const networks: (NetworkConditions | null)[] = [null, SLOW_NETWORK];
    const paint = networks.map(
      (): Record<Variant, PaintRun[]> => ({ app: [], static: [], floor: [] }),
    );
    const taps = networks.map(() =>
      staticPage.cards.map((): Record<'app' | 'static', TapRun[]> => ({ app: [], static: [] })),
    );
    for (let run = 0; run < RUNS; run++) {
      // Rotated each run, so no variant always goes first on a warming machine.
      const order = VARIANTS.map((_, i) => VARIANTS[(i + run) % VARIANTS.length] as Variant);
      const pair = run % 2 ? (['static', 'app'] as const) : (['app', 'static'] as const);
      for (const [n, network] of networks.entries()) {
        for (const variant of order) {
          paint[n]?.[variant].push(await paintRun(browser, base, variant, network));
        }
        for (const [c, card] of staticPage.cards.entries()) {
          for (const variant of pair) {
            const tap = await tapRun(browser, base, variant, card, network);
            if (process.env.BENCH_VERBOSE) {
              process.stderr.write(
                `${network ? 'slow' : 'loopback'} ${variant} "${card.title}": ${JSON.stringify(tap)}\n`,
              );
            }
            taps[n]?.[c]?.[variant].push(tap);
          }
        }
      }
      process.stderr.write(`load ${run + 1}/${RUNS}\r`);
    }
    const screens: Record<number, Map<string, [number, number][]>[]> = { 1: [], 4: [] };
    for (let run = 0; run < (ONLY === 'taps' ? 0 : SCREEN_RUNS); run++) {
      for (const rate of [1, THROTTLE]) screens[rate]?.push(await screenRun(browser, base, rate));
      process.stderr.write(`screens ${run + 1}/${SCREEN_RUNS}\r`);
    }

    console.log(
      `\nStart-up at ${THROTTLE}x CPU throttle, ${PHONE.viewport.width}x${PHONE.viewport.height}, a fresh context per load, ${RUNS} interleaved loads of each page per figure: median (min-max)`,
    );
    console.log(
      'Turned off: interstitials (test ad fill 0), since one in front of a tapped card would time the ad instead of the screen. The service worker is on.',
    );
    console.log(
      "Each card is tapped by the browser's touch input at its drawn place the moment the browser reports the first contentful paint; \"shown\" is the frame with the screen's title and its player controls or its page's frame painted.",
    );
    const kb = (figure: JsFigure) => `${figure.kb.toFixed(1)} KB in ${figure.files} files`;
    for (const [n, network] of networks.entries()) {
      const p = paint[n] as Record<Variant, PaintRun[]>;
      const paintRow = (label: string, pick: (r: PaintRun) => number) => {
        const app = median(p.app.map(pick));
        const ratio = app / median(p.static.map(pick));
        return [
          label,
          spread(p.app.map(pick)),
          spread(p.static.map(pick)),
          spread(p.floor.map(pick)),
          `${ratio.toFixed(2)}x`,
          `<= ${PAINT_RATIO}x ${mark(ratio <= PAINT_RATIO)}`,
        ];
      };
      const rows = [
        ['', 'app', 'static page', 'React+MUI floor', 'app/static', 'goal'],
        paintRow('first contentful paint', (r) => r.fcp),
        paintRow('largest contentful paint', (r) => r.lcp),
      ];
      const runLines: string[] = [];
      for (const [c, card] of staticPage.cards.entries()) {
        const t = taps[n]?.[c] as Record<'app' | 'static', TapRun[]>;
        const pair = (label: string, pick: (r: TapRun) => number, goal: number | null) => {
          const ratio = median(t.app.map(pick)) / median(t.static.map(pick));
          return [
            label,
            spread(t.app.map(pick)),
            spread(t.static.map(pick)),
            '',
            `${ratio.toFixed(2)}x`,
            goal === null ? '' : `<= ${goal}x ${mark(ratio <= goal)}`,
          ];
        };
        rows.push(
          pair(
            `"${card.title}" tapped at first paint: shown, from navigation start`,
            (r) => r.handled,
            TAP_RATIO,
          ),
          pair('  tapped at', (r) => r.tapped, null),
          pair('  tap to the frame that shows it', (r) => r.latency, null),
          [
            '  the app took its launch screen over at',
            spread(t.app.map((r) => r.ready)),
            '',
            '',
            '',
            '',
          ],
        );
        const ms = (runs: TapRun[]) => runs.map((r) => Math.round(r.handled)).join(', ');
        runLines.push(
          `  "${card.title}" shown, every run: app ${ms(t.app)}; static ${ms(t.static)}`,
        );
      }
      rows.push([
        'layout shift (CLS)',
        median(p.app.map((r) => r.cls)).toFixed(3),
        median(p.static.map((r) => r.cls)).toFixed(3),
        median(p.floor.map((r) => r.cls)).toFixed(3),
        '',
        '',
      ]);
      console.log(`\n${network ? network.name : 'Loopback'}`);
      console.log(table(rows));
      for (const line of runLines) console.log(line);
      if (network) continue;
      const appJsPaint = {
        kb: median(p.app.map((r) => r.js.kb)),
        files: median(p.app.map((r) => r.js.files)),
      };
      console.log(
        `JS requested before the first paint (resource timing, gzipped size): app ${kb(appJsPaint)}`,
      );
      for (const [c, card] of staticPage.cards.entries()) {
        const app = taps[n]?.[c]?.app ?? [];
        const figure = {
          kb: median(app.map((r) => r.js.kb)),
          files: median(app.map((r) => r.js.files)),
        };
        console.log(
          `JS requested before "${card.title}"'s screen was shown: ${kb(figure)} (${app.map((r) => r.js.kb.toFixed(1)).join(', ')}); goal <= ${JS_BEFORE_TAP_KB} KB ${mark(figure.kb <= JS_BEFORE_TAP_KB)}`,
        );
      }
    }
    const compressed = encodings.every((e) => !e.endsWith(' none'));
    console.log(`Sent compressed: ${encodings.join(', ')} ${mark(compressed)}`);

    for (const rate of [1, THROTTLE]) {
      const runs = screens[rate] ?? [];
      if (runs.length === 0) continue;
      const names = [...(runs[0]?.keys() ?? [])];
      const limit = LONG_TASK_MS[rate] ?? 50;
      console.log(
        `\nMain-thread tasks over 50 ms at ${rate}x, ${runs.length} runs (goal: none over ${limit} ms while a screen opens)`,
      );
      const rows = [['', 'tasks', 'longest', 'goal']];
      for (const name of names) {
        const all = runs.flatMap((r) => (r.get(name) ?? []).map(([, duration]) => duration));
        const longest = all.length ? Math.max(...all) : 0;
        rows.push([
          name,
          String(all.length),
          all.length ? fmt(longest) : '-',
          name === 'start-up' ? '' : mark(longest <= limit),
        ]);
      }
      console.log(table(rows));
      const startUp = runs.map(
        (r) =>
          (r.get('start-up') ?? [])
            .map(([start, duration]) => `${fmt(duration)} at ${fmt(start)}`)
            .join(', ') || '-',
      );
      console.log(`  start-up's tasks over 50 ms, run by run: ${startUp.join(' | ')}`);
    }
    if (ONLY === 'startup' || ONLY === 'taps') return;
    await playing(browser, base);
    await benchFirstVisit(browser, port, PLAYING_RUNS);
    console.log('');
    await benchServiceWorker(browser, `${base}/`);
    await benchPlayback(browser, base);
  } finally {
    await browser.close();
    if (server) await stopServer(server);
    rmSync(join(dist, BENCH_DIR), { recursive: true, force: true });
  }
}

await main();
