// What playing costs: main thread and renderer CPU while a song plays on the shown player, the
// page's callbacks a second once it is hidden, and the renderer's memory over many songs. Each
// figure is taken side by side with a bare page that plays the same files on one <audio>
// element, in the same run, so the machine's load weighs on both alike.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { labelledCentre } from './labelled';

const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
/** Each CPU window, in ms; the player has played for a while before it starts. */
const WINDOW_MS = 5000;
const WARM_MS = 2000;
/** Songs played through for the memory figure. */
const SONGS = 20;
// The controller reads a song's picture once it has stayed current for a second.
const PER_SONG_MS = 1800;

// Goals.
const MAIN_MS_PER_S = 10;
const RENDERER_RATIO = 2;
const HIDDEN_CALLBACKS_PER_S = 2;
const MEMORY_GROWTH_MB = 5;

export const BARE_AUDIO_DIR = 'audio';

/** Writes the bare page into `dir`: one <audio> element on the songs at `paths`, nothing else. */
export function writeBareAudioPage(dir: string, paths: readonly string[]): void {
  const songs = paths.map((path) => `/${path}`);
  const script = `const songs=${JSON.stringify(songs)};let i=0;const a=document.querySelector('audio');a.src=songs[0];window.benchPlay=()=>a.play();window.benchNext=()=>{i=(i+1)%songs.length;a.src=songs[i];return a.play()};`;
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="en-US"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare audio</title></head><body><audio preload="auto"></audio><script>${script}</script></body></html>`,
  );
}

/**
 * In every page: counts the callbacks of timers, idle callbacks, message ports and media elements'
 * event listeners, and lets the
 * bench show the page as hidden. A headless browser keeps every page visible, and a page that
 * plays sound is not throttled when hidden anyway, so hiding is the visibility the page reads
 * and its "visibilitychange" event: what the page itself does about being hidden is counted.
 */
function callbackProbe() {
  const w = window as unknown as { __calls: { n: number; frames: number }; __hidden: boolean };
  w.__calls = { n: 0, frames: 0 };
  w.__hidden = false;
  const counted =
    (fn: unknown, key: 'n' | 'frames') =>
    (...args: unknown[]) => {
      w.__calls[key]++;
      return typeof fn === 'function' ? fn(...args) : undefined;
    };
  const timers = ['setTimeout', 'setInterval'] as const;
  for (const name of timers) {
    const original = (window[name] as (handler: unknown, ...rest: unknown[]) => number).bind(
      window,
    );
    (window as unknown as Record<string, unknown>)[name] = (handler: unknown, ...rest: unknown[]) =>
      original(counted(handler, 'n'), ...rest);
  }
  const idle = window.requestIdleCallback?.bind(window);
  if (idle) {
    window.requestIdleCallback = (cb, options) =>
      idle(counted(cb, 'n') as IdleRequestCallback, options);
  }
  const frame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => frame(counted(cb, 'frames') as FrameRequestCallback);
  // Media elements' event listeners too: `timeupdate` fires four times a second while playing.
  const listen = HTMLMediaElement.prototype.addEventListener;
  const wrapped = new WeakMap<object, EventListener>();
  HTMLMediaElement.prototype.addEventListener = function (
    this: HTMLMediaElement,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (typeof listener !== 'function') return listen.call(this, type, listener, options);
    let counting = wrapped.get(listener);
    if (!counting) {
      counting = counted(listener, 'n') as EventListener;
      wrapped.set(listener, counting);
    }
    return listen.call(this, type, counting, options);
  };
  const unlisten = HTMLMediaElement.prototype.removeEventListener;
  HTMLMediaElement.prototype.removeEventListener = function (
    this: HTMLMediaElement,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | EventListenerOptions,
  ) {
    const counting = typeof listener === 'function' ? wrapped.get(listener) : undefined;
    return unlisten.call(this, type, counting ?? listener, options);
  };
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  if (onmessage?.set) {
    Object.defineProperty(MessagePort.prototype, 'onmessage', {
      ...onmessage,
      set(this: MessagePort, cb: unknown) {
        onmessage.set?.call(this, typeof cb === 'function' ? counted(cb, 'n') : cb);
      },
    });
  }
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (w.__hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true,
    get: () => w.__hidden,
  });
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { __hidden: boolean }).__hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const callbacks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __calls: { n: number; frames: number } }).__calls);

interface Meters {
  /** Main-thread task time (s), layouts and style recalculations of the page so far. */
  metrics(): Promise<Record<string, number>>;
  /** CPU seconds of all renderer processes so far. */
  rendererCpu(): Promise<number>;
  /** Renderer processes' resident memory (MB) and the page's JS heap (MB), after a collection. */
  memory(): Promise<{ renderer: number; heap: number }>;
}

async function metersFor(browser: Browser, cdp: CDPSession): Promise<Meters> {
  const system = await browser.newBrowserCDPSession();
  await cdp.send('Performance.enable');
  const renderers = async () => {
    const { processInfo } = (await system.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number; cpuTime: number }[];
    };
    return processInfo.filter((p) => p.type === 'renderer');
  };
  return {
    async metrics() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    },
    async rendererCpu() {
      return (await renderers()).reduce((sum, p) => sum + p.cpuTime, 0);
    },
    async memory() {
      await cdp.send('HeapProfiler.collectGarbage');
      await new Promise((resolve) => setTimeout(resolve, 500));
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      let kb = 0;
      for (const { id } of await renderers()) {
        try {
          const status = readFileSync(`/proc/${id}/status`, 'utf8');
          kb += Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
        } catch {
          // The process ended in between.
        }
      }
      return { renderer: kb / 1024, heap: usedSize / 2 ** 20 };
    },
  };
}

interface PlayerDriver {
  /** Opens the page and starts the first song; resolves once it plays. */
  start(page: Page): Promise<void>;
  /** Goes on to the next song. */
  next(page: Page): Promise<void>;
}

export interface Run {
  mainMsPerS: number;
  layoutsPerS: number;
  stylesPerS: number;
  rendererMsPerS: number;
  hiddenPerS: number;
  hiddenFramesPerS: number;
  growthMb: number;
  heapGrowthMb: number;
}

async function measure(browser: Browser, url: string, driver: PlayerDriver): Promise<Run> {
  const context: BrowserContext = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.route(/^(?!http:\/\/(localhost|127\.0\.0\.1))/, (route) =>
    route.fulfill({ status: 204 }),
  );
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('quenza.testAds', '{"interstitialFill":0}');
  });
  await context.addInitScript(callbackProbe);
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
    page.on(
      'console',
      (m) => process.env.BENCH_DEBUG && process.stderr.write(`console: ${m.text()}\n`),
    );
    const cdp = await context.newCDPSession(page);
    const meters = await metersFor(browser, cdp);
    await page.goto(url, { waitUntil: 'load' });
    await driver.start(page);
    await page.waitForTimeout(WARM_MS);

    const m0 = await meters.metrics();
    const cpu0 = await meters.rendererCpu();
    const t0 = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const m1 = await meters.metrics();
    const cpu1 = await meters.rendererCpu();
    const seconds = (Date.now() - t0) / 1000;
    const per = (name: string) => ((m1[name] ?? 0) - (m0[name] ?? 0)) / seconds;

    await setHidden(page, true);
    await page.waitForTimeout(500);
    const c0 = await callbacks(page);
    const h0 = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const c1 = await callbacks(page);
    const hiddenSeconds = (Date.now() - h0) / 1000;
    await setHidden(page, false);

    const before = await meters.memory();
    for (let song = 0; song < SONGS; song++) {
      await driver.next(page);
      await page.waitForTimeout(PER_SONG_MS);
    }
    const after = await meters.memory();
    return {
      mainMsPerS: per('TaskDuration') * 1000,
      layoutsPerS: per('LayoutCount'),
      stylesPerS: per('RecalcStyleCount'),
      rendererMsPerS: ((cpu1 - cpu0) * 1000) / seconds,
      hiddenPerS: (c1.n - c0.n) / hiddenSeconds,
      hiddenFramesPerS: (c1.frames - c0.frames) / hiddenSeconds,
      growthMb: after.renderer - before.renderer,
      heapGrowthMb: after.heap - before.heap,
    };
  } finally {
    await context.close();
  }
}

async function tap(page: Page, label: string): Promise<void> {
  const handle = await page.waitForFunction(labelledCentre, label, { timeout: 30_000 });
  const point = (await handle.jsonValue()) as { x: number; y: number };
  await page.touchscreen.tap(point.x, point.y);
}

function appDriver(playerCardTitle: string): PlayerDriver {
  return {
    async start(page) {
      await tap(page, playerCardTitle);
      await page.waitForFunction(labelledCentre, 'Play', { timeout: 30_000 });
      // A tap within 300 ms of one that navigated is taken as the second of a double tap.
      await page.waitForTimeout(500);
      await tap(page, 'Play');
      await page.waitForFunction(labelledCentre, 'Pause', { timeout: 30_000 }).catch(async (e) => {
        await page.screenshot({ path: '/tmp/h28-shot.png' });
        throw e;
      });
    },
    async next(page) {
      await tap(page, 'Next');
    },
  };
}

const bareDriver: PlayerDriver = {
  async start(page) {
    await page.evaluate(() => (window as unknown as { benchPlay(): Promise<void> }).benchPlay());
  },
  async next(page) {
    await page.evaluate(() => (window as unknown as { benchNext(): Promise<void> }).benchNext());
  },
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

const spread = (values: number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

/** Prints the playing figures of the app at `appUrl` beside the bare page at `bareUrl`. */
export async function benchPlaying(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  playerCardTitle: string,
  runs: number,
): Promise<void> {
  const app: Run[] = [];
  const bare: Run[] = [];
  for (let run = 0; run < runs; run++) {
    const order = run % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const which of order) {
      if (which === 'app') app.push(await measure(browser, appUrl, appDriver(playerCardTitle)));
      else bare.push(await measure(browser, bareUrl, bareDriver));
      process.stderr.write(`playing ${app.length + bare.length}/${2 * runs}\r`);
    }
  }
  const cell = (values: number[], digits = 1) =>
    `${median(values).toFixed(digits)} (${spread(values, digits)})`;
  const rows: string[][] = [['', 'app', 'bare <audio> page', 'goal']];
  const row = (
    label: string,
    pick: (r: Run) => number,
    goal: string,
    ok: boolean | null,
    digits = 1,
  ) => {
    rows.push([
      label,
      cell(app.map(pick), digits),
      cell(bare.map(pick), digits),
      ok === null ? goal : `${goal} ${ok ? 'ok' : 'MISSES'}`,
    ]);
  };
  const main = median(app.map((r) => r.mainMsPerS));
  const rendererRatio =
    median(app.map((r) => r.rendererMsPerS)) / median(bare.map((r) => r.rendererMsPerS));
  row(
    'main thread, ms/s (shown)',
    (r) => r.mainMsPerS,
    `<= ${MAIN_MS_PER_S}`,
    main <= MAIN_MS_PER_S,
  );
  row('  layouts/s', (r) => r.layoutsPerS, '', null);
  row('  style recalculations/s', (r) => r.stylesPerS, '', null);
  row(
    `renderer CPU, ms/s (shown): app/bare ${rendererRatio.toFixed(2)}x`,
    (r) => r.rendererMsPerS,
    `<= ${RENDERER_RATIO}x`,
    rendererRatio <= RENDERER_RATIO,
  );
  const hidden = median(app.map((r) => r.hiddenPerS));
  row(
    'callbacks/s (hidden)',
    (r) => r.hiddenPerS,
    `<= ${HIDDEN_CALLBACKS_PER_S}`,
    hidden <= HIDDEN_CALLBACKS_PER_S,
  );
  row(
    '  animation frames/s (hidden; a hidden page gets none)',
    (r) => r.hiddenFramesPerS,
    '',
    null,
  );
  const growth = median(app.map((r) => r.growthMb));
  row(
    `renderer memory growth over ${SONGS} songs, MB`,
    (r) => r.growthMb,
    `< ${MEMORY_GROWTH_MB}`,
    growth < MEMORY_GROWTH_MB,
  );
  row('  JS heap growth, MB', (r) => r.heapGrowthMb, '', null);
  console.log(
    `\nPlaying at 1x CPU, ${runs} runs of each page, alternating (median, min-max); CPU over ${WINDOW_MS / 1000} s windows; the service worker off, interstitials off`,
  );
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  console.log(
    rows
      .map((r) =>
        r
          .map((c, i) => c.padEnd(widths[i] ?? 0))
          .join('  ')
          .trimEnd(),
      )
      .join('\n'),
  );
}
