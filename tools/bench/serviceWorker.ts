// The dashboard's first paint with and without the installed service worker, so keeping the app
// for offline use is seen not to slow its start.
import type { Browser, BrowserContext, Page } from '@playwright/test';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function prepare(context: BrowserContext): Promise<void> {
  // Outside services answer at once; no request leaves the machine.
  await context.route(/^(?!http:\/\/localhost)/, (route) => route.fulfill({ status: 204 }));
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('quenza.testAds', '{"interstitialFill":0}');
  });
}

/** First contentful paint of one load of the app, under a slowed CPU. */
async function firstPaint(context: BrowserContext, page: Page, url: string): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  const paint = await page.evaluate(
    () =>
      performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
        ?.startTime ?? Number.NaN,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return paint;
}

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });

/** Prints the figures; the browser is the bench's, the app is served at `url`. */
export async function benchServiceWorker(browser: Browser, url: string): Promise<void> {
  const firstWithout: number[] = [];
  const firstWith: number[] = [];
  const repeatWithout: number[] = [];
  const repeatWith: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // No service worker at all: a first visit, then a second one from the HTTP cache.
    const plain = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    await prepare(plain);
    const plainPage = await plain.newPage();
    firstWithout.push(await firstPaint(plain, plainPage, url));
    repeatWithout.push(await firstPaint(plain, plainPage, url));
    await plain.close();

    // The service worker installs after the first visit's paint; the second visit is its.
    const kept = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await prepare(kept);
    const keptPage = await kept.newPage();
    firstWith.push(await firstPaint(kept, keptPage, url));
    await controlled(keptPage);
    repeatWith.push(await firstPaint(kept, keptPage, url));
    await kept.close();
  }
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  console.log(
    `First paint under ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}: ` +
      `first visit ${ms(firstWith)} (no service worker: ${ms(firstWithout)}); ` +
      `next visit with the service worker installed ${ms(repeatWith)} ` +
      `(none, from the HTTP cache: ${ms(repeatWithout)})`,
  );
}
