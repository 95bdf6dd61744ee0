// How soon the player sounds, side by side with a bare <audio> element on the same files: a tap on
// Play (also under the service worker, on a song it does not keep yet), a tap on Next while a song
// plays, and the gap between two songs when every song request takes 400 ms more. The times are the page's own: from the tap's event time to the moment the
// element that is to sound began to move its currentTime (polled from the tap and worked back
// from how far it got; its 'playing' event is shown too), and from one element's 'ended' to the
// next one's 'playing'.
//
//   npm run build && npx tsx tools/bench/playback.ts      (also part of npm run bench)
//   BENCH_PLAYBACK_RUNS=n (runs per figure, 7 by default)
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { buildAppConfig } from '../../src/app';
import { content } from '../../src/app/generated/content';
import { freePort } from '../freePort';
import { labelledCentre } from './labelled';

const RUNS = Number(process.env.BENCH_PLAYBACK_RUNS ?? 7);
const LATENCY_MS = 400;
const PHONE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
// Goals: Play and Next at most this many times the bare element's; the gap an absolute limit.
const TAP_RATIO = 2;
const GAP_MS = 50;
const BARE_PATH = '/_bench_audio/';

const config = buildAppConfig();
const playerTitle = config.screens.find((e) => e.definition.kind === 'audioplayer')?.definition
  .title;
const songUrls = content.tracks.map((t) => `/${t.path}`);

interface MediaRecord {
  readonly type: string;
  readonly t: number;
  readonly src: string;
}

interface MediaProbe {
  taps: number[];
  /** For each tap, when its song's currentTime began to move. */
  sounds: number[];
  events: MediaRecord[];
}

// In the page: the trusted taps' times, when each tap's song began to sound, and the 'playing' and
// 'ended' events of every element that is played, whether or not it is in the document.
function mediaProbe() {
  const w = window as unknown as { __media: MediaProbe };
  const probe: MediaProbe = { taps: [], sounds: [], events: [] };
  w.__media = probe;
  if (window !== window.top) return;
  // The player is timed from the tap; an interstitial in front would time the ad instead.
  localStorage.setItem('quenza.testAds', '{"interstitialFill":0}');
  const watched = new Set<HTMLMediaElement>();
  addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted) return;
      probe.taps.push(event.timeStamp);
      const tap = probe.taps.length - 1;
      // What each element held at the tap: one still on its song and playing is the old sound.
      const before = new Map(
        [...watched].map((e) => [e, { src: e.currentSrc, time: e.currentTime, paused: e.paused }]),
      );
      const from = (e: HTMLMediaElement) => {
        const was = before.get(e);
        if (!was || was.src !== e.currentSrc) return 0;
        return was.paused ? was.time : Number.POSITIVE_INFINITY;
      };
      // Its start is worked out back from how far it got, so a busy main thread that delays the
      // poll does not delay the figure.
      const poll = setInterval(() => {
        const now = performance.now();
        const sounding = [...watched].find((e) => !e.paused && e.currentTime > from(e) + 0.001);
        if (sounding || now - event.timeStamp > 5000) {
          clearInterval(poll);
          probe.sounds[tap] = sounding
            ? now - ((sounding.currentTime - from(sounding)) * 1000) / sounding.playbackRate
            : Number.NaN;
        }
      }, 1);
    },
    { capture: true },
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      for (const type of ['playing', 'ended']) {
        this.addEventListener(type, (event) =>
          probe.events.push({ type, t: event.timeStamp, src: this.currentSrc }),
        );
      }
    }
    probe.events.push({ type: 'play()', t: performance.now(), src: this.currentSrc });
    return play.call(this);
  };
}

function barePage(): string {
  return `<!doctype html><html lang="en"><meta name="viewport" content="width=device-width">
<title>Bare audio</title>
<button aria-label="Play" style="font-size:24px;margin:40px">Play</button>
<button aria-label="Next" style="font-size:24px;margin:40px">Next</button>
<audio src="${songUrls[0]}"></audio>
<script>
const urls = ${JSON.stringify(songUrls)};
let at = 0;
const audio = document.querySelector('audio');
const [play, next] = document.querySelectorAll('button');
const onwards = () => { at = (at + 1) % urls.length; audio.src = urls[at]; audio.play(); };
play.onclick = () => audio.play();
next.onclick = onwards;
audio.onended = onwards;
</script></html>`;
}

async function tap(page: Page, label: string): Promise<void> {
  const handle = await page.waitForFunction(labelledCentre, label, { timeout: 30_000 });
  const centre = (await handle.jsonValue()) as { x: number; y: number };
  await page.mouse.click(centre.x, centre.y);
}

const media = (page: Page) =>
  page.evaluate(() => (window as unknown as { __media: MediaProbe }).__media);

/** Waits until the last tap's song sounds. */
const untilSound = (page: Page) =>
  page.waitForFunction(
    () => {
      const { taps, sounds } = (window as unknown as { __media: MediaProbe }).__media;
      return sounds[taps.length - 1] !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );

/** Waits until the page has seen `count` events of `type`. */
async function untilEvents(page: Page, type: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([t, n]) =>
      (window as unknown as { __media: { events: MediaRecord[] } }).__media.events.filter(
        (e) => e.type === t,
      ).length >= (n as number),
    [type, count] as const,
    { timeout: 30_000 },
  );
}

type Variant = 'app' | 'bare';

async function openVariant(
  browser: Browser,
  base: string,
  variant: Variant,
  latency: number,
  worker = false,
): Promise<{ context: BrowserContext; page: Page }> {
  // The worker is blocked but where it is the point: the page's routes (the added latency) see
  // no request of a worker's.
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.route(/^(?!http:\/\/(localhost|127\.0\.0\.1))/, (route) =>
    route.fulfill({ status: 204 }),
  );
  await context.route(`${base}${BARE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: barePage() }),
  );
  if (latency > 0) {
    await context.route('**/*.mp3', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, latency));
      await route.continue().catch(() => {});
    });
  }
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(mediaProbe);
  const page = await context.newPage();
  if (variant === 'bare') {
    await page.goto(`${base}${BARE_PATH}`);
    await page.waitForFunction(() => (document.querySelector('audio')?.readyState ?? 0) >= 1);
  } else {
    await page.goto(`${base}/`);
    if (worker) {
      // A first visit: the worker takes the page once it has installed; no song is kept yet.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
    }
    await tap(page, playerTitle ?? '');
    await page.waitForFunction(labelledCentre, 'Play', { timeout: 30_000 });
  }
  // The page settles (the player draws, deferred code loads) before it is timed.
  await page.waitForTimeout(1500);
  return { context, page };
}

interface TapRun {
  play: number;
  next: number;
  playPlaying: number;
  playCall: number;
  nextPlaying: number;
}

async function tapRun(browser: Browser, base: string, variant: Variant): Promise<TapRun> {
  const { context, page } = await openVariant(browser, base, variant, 0);
  try {
    await tap(page, 'Play');
    await untilSound(page);
    await untilEvents(page, 'playing', 1);
    // The song plays a while before Next, as a listener's would.
    await page.waitForTimeout(2000);
    await tap(page, 'Next');
    await untilSound(page);
    await untilEvents(page, 'playing', 2);
    const { taps, sounds, events } = await media(page);
    const [playTap, nextTap] = taps.slice(-2) as [number, number];
    const [playSound, nextSound] = sounds.slice(-2) as [number, number];
    const playing = events.filter((e) => e.type === 'playing');
    return {
      play: playSound - playTap,
      next: nextSound - nextTap,
      playPlaying: (playing[0]?.t ?? Number.NaN) - playTap,
      playCall:
        (events.find((e) => e.type === 'play()' && e.t >= playTap)?.t ?? Number.NaN) - playTap,
      nextPlaying: (playing.find((e) => e.t >= nextTap)?.t ?? Number.NaN) - nextTap,
    };
  } finally {
    await context.close();
  }
}

/** Play under the service worker, on a song the device does not keep yet. */
async function workerPlayRun(browser: Browser, base: string): Promise<number> {
  const { context, page } = await openVariant(browser, base, 'app', 0, true);
  try {
    await tap(page, 'Play');
    await untilSound(page);
    const { taps, sounds } = await media(page);
    return (sounds.at(-1) ?? Number.NaN) - (taps.at(-1) ?? Number.NaN);
  } finally {
    await context.close();
  }
}

/** From the end of the first song to the start of the second, every song request 400 ms late. */
async function gapRun(browser: Browser, base: string, variant: Variant): Promise<number> {
  const { context, page } = await openVariant(browser, base, variant, LATENCY_MS);
  try {
    await tap(page, 'Play');
    await untilSound(page);
    if (variant === 'app') {
      // The song's last seconds: to its end on the position slider, then back by two steps.
      await page.getByRole('slider', { name: 'Position' }).focus();
      for (const key of ['End', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']) {
        await page.keyboard.press(key);
      }
    } else {
      await page.evaluate(() => {
        const audio = document.querySelector('audio') as HTMLAudioElement;
        audio.currentTime = audio.duration - 3;
      });
    }
    // A seek sounds again with a 'playing' of its own: the next song's is the one after 'ended'.
    await page.waitForFunction(
      () => {
        const { events } = (window as unknown as { __media: { events: MediaRecord[] } }).__media;
        const end = events.find((e) => e.type === 'ended');
        return end !== undefined && events.some((e) => e.type === 'playing' && e.t >= end.t);
      },
      undefined,
      { timeout: 30_000 },
    );
    const { events } = await media(page);
    const ended = events.find((e) => e.type === 'ended');
    const next = events.filter((e) => e.type === 'playing' && e.t >= (ended?.t ?? 0))[0];
    return (next?.t ?? Number.NaN) - (ended?.t ?? Number.NaN);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const spread = (values: number[]) =>
  `${ms(median(values))} (${ms(Math.min(...values))}-${ms(Math.max(...values))})`;
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSES');

function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  return rows.map((r) => r.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')).join('\n');
}

/** Prints the figures; the browser is the bench's, the built app is served at `base`. */
export async function benchPlayback(browser: Browser, base: string): Promise<void> {
  const taps: Record<Variant, TapRun[]> = { app: [], bare: [] };
  const gaps: Record<Variant, number[]> = { app: [], bare: [] };
  const workerPlays: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternated, so neither always goes first on a warming machine.
    const order: Variant[] = run % 2 ? ['bare', 'app'] : ['app', 'bare'];
    for (const variant of order) taps[variant].push(await tapRun(browser, base, variant));
    for (const variant of order) gaps[variant].push(await gapRun(browser, base, variant));
    workerPlays.push(await workerPlayRun(browser, base));
    process.stderr.write(`playback ${run + 1}/${RUNS}\r`);
  }
  const tapRow = (label: string, pick: (r: TapRun) => number) => {
    const app = taps.app.map(pick);
    const bare = taps.bare.map(pick);
    const ratio = median(app) / median(bare);
    return [
      label,
      spread(app),
      spread(bare),
      `${ratio.toFixed(2)}x`,
      `<= ${TAP_RATIO}x ${mark(ratio <= TAP_RATIO)}`,
    ];
  };
  const gapRatio = median(gaps.app) / median(gaps.bare);
  const barePlays = taps.bare.map((r) => r.play);
  const workerRatio = median(workerPlays) / median(barePlays);
  console.log(
    `\nPlayback beside a bare <audio src> (the browser's own preload) on the same songs; medians (min-max) of ${RUNS} runs each, interleaved, service worker blocked but in its row (the bare page without it)`,
  );
  console.log(
    table([
      ['', 'app', 'bare <audio>', 'app/bare', 'goal'],
      tapRow('Play: tap to sound', (r) => r.play),
      [...tapRow("  to its 'playing' event", (r) => r.playPlaying).slice(0, 4), ''],
      [...tapRow('  to the play() call', (r) => r.playCall).slice(0, 4), ''],
      [
        'Play with the service worker, song not kept',
        spread(workerPlays),
        spread(barePlays),
        `${workerRatio.toFixed(2)}x`,
        `<= ${TAP_RATIO}x ${mark(workerRatio <= TAP_RATIO)}`,
      ],
      tapRow('Next: tap to sound, while a song plays', (r) => r.next),
      [...tapRow("  to its 'playing' event", (r) => r.nextPlaying).slice(0, 4), ''],
      [
        `gap between two songs, songs ${LATENCY_MS} ms late`,
        spread(gaps.app),
        spread(gaps.bare),
        `${gapRatio.toFixed(2)}x`,
        `< ${GAP_MS} ms ${mark(Math.max(...gaps.app) < GAP_MS)}`,
      ],
    ]),
  );
  // Every run's figure, in the order run: a busy machine shows in the spread, not in a median.
  const each = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
  console.log(
    [
      'Each run (ms):',
      `  Play            app ${each(taps.app.map((r) => r.play))} | bare ${each(barePlays)}`,
      `  Play, worker    app ${each(workerPlays)}`,
      `  Next            app ${each(taps.app.map((r) => r.next))} | bare ${each(taps.bare.map((r) => r.next))}`,
      `  gap             app ${each(gaps.app)} | bare ${each(gaps.bare)}`,
    ].join('\n'),
  );
}

// Run on its own: serves the built app and prints these figures only.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const port = await freePort();
  const server: ChildProcess = spawn('node', [join(root, 'tools/serve.mjs')], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => server.stdout?.once('data', () => resolve()));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    await benchPlayback(browser, `http://localhost:${port}`);
  } finally {
    await browser.close();
    server.kill();
  }
}
