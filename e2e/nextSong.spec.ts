import type { BrowserContext, Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, openPlayerFromCard, test, testAds } from './fixtures';

// The next song loads while one plays, so the move to it leaves no gap even on a slow server. The
// times are the page's own (the audio elements' events), not the driver's, which a busy machine
// would blur.

const titles = content.tracks.map((t) => t.title);
const LATENCY_MS = 400;

interface MediaRecord {
  readonly type: string;
  readonly t: number;
  /** Which element: the order in which they were first played. */
  readonly element: number;
  readonly src: string;
}

// Every element the page plays reports its 'playing', 'ended' and 'canplay' events, in the
// document or not.
function mediaProbe() {
  const records: MediaRecord[] = [];
  const taps: number[] = [];
  (window as unknown as { __media: unknown }).__media = { records, taps };
  addEventListener('click', (event) => taps.push(event.timeStamp), { capture: true });
  const elements: HTMLMediaElement[] = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!elements.includes(this)) {
      const element = elements.push(this) - 1;
      for (const type of ['playing', 'ended', 'canplay']) {
        this.addEventListener(type, (event) =>
          records.push({ type, t: event.timeStamp, element, src: this.currentSrc }),
        );
      }
    }
    return play.call(this);
  };
}

const media = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __media: { records: MediaRecord[]; taps: number[] } }).__media,
  );

/** Whether the page has had an answer from an address that contains `part`. */
const fetched = (page: Page, part: string) =>
  page.evaluate(
    (part) =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes(part) && (e as PerformanceResourceTiming).responseEnd > 0),
    part,
  );

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const trackTitle = (page: Page, index: number) =>
  page.getByRole('heading', { name: titles[index] ?? '', exact: true });

async function openPlayer(page: Page) {
  await openPlayerFromCard(page);
  await expect(trackTitle(page, 0)).toBeVisible();
}

/** Plays the first song from its last seconds and returns how long the second one took to start. */
async function gapIntoSecondSong(page: Page): Promise<number> {
  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Position' });
  await slider.focus();
  for (const key of ['End', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']) await page.keyboard.press(key);
  await expect(trackTitle(page, 1)).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => {
      const { records } = await media(page);
      const ended = records.find((r) => r.type === 'ended');
      return ended && records.some((r) => r.type === 'playing' && r.t >= ended.t);
    })
    .toBe(true);
  const { records } = await media(page);
  const ended = records.find((r) => r.type === 'ended') as MediaRecord;
  const next = records.find((r) => r.type === 'playing' && r.t >= ended.t) as MediaRecord;
  expect(next.src).toContain(content.tracks[1]?.path);
  // The second song was on an element of its own, loaded while the first one played.
  expect(next.element).not.toBe(ended.element);
  return next.t - ended.t;
}

test.describe('with the service worker blocked and every song 400 ms late', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ context }) => {
    await context.route('**/*.mp3', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATENCY_MS));
      await route.continue().catch(() => {});
    });
    await context.addInitScript(mediaProbe);
  });

  test('the next song starts under 50 ms after one ends, and Next onto a loaded one at once', async ({
    page,
  }) => {
    await testAds(page, {});
    await openApp(page);
    await openPlayer(page);
    expect(await gapIntoSecondSong(page)).toBeLessThan(50);

    // The third song loads while the second plays (on the element the first one played); Next
    // then needs no request of its own.
    const third = content.tracks[2]?.path ?? '';
    await expect
      .poll(async () =>
        (await media(page)).records.some((r) => r.type === 'canplay' && r.src.includes(third)),
      )
      .toBe(true);
    await page.waitForTimeout(500);
    await button(page, 'Next').click();
    await expect(trackTitle(page, 2)).toBeVisible();
    await expect.poll(async () => (await media(page)).records.at(-1)?.src ?? '').toContain(third);
    const { records, taps } = await media(page);
    const tap = taps.at(-1) as number;
    const started = records.find((r) => r.type === 'playing' && r.t >= tap) as MediaRecord;
    // A song that had to be fetched now would take the server's 400 ms at least.
    expect(started.t - tap).toBeLessThan(LATENCY_MS / 2);
  });
});

/** Opens the app with its worker in control of the page, every played element probed. */
async function openUnderWorker(page: Page, context: BrowserContext) {
  await context.addInitScript(mediaProbe);
  await testAds(page, {});
  await openApp(page);
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active !== null);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('with the service worker on, the next song comes from it and starts without a gap', async ({
  page,
  context,
}) => {
  await openUnderWorker(page, context);
  await openPlayer(page);
  expect(await gapIntoSecondSong(page)).toBeLessThan(50);
  // Both songs went through the worker.
  const viaWorker = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.mp3'))
      .map((e) => (e as PerformanceResourceTiming).workerStart > 0),
  );
  expect(viaWorker.length).toBeGreaterThanOrEqual(2);
  expect(viaWorker.every(Boolean)).toBe(true);
});

test('with the service worker on, the first song loads ahead of Play without being kept, plays from there, and is kept once played', async ({
  page,
  context,
}) => {
  await openUnderWorker(page, context);
  const first = content.tracks[0]?.path ?? '';
  const kept = () =>
    page.evaluate(async () =>
      (await (await caches.open('quenza-songs-v1')).keys()).map((r) => new URL(r.url).pathname),
    );
  await openPlayer(page);
  await expect.poll(() => fetched(page, `${first}?look-ahead`)).toBe(true);
  expect(await kept()).toEqual([]);

  await button(page, 'Play').click();
  await expect(button(page, 'Pause')).toBeVisible();
  await expect.poll(async () => (await media(page)).records.length).toBeGreaterThan(0);
  // The element that loaded ahead is the one that sounds.
  expect((await media(page)).records[0]?.src).toContain(`${first}?look-ahead`);
  await expect.poll(kept).toContain(`/${first}`);
});
