// A copy of the built app on its own server, opened in a browser profile of its own: a service
// worker needs a persistent profile, and going offline means stopping that server.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type BrowserContext,
  test as base,
  chromium,
  expect,
  type Page,
  type Route,
  type TestInfo,
} from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));

function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

export interface OfflineApp {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly url: string;
  /** The served copy of dist/, which a test may change. */
  readonly dir: string;
  /** Changes the served files, as a new deployment does; the server starts again to see them. */
  redeploy(change: (dir: string) => void): Promise<void>;
  /** Stops the server and takes the browser offline: the connection is gone. */
  goOffline(): Promise<void>;
  /** Console errors and warnings; add patterns that a test expects. */
  readonly console: { messages: string[]; allow: RegExp[] };
}

async function startServer(dir: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'tools/serve.mjs')], {
    env: { ...process.env, PORT: String(port), DIST_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.stdout?.once('data', () => resolve());
  });
  return server;
}

async function launch(testInfo: TestInfo, profile: string): Promise<BrowserContext> {
  const use = testInfo.project.use;
  return chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
  });
}

export const test = base.extend<{ app: OfflineApp }>({
  app: async ({ browserName: _ }, use, testInfo) => {
    const work = mkdtempSync(join(tmpdir(), 'quenza-offline-'));
    const dir = join(work, 'dist');
    cpSync(join(root, 'dist'), dir, { recursive: true });
    const port = freePort();
    let server: ChildProcess | null = await startServer(dir, port);
    const context = await launch(testInfo, join(work, 'profile'));
    // Outside services answer as in the other browser tests, until the connection goes.
    const outside = (url: URL) => !/^(localhost|127\.0\.0\.1)$/.test(url.hostname);
    const answerOutside = (route: Route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Outside' });
    await context.route(outside, answerOutside);
    // Interstitials do not fill, so a tap opens the next screen at once.
    await context.addInitScript(() => {
      if (window === window.top && localStorage.getItem('quenza.testAds') === null) {
        localStorage.setItem('quenza.testAds', '{"interstitialFill":0}');
      }
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const problems = {
      messages: [] as string[],
      allow: [] as RegExp[],
    };
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') {
        problems.messages.push(`${message.type()}: ${message.text()} ${message.location().url}`);
      }
    });
    page.on('pageerror', (error) => problems.messages.push(`pageerror: ${error.message}`));
    const stopServer = async () => {
      const running = server;
      server = null;
      if (!running || running.exitCode !== null) return;
      await new Promise((resolve) => {
        running.once('exit', resolve);
        running.kill();
      });
    };
    try {
      await use({
        context,
        page,
        url: `http://localhost:${port}/`,
        dir,
        console: problems,
        async redeploy(change) {
          await stopServer();
          change(dir);
          server = await startServer(dir, port);
        },
        async goOffline() {
          await stopServer();
          await context.unroute(outside, answerOutside);
          await context.setOffline(true);
          // The browser's own line for each request that finds no network (the ad settings, the
          // crash reports); the app itself logs those failures as plain lines.
          problems.allow.push(
            /^error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED https:/,
          );
        },
      });
      const unexpected = problems.messages.filter((m) => !problems.allow.some((re) => re.test(m)));
      expect(unexpected, 'console errors or warnings').toEqual([]);
    } finally {
      await context.close();
      await stopServer();
      rmSync(work, { recursive: true, force: true });
    }
  },
});

export { expect };

/** Opens the app and waits until its service worker controls the page and has precached all. */
export async function openOnce(app: OfflineApp): Promise<void> {
  await app.page.goto(app.url);
  await expect(app.page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await app.page.waitForFunction(
    async () =>
      (await navigator.serviceWorker.ready).active?.state === 'activated' &&
      navigator.serviceWorker.controller !== null,
    undefined,
    { timeout: 15_000 },
  );
}

export async function reloadToDashboard(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/** Takes the connection away and reloads: the app now runs from what the device kept. */
export async function reopenOffline(app: OfflineApp): Promise<void> {
  await app.goOffline();
  await reloadToDashboard(app.page);
}
