// Prints the app's size and timing figures: JS before the first paint, and what a person waits for.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { benchServiceWorker } from './serviceWorker';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');
const PORT = 4175;
const RUNS = 7;

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(dist, file))).length / 1024;
}

/** The entry script and the modules the page preloads: everything fetched before the first paint. */
function firstPaintJs(): { files: string[]; kb: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+)"/g),
  ].map((m) => m[1] as string);
  return { files, kb: files.reduce((sum, f) => sum + gzipKb(f), 0) };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function startServer(): Promise<ChildProcess> {
  const server = spawn('node', [join(root, 'tools/serve.mjs')], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => server.stdout?.once('data', () => resolve()));
  return server;
}

async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window as unknown as { __longTasks: number[] }).__longTasks.splice(0),
  );
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first: npm run build');
  const js = firstPaintJs();
  console.log(
    `JS before the dashboard's first paint: ${js.kb.toFixed(1)} KB gzipped (${js.files.join(', ')})`,
  );

  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const open: number[] = [];
    const cardTap: number[] = [];
    const lyricsTap: number[] = [];
    const startTasks: number[] = [];
    const tasks: number[] = [];
    const playerTasks: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.route(/^(?!http:\/\/localhost)/, (route) => route.fulfill({ status: 204 }));
      await context.addInitScript(() => {
        // Screens are timed from the tap; an interstitial in front would time the ad instead.
        if (window === window.top) localStorage.setItem('quenza.testAds', '{"interstitialFill":0}');
        const w = window as unknown as { __longTasks: number[] };
        w.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(`http://localhost:${PORT}/`);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      open.push(Date.now() - started);
      // Let the idle-time preloads finish, then count only what screen openings cost.
      await page.waitForTimeout(1000);
      startTasks.push(...(await longTasks(page)));

      const tap = Date.now();
      await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
      await page.getByRole('heading', { name: 'Quenza Songs', exact: true }).waitFor();
      cardTap.push(Date.now() - tap);
      const opening = await longTasks(page);
      playerTasks.push(...opening);
      tasks.push(...opening);
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      const lyrics = Date.now();
      await page.getByRole('button', { name: 'Lyrics Quenza' }).click();
      await page
        .frameLocator('iframe[title="Lyrics Quenza"]')
        .getByRole('heading')
        .first()
        .waitFor();
      lyricsTap.push(Date.now() - lyrics);
      tasks.push(...(await longTasks(page)));
      await context.close();
    }
    console.log(`Open to dashboard shown: median ${median(open)} ms over ${RUNS} runs`);
    console.log(`Tap on the player card to the player's frame shown: median ${median(cardTap)} ms`);
    console.log(`Tap on the lyrics card to the index text shown: median ${median(lyricsTap)} ms`);
    const describe = (list: number[]) =>
      `${list.length}${list.length ? ` (longest ${Math.max(...list).toFixed(0)} ms)` : ''}`;
    console.log(
      `Main-thread tasks over 50 ms while the app starts, ${RUNS} runs: ${describe(startTasks)}`,
    );
    console.log(`Main-thread tasks over 50 ms while screens open: ${describe(tasks)}`);
    console.log(`  of which while the player opens: ${describe(playerTasks)}`);
    await benchServiceWorker(browser, `http://localhost:${PORT}/`);
  } finally {
    await browser.close();
    server.kill();
  }
}

await main();
