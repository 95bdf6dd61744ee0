/*
 * Checks that the player's song, position, speed and repeat outlast a reload or a new page, and
 * that unusable stored text is ignored. In the first two tests `listen` brings the player into a
 * distinctive state, the test notes the position, and `expectRestored` looks for that state after
 * the app has started again. The two helpers share the third track, 1.5x and repeat, so change
 * them together. The remaining tests write the stored text themselves before the app starts.
 */
import type { Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, openPlayerFromCard, test, testAds } from './fixtures';
import { pause, play, position } from './playerControls';

const titles = content.tracks.map((t) => t.title);
/**
 * Must be the key the app itself reads, or the tests of bad values would pass without the app ever
 * meeting them.
 */
const PLACE = 'CapacitorStorage.player_place';

const heading = (page: Page, title: string | undefined) =>
  page.getByRole('heading', { name: title ?? '', exact: true });

/** Opens the player from the dashboard, closing the interstitial that may come first. */
const openPlayer = openPlayerFromCard;

/** Plays track 3 at 1.5x with repeat on and lets it run past `seconds`. */
async function listen(page: Page, seconds: number) {
  await openPlayer(page);
  await play(page).click();
  await expect(pause(page)).toBeVisible();
  await page.getByRole('button', { name: 'Playlist' }).click();
  await page.getByRole('list', { name: 'Tracks' }).getByText(`${titles[2]} - Quenza`).click();
  await page.getByRole('button', { name: 'Playlist' }).click();
  await expect(heading(page, titles[2])).toBeVisible();
  await page.getByRole('button', { name: 'Change playback speed' }).click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await page.getByRole('button', { name: 'Repeat' }).click();
  // Positions are in milliseconds: `listen(page, 3)` waits until the song is past 3000, about two
  // seconds of real time at 1.5x.
  await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(seconds * 1000);
}

async function expectRestored(page: Page, atLeast: number) {
  await openPlayer(page);
  await expect(heading(page, titles[2])).toBeVisible();
  // Ready where it was, paused, with its speed and repeat.
  await expect(play(page)).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.5x');
  await expect(page.getByRole('button', { name: 'Repeat' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(atLeast * 1000);
  // Two equal readings 600 ms apart show that it is paused; playing at 1.5x would have moved it by
  // about 900 ms.
  const restored = await position(page);
  await page.waitForTimeout(600);
  expect(await position(page)).toBe(restored);
  // It plays on from there, and the media session shows it.
  await play(page).click();
  await expect(pause(page)).toBeVisible();
  await expect.poll(() => position(page)).toBeGreaterThan(restored + 300);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(titles[2]);
}

test.describe("the listener's place", () => {
  test('a reload mid-song comes back to the same song and second, paused', async ({ page }) => {
    await openApp(page);
    await listen(page, 3);
    // Rounded down to whole seconds: at 3740 ms this gives 3, and any restored position from 3000
    // ms up is accepted.
    const before = Math.floor((await position(page)) / 1000);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // The same wait as in openApp: the heading is drawn before the code runs, so it alone does not
    // show that the app is live.
    await expect(page.locator('#root')).not.toHaveAttribute('aria-busy', 'true');
    await expectRestored(page, before);
  });

  test('a relaunch in a new page with the same storage, ads on, finds the place too', async ({
    page,
    context,
  }) => {
    await testAds(page, { interstitialFill: 1, latencyMs: 0 });
    await openApp(page);
    await listen(page, 2);
    // Hidden first, as a phone does with an app it sends away.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const before = Math.floor((await position(page)) / 1000);
    await page.close();

    // Pages of one context share localStorage, which is how the place reaches the new page.
    const again = await context.newPage();
    // Init scripts set through a page belong to that page, so the new one needs its own call
    // before it opens the app.
    await testAds(again, { interstitialFill: 1, latencyMs: 0 });
    await openApp(again);
    await expectRestored(again, before);
  });

  for (const [name, text] of [
    ['text that is no JSON', '{"route":"/audio'],
    ['a song the app no longer has', '{"route":"PLAYER","track":"asset:///gone.mp3","seconds":30}'],
    ['values of the wrong kind', '{"route":"PLAYER","track":7,"seconds":"x","speed":{}}'],
  ] as const) {
    // The "without error" part is checked by the automatic consoleProblems fixture, which fails
    // the test after its body if an unexpected console error, warning or page error was collected.
    test(`a stored place of ${name} is ignored without error`, async ({ page }) => {
      // Replaces PLAYER in the second and third texts, so that their route is real and only the
      // other values are wrong. The first text has no such word and stays cut-off JSON.
      const route = `/${content.audioPlayerId}`;
      await page.addInitScript(
        ([key, value]) => {
          // openApp loads a blank page first; its protocol is not http, so the write waits for the
          // app's own page, where it runs before the page's scripts.
          if (window === window.top && location.protocol.startsWith('http'))
            localStorage.setItem(key, value);
        },
        [PLACE, text.replace('PLAYER', route)] as const,
      );
      await openApp(page);
      await openPlayer(page);
      // The player as on a first launch: the first song, not live, at 0.
      await expect(page.getByText(titles[0] ?? '', { exact: true }).first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeDisabled();
      expect(await position(page)).toBe(0);
      await play(page).click();
      await expect(pause(page)).toBeVisible();
    });
  }
});
