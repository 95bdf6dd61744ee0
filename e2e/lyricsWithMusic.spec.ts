/*
 * Checks the ways between a song's lyrics page and the player: from the player to the page, from
 * the page to playing in place, and from a link inside the page to the player. Each test starts
 * with an interstitial set to fill, so steps that may bring one up go through `closeAdIfShown`,
 * which ends on the heading of the expected screen.
 */
import type { Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, tapDrawerRow, test, testAds } from './fixtures';

const titles = content.tracks.map((t) => t.title);
/**
 * Exact, so that a title contained in a longer one does not match both.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });

async function closeAdIfShown(page: Page, then: string) {
  // isVisible answers at once without waiting, so this first waits until either the ad or the
  // target screen is there; asked too early, it would say no and leave the ad open.
  await expect(interstitial(page).or(heading(page, then))).toBeVisible();
  if (await interstitial(page).isVisible()) {
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  }
  await expect(heading(page, then)).toBeVisible();
}

/** Opens a song's lyrics page from the drawer, closing the interstitial that may come first. */
async function openSongPage(page: Page, song: string) {
  await openApp(page);
  await tapDrawerRow(page, song);
  await closeAdIfShown(page, song);
}

test.describe('lyrics with the music, ads on', () => {
  test.beforeEach(async ({ page }) => {
    // Has to come before the test opens the app, because init scripts act only on pages loaded
    // after they are added.
    await testAds(page, { interstitialFill: 1, latencyMs: 0 });
  });

  test("the player offers the playing song's lyrics page, through the card's navigation", async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await closeAdIfShown(page, 'Quenza Songs');
    // Play comes first because on a first launch Next is disabled until the player is live.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(heading(page, titles[1] ?? '')).toBeVisible();
    await page.getByRole('button', { name: 'Lyrics' }).click();
    // Its page, by title, with the song going on in the mini-player.
    await expect(page.getByRole('banner').getByRole('heading')).toHaveText(titles[1] ?? '');
    const mini = page.getByRole('region', { name: 'Now playing' });
    await expect(mini).toContainText(titles[1] ?? '');
    await expect(page.getByRole('button', { name: /^Play this song/ })).toHaveCount(0);
  });

  test('a song page offers to play its song, there, and the mini-player then shows it', async ({
    page,
  }) => {
    // The archive's title is also expected as the song's name in the mini-player and the player,
    // so the two sets of titles must agree.
    const song = content.archives[5]?.title ?? '';
    await openSongPage(page, song);
    const offer = page.getByRole('button', { name: `Play this song: ${song}` });
    await expect(offer).toBeVisible();
    await offer.click();
    const mini = page.getByRole('region', { name: 'Now playing' });
    await expect(mini).toContainText(song);
    await expect(mini.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // The offer goes away once its own song is playing; the check retries until no such button is
    // left.
    await expect(offer).toHaveCount(0);
    await expect(page.getByRole('banner').getByRole('heading')).toHaveText(song);
    // The player shows it playing.
    await mini.getByRole('button', { name: /^Open player/ }).click();
    await expect(heading(page, song)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  });

  test('"Play it in the player" on a song page opens the player on that song, playing', async ({
    page,
  }) => {
    const song = content.archives[7]?.title ?? '';
    await openSongPage(page, song);
    // The link is inside the iframe's own document, which page locators do not reach into.
    // `:visible` passes over a hidden frame with the same title.
    await page
      .frameLocator(`iframe[title="${song}"]:visible`)
      .getByRole('link', { name: 'Play it in the player' })
      .click();
    await closeAdIfShown(page, 'Quenza Songs');
    await expect(heading(page, song)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // A later opening from the card does not start it again.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    // Two steps back: from the player to the song page, then to the dashboard.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(heading(page, 'Dashboard')).toBeVisible();
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await expect(heading(page, song)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });
});
