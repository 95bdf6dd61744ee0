/*
 * Browser tests of the bar that shows the loaded song outside the player: where it appears, what
 * its buttons do, how it is laid out and what it shows after the page is closed and opened again.
 * Test ads are set up before the app opens, so navigateBy accepts an interstitial ahead of the
 * screen it goes to. The locator helpers are only queries, run again at each assertion, so one can
 * be made before its element exists and also prove that it is gone. The second test passes state
 * between two pages through their shared browser context.
 */
import type { Locator, Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, tapDrawerRow, test, testAds } from './fixtures';

const titles = content.tracks.map((t) => t.title);
/**
 * Both pages are picked by position: the first archive has to be the one behind the LYRICS card,
 * the fourth one a drawer row. A new order in the content changes what the first test opens.
 */
const lyricsIndex = content.archives[0]?.title ?? '';
const songPage = content.archives[3]?.title ?? '';

const mini = (page: Page) => page.getByRole('region', { name: 'Now playing' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * A missing attribute is read as null, and Number(null) is 0, so a poll for a position above 0
 * goes on waiting instead of passing.
 */
const songPosition = (bar: Locator) =>
  bar
    .getByRole('progressbar', { name: 'Song position' })
    .getAttribute('aria-valuenow')
    .then(Number);

/** Taps a control that navigates; an interstitial that comes first is closed. */
async function navigateBy(page: Page, control: Locator, title: string) {
  await control.click();
  // Waits for whichever comes first. isVisible below answers at once without waiting, so without
  // this line it could run before the ad appears and leave it open.
  await expect(interstitial(page).or(heading(page, title))).toBeVisible();
  if (await interstitial(page).isVisible()) {
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  }
  await expect(heading(page, title)).toBeVisible();
}

/**
 * The mini-player is laid out in the screen's bottom area, between the screen's content and its
 * banner: the content ends where it begins, the banner begins where it ends, and nothing is
 * drawn over it.
 */
async function expectReserved(page: Page) {
  // Pages that move in are shielded from taps until they are in place.
  await expect(page.getByTestId('page-shield')).toHaveCount(0);
  // One evaluate reads all the boxes from the same moment of layout; separate calls could fall on
  // both sides of a layout change.
  const layout = await mini(page).evaluate((bar) => {
    const area = bar.parentElement as HTMLElement;
    const box = bar.getBoundingClientRect();
    const above = area.previousElementSibling?.getBoundingClientRect();
    const below = bar.nextElementSibling?.getBoundingClientRect();
    // For a bar 400 wide starting at 0, the points are at 80, 200 and 320, halfway up.
    // elementFromPoint gives the topmost element, so an overlay on any of them makes this false.
    const onTop = [0.2, 0.5, 0.8].every((f) =>
      bar.contains(document.elementFromPoint(box.left + box.width * f, box.top + box.height / 2)),
    );
    return {
      top: box.top,
      bottom: box.bottom,
      aboveEnds: above?.bottom,
      belowStarts: below?.top,
      onTop,
    };
  });
  expect(layout.onTop).toBe(true);
  // Half a pixel allows for fractional layout: with the bar's top at 700, content ending at 700.5
  // passes. Content above is required, while the banner below is optional.
  expect(layout.aboveEnds).toBeLessThanOrEqual(layout.top + 0.5);
  if (layout.belowStarts !== undefined) {
    expect(layout.belowStarts).toBeGreaterThanOrEqual(layout.bottom - 0.5);
  }
}

test.describe('the mini-player, with ads on', () => {
  test.beforeEach(async ({ page }) => {
    // This covers the fixture's page only; the page opened for the relaunch needs its own call.
    await testAds(page, { interstitialFill: 1, latencyMs: 0 });
  });

  test('shows the playing song on every kind of screen but the player, and its controls work', async ({
    page,
  }) => {
    await openApp(page);
    // Nothing loaded yet: no mini-player.
    await expect(mini(page)).toHaveCount(0);
    await navigateBy(
      page,
      page.getByRole('button', { name: 'Quenza Songs', exact: true }),
      'Quenza Songs',
    );
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(mini(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The dashboard.
    await expect(heading(page, 'Dashboard')).toBeVisible();
    const bar = mini(page);
    await expect(bar).toBeVisible();
    await expect(bar).toContainText(titles[0] ?? '');
    await expectReserved(page);
    await expect.poll(() => songPosition(bar), { timeout: 5000 }).toBeGreaterThan(0);

    // Pause and play from the bar reach the player.
    await bar.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('paused');
    await bar.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(bar.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await bar.getByRole('button', { name: 'Next' }).click();
    await expect(bar).toContainText(titles[1] ?? '');

    // A lyrics page (the index, from its card), a drawer screen, and About.
    await page.getByRole('button', { name: 'LYRICS' }).click();
    await expect(heading(page, lyricsIndex)).toBeVisible();
    await expect(mini(page)).toBeVisible();
    await expectReserved(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await tapDrawerRow(page, songPage);
    await expect(heading(page, songPage)).toBeVisible();
    await expect(mini(page)).toContainText(titles[1] ?? '');
    await expectReserved(page);
    await page.getByRole('banner').getByRole('button', { name: 'About' }).click();
    await expect(heading(page, 'About')).toBeVisible();
    await expect(mini(page)).toBeVisible();
    await expectReserved(page);

    // The bar opens the player, on the song it shows.
    await mini(page)
      .getByRole('button', { name: /^Open player/ })
      .click();
    await expect(heading(page, 'Quenza Songs')).toBeVisible();
    await expect(heading(page, titles[1] ?? '')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(mini(page)).toHaveCount(0);
  });

  test('right after a relaunch it shows the kept song; by keyboard it opens the player as its card would, interstitial first', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await navigateBy(
      page,
      page.getByRole('button', { name: 'Quenza Songs', exact: true }),
      'Quenza Songs',
    );
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(heading(page, titles[1] ?? '')).toBeVisible();
    await page.waitForTimeout(1200);
    await page.close();

    // The same context keeps the browser storage, so this page starts with what the closed one
    // stored.
    const again = await context.newPage();
    await testAds(again, { interstitialFill: 1, latencyMs: 0 });
    await openApp(again);
    const bar = mini(again);
    await expect(bar).toContainText(titles[1] ?? '');
    // Play, not Pause: the song comes back loaded but not playing.
    await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    const open = bar.getByRole('button', { name: /^Open player/ });
    await open.focus();
    await again.keyboard.press('Enter');
    // The launch's first navigation: the interstitial is due, as it is for the card.
    await expect(interstitial(again)).toBeVisible();
    await interstitial(again).getByRole('button', { name: 'Close ad' }).click();
    await expect(heading(again, titles[1] ?? '')).toBeVisible();
    await expect(again.getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
  });
});
