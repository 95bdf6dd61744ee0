/*
 * Checks where ads appear, how an interstitial holds a navigation, and that closing it leaves
 * screens and history as they should be. A test that needs ads sets their fill and latency before
 * it opens the app, because the app works with them from its first screen. Two tables,
 * `backOverAds` and `underAds`, describe ways into and out of an ad, and loops turn their rows
 * into tests. The last two tests go beyond the ads themselves: one leaves the settings service
 * silent under a fake clock, the other builds a release and serves it on its own port.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import sirv from 'sirv';
import { content } from '../src/app/generated/content';
import { doubleTap, expect, openApp, tapDrawerRow, test, testAds } from './fixtures';

/**
 * The first archive is the page the dashboard's lyrics card opens, and the second is reached by a
 * link inside it.
 */
const lyricsTitle = content.archives[0]?.title ?? '';
const songTitle = content.archives[1]?.title ?? '';

const banner = (page: Page) => page.getByRole('complementary', { name: 'Test banner ad' });

async function expectBannerAtBottom(page: Page): Promise<void> {
  await expect(banner(page)).toBeVisible();
  const box = await banner(page).boundingBox();
  const viewport = page.viewportSize();
  // 320 by 50, centred, with 8 below it.
  expect(box).toMatchObject({ width: 320, height: 50 });
  // Worked for a viewport of 390 by 844: x is to be (390 - 320) / 2 = 35, and y is to be 844 - 8 -
  // 50 = 786, each within one pixel. A missing box has already failed the size check above.
  expect(Math.abs((box?.x ?? 0) - ((viewport?.width ?? 0) - 320) / 2)).toBeLessThan(1);
  expect(Math.abs((box?.y ?? 0) + 50 + 8 - (viewport?.height ?? 0))).toBeLessThan(1);
}

test.describe('ads from the built-in test network', () => {
  test('a banner strip sits at the bottom of the dashboard and the lyrics page, not on About', async ({
    page,
  }) => {
    // With no interstitial to fill, the card below opens its page at once.
    await testAds(page, { interstitialFill: 0, latencyMs: 50 });
    await openApp(page);
    await expectBannerAtBottom(page);

    await page.getByRole('button', { name: lyricsTitle }).click();
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
    await expectBannerAtBottom(page);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('banner').getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });

  test('the native-ad card shows a native ad', async ({ page }) => {
    await testAds(page, { interstitialFill: 0, latencyMs: 50 });
    await openApp(page);
    const card = page.getByTestId('native-ad-card');
    await card.scrollIntoViewIfNeeded();
    const ad = card.getByRole('complementary', { name: 'Test native ad' });
    await expect(ad).toBeVisible();
    await expect(ad).toContainText('Test ad');
  });

  test('a native ad that does not fill takes its card off the dashboard', async ({ page }) => {
    // A long latency keeps the loading state in view long enough to see it under load.
    await testAds(page, { interstitialFill: 0, nativeFill: 0, latencyMs: 2500 });
    await openApp(page);
    const card = page.getByTestId('native-ad-card');
    await expect(card.getByRole('progressbar', { name: 'Loading ad' })).toBeAttached();
    // Removal comes only after the 2500 ms of latency, so the wait is longer than usual.
    await expect(card).toHaveCount(0, { timeout: 8000 });
    await expect(page.getByRole('button', { name: 'Rate Quenza Songs' })).toBeVisible();
  });

  test('ads whose creatives cannot be fetched leave their slots empty and every screen still draws', async ({
    page,
    context,
    consoleProblems,
  }) => {
    // The aborted requests below make the browser log exactly this error, which would otherwise
    // count as a console problem.
    consoleProblems.allow.push(/Failed to load resource: net::ERR_FAILED/);
    // Has to be in place before the app opens, or the creatives could load first.
    await context.route('**/_app/creatives*.js', (route) => route.abort());
    await testAds(page, { interstitialFill: 0, latencyMs: 50 });
    await openApp(page);
    await expect(page.getByTestId('native-ad-card')).toHaveCount(0, { timeout: 8000 });
    await expect(banner(page)).toHaveCount(0);
    await page.getByRole('button', { name: lyricsTitle }).click();
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
    await expect(page.getByText('This screen could not be shown.')).toHaveCount(0);
  });

  test('an interstitial holds the first card navigation until it is closed', async ({ page }) => {
    await testAds(page, { interstitialFill: 1, latencyMs: 0 });
    await openApp(page);
    // Only a description of what to look for, so the same locator can be absent while the ad shows
    // and visible after it.
    const player = page.getByRole('heading', { name: 'Quenza Songs', exact: true });
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();

    const dialog = page.getByRole('dialog', { name: 'Test interstitial' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Test ad');
    // The player is not opened behind the ad: the navigation itself waits.
    await expect(player).toHaveCount(0);
    // Focus stays inside the ad.
    await page.keyboard.press('Tab');
    // After two presses a dialog that let focus out would have lost it, but here it is back on the
    // close button.
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Close ad' })).toBeFocused();

    await dialog.getByRole('button', { name: 'Close ad' }).click();
    await expect(dialog).toBeHidden();
    await expect(player).toBeVisible();

    // Within the minimum interval the next navigation goes straight through.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: lyricsTitle }).click();
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });

/** The ad-settings service lets an interstitial come before every navigation. */
async function noInterstitialInterval(page: Page): Promise<void> {
  // Must be called before the app opens, since the app asks for its settings at the start and
  // would otherwise go by another interval.
  await page.route('https://*/v3/ping/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"interstitialDelay":0}' }),
  );
}

/**
 * Each row leaves its ad open. The test below closes it with back and then walks down `below`, so
 * that list has to name every screen under the target.
 */
const backOverAds: readonly {
  readonly over: string;
  /** Opens the app and makes a navigation that an interstitial holds; returns its target. */
  readonly open: (page: Page) => Promise<string>;
  /** The screens under the target, from the top down. */
  readonly below: readonly string[];
}[] = [
  {
    over: 'the first navigation, from a card',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
      return 'Quenza Songs';
    },
    below: ['Dashboard'],
  },
  {
    over: 'a drawer row',
    open: async (page) => {
      await openApp(page);
      await tapDrawerRow(page, lyricsTitle);
      return lyricsTitle;
    },
    below: ['Dashboard'],
  },
  {
    over: 'a link of a page two screens deep',
    // Meets two interstitials: the first is closed on the way to the lyrics page, and the second,
    // over the link, stays up. Without the zero interval the second would not come.
    open: async (page) => {
      await noInterstitialInterval(page);
      await openApp(page);
      await page.getByRole('button', { name: lyricsTitle }).click();
      await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
      const frame = page.frameLocator(`iframe[title="${lyricsTitle}"]:visible`);
      await frame.getByRole('link', { name: songTitle }).click();
      return songTitle;
    },
    below: [lyricsTitle, 'Dashboard'],
  },
];

test.describe('back while an interstitial shows', () => {
  for (const { over, open, below } of backOverAds) {
    test(`over ${over} closes the ad, opens the held screen and pops nothing`, async ({ page }) => {
      await testAds(page, { interstitialFill: 1, latencyMs: 0 });
      const target = await open(page);
      await expect(interstitial(page)).toBeVisible();
      await page.goBack();
      await expect(interstitial(page)).toBeHidden();
      await expect(heading(page, target)).toBeVisible();
      // One back per screen. In the deepest case the first back closed the ad over the song, the
      // second shows the lyrics page, the third the dashboard, and the one after the loop leaves
      // the app. A history entry lost or left behind by the ad would shift this count.
      for (const screen of below) {
        await page.goBack();
        await expect(heading(page, screen)).toBeVisible();
      }
      await page.goBack();
      // The blank page the tab started on, so no entry of the app is left.
      await expect(page).toHaveURL('about:blank');
    });
  }
});

test('a double tap on a card that an interstitial holds shows one ad, then opens one screen', async ({
  page,
}) => {
  await testAds(page, { interstitialFill: 1, latencyMs: 0 });
  await openApp(page);
  await doubleTap(page, page.getByRole('button', { name: lyricsTitle }));
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(heading(page, lyricsTitle)).toBeVisible();
  // A stray second navigation would have brought another page or ad by now.
  await page.waitForTimeout(500);
  await expect(interstitial(page)).toHaveCount(0);
  // A single back reaches the dashboard, so the two taps opened one screen and not two.
  await page.goBack();
  await expect(heading(page, 'Dashboard')).toBeVisible();
});

/** Where everything of the screen is: each scrolled box's offsets and the app bar's place. */
const layout = (page: Page) =>
  page.evaluate(() => {
    // Looks at every element, so a box that scrolled unexpectedly shows up too. Boxes at rest are
    // left out; a scrolled dashboard reads "dashboard-scroll: 0,250".
    const scrolled = [...document.querySelectorAll('*')]
      .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
      .map((e) => `${e.getAttribute('data-testid') ?? e.tagName}: ${e.scrollLeft},${e.scrollTop}`);
    // Headers of hidden screens may be in the document as well. The option makes `visibility:
    // hidden` count as hidden, so the bar measured is the one on view.
    const bar = [...document.querySelectorAll('header')]
      .find((h) => h.checkVisibility({ visibilityProperty: true }))
      ?.getBoundingClientRect();
    return { scrolled, window: [scrollX, scrollY], bar: bar && [bar.x, bar.y, bar.height] };
  });

/** A finger's tap at the middle of what `target` shows of itself, scrolling nothing first. */
async function touchAt(page: Page, target: ReturnType<Page['getByRole']>, dy = 0): Promise<void> {
  // Not the second tap of a double tap, which a screen that has just come up drops (an ad in
  // front keeps the screen under it from every tap).
  if ((await interstitial(page).count()) === 0) {
    await expect(page.getByTestId('page-shield')).toHaveCount(0);
  }
  // Reading the box scrolls nothing, whereas a locator's own click or tap first brings its target
  // into view and would disturb the layout under test.
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  // Clips the box to the viewport. A card 200 high starting at -100 shows from 0 to 100 and is
  // tapped at 50; the middle of the whole card would be 0, right on the edge.
  const bottom = Math.min(box.y + box.height, page.viewportSize()?.height ?? 0);
  const top = Math.max(box.y, 0);
  await page.touchscreen.tap(box.x + box.width / 2, (top + bottom) / 2 + dy);
}

const underAds: readonly {
  readonly screen: string;
  /** How far the dashboard is scrolled before the card is tapped. */
  readonly scrolledBy: number;
  /**
   * A function, because the page exists only once a test runs.
   */
  readonly card: (page: Page) => ReturnType<Page['getByRole']>;
  readonly close: 'the close button' | 'back';
}[] = [
  // The lyrics card reaches under the banner: focus given back plainly scrolled it into view.
  {
    screen: lyricsTitle,
    scrolledBy: 0,
    card: (p) => p.getByRole('button', { name: lyricsTitle }),
    close: 'the close button',
  },
  {
    screen: lyricsTitle,
    scrolledBy: 0,
    card: (p) => p.getByRole('button', { name: lyricsTitle }),
    close: 'back',
  },
  // Half of the player card scrolled away above.
  {
    screen: 'Quenza Songs',
    scrolledBy: 250,
    card: (p) => p.getByRole('button', { name: 'Quenza Songs', exact: true }),
    close: 'the close button',
  },
];

// Two viewports by three rows give six tests, whose titles differ in size, scroll, screen or way
// of closing.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    for (const { screen, scrolledBy, card, close } of underAds) {
      test(`the dashboard scrolled by ${scrolledBy} is as it was under an ad before ${screen}, closed by ${close}`, async ({
        page,
      }) => {
        await testAds(page, { interstitialFill: 1, latencyMs: 0 });
        await openApp(page);
        await page.getByTestId('dashboard-scroll').evaluate((e, y) => e.scrollTo(0, y), scrolledBy);
        // A box too short to scroll this far would stop earlier. The test then fails here and does
        // not go on from another offset.
        await expect
          .poll(() => page.getByTestId('dashboard-scroll').evaluate((e) => e.scrollTop))
          .toBe(scrolledBy);
        const before = await layout(page);

        await touchAt(page, card(page));
        await expect(interstitial(page)).toBeVisible();
        // Compared while the ad is up, so a shift that closing the ad would undo is caught as
        // well.
        expect(await layout(page), 'under the ad').toEqual(before);
        if (close === 'back') await page.goBack();
        else await touchAt(page, interstitial(page).getByRole('button', { name: 'Close ad' }));
        // Both ways of closing lead on to the held screen; back does not cancel the navigation.
        await expect(heading(page, screen)).toBeVisible();
        await touchAt(page, page.getByRole('button', { name: 'Back', exact: true }));
        await expect(heading(page, 'Dashboard')).toBeVisible();
        expect(await layout(page), 'back on the dashboard').toEqual(before);
        if (scrolledBy > 0) return;
        // The app bar works where it is drawn: a finger on About opens it.
        await touchAt(page, page.getByRole('banner').getByRole('button', { name: 'About' }));
        await expect(heading(page, 'About')).toBeVisible();
      });
    }
  });
}

test('a settings request that never answers times out, and the 30-minute schedule goes on', async ({
  page,
}) => {
  const pings: string[] = [];
  // Held without an answer, as by a service that accepted the connection and went silent.
  await page.route('https://*/v3/ping/**', (route) => void pings.push(route.request().url()));
  // Installed before the app loads, so that the timers it sets are the ones moved forward below.
  await page.clock.install();
  await openApp(page);
  await expect.poll(() => pings.length).toBe(1);
  // Twenty seconds, to get past the request's time limit, and then thirty minutes, to reach the
  // next scheduled request. In two steps, the timeout is dealt with before the schedule comes due.
  await page.clock.fastForward('00:20');
  await page.clock.fastForward('30:00');
  await expect.poll(() => pings.length).toBe(2);
  expect(new URL(pings[1] ?? '').searchParams.get('l')).toBe('0');
});

/** Builds the app as a release is built, with `env` on top of this one, into `outDir`. */
function releaseBuild(outDir: string, env: Record<string, string | undefined>): string {
  // Takes the ad network out of the inherited environment, so a value set for the test run does
  // not reach this build. `env` is applied afterwards and could still name one.
  const { VITE_AD_NETWORK: _, ...inherited } = process.env;
  // Blocks until the build ends, throws if it fails, and otherwise returns its printed output.
  return execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'],
    { env: { ...inherited, ...env }, encoding: 'utf8' },
  );
}

async function serve(root: string): Promise<Server> {
  // Outside `dev` mode sirv lists the folder when it is created, so the build has to be complete
  // before this.
  const server = createServer(sirv(root, { dev: false }));
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

test('a release build without an ad network shows no ads and never holds a navigation', async ({
  page,
}, testInfo) => {
  // The test includes a whole build, which needs more than the usual time.
  test.setTimeout(120_000);
  const outDir = testInfo.outputPath('release');
  // Confirms from the build's own output that no network went in, so the empty slots below have
  // the right cause.
  expect(releaseBuild(outDir, {})).toContain('Ad network: none');
  const server = await serve(outDir);
  try {
    // The test network would fill everything, interstitials included.
    await testAds(page, { interstitialFill: 1, latencyMs: 0 });
    await page.goto('about:blank');
    await page.goto(`http://localhost:${(server.address() as AddressInfo).port}/`);
    await expect(heading(page, 'Dashboard')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Rate Quenza Songs' })).toBeVisible();
    // Time enough for the test network's creatives to have been drawn.
    await page.waitForTimeout(500);
    // A count of zero passes at once, even before an ad has had time to appear, so these checks
    // mean something only after the wait.
    await expect(banner(page)).toHaveCount(0);
    await expect(page.getByTestId('native-ad-card')).toHaveCount(0);
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await expect(heading(page, 'Quenza Songs')).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
  } finally {
    // In `finally`, so that a failed check does not leave the server listening.
    server.close();
  }
});
