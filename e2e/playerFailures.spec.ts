import type { Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, openPlayerFromCard, test, testAds } from './fixtures';
import { pause, play, position } from './playerControls';

// Songs that fail or come slowly, with the app as it ships: interstitials on, and the service
// worker on or blocked (the worker fetches songs itself; the context's routes see both).

const titles = content.tracks.map((t) => t.title);
const songPath = (index: number) => `**/${content.tracks[index]?.path}`;
const trackError = (index: number) =>
  `An error has occurred while trying to play audio tack "${titles[index]}"`;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const trackTitle = (page: Page, index: number) =>
  page.getByRole('heading', { name: titles[index] ?? '', exact: true });

/** Marks the snack bar that is up, so a later one can be told from it. */
async function markAlert(page: Page) {
  await page.getByRole('alert').evaluate((element) => element.setAttribute('data-seen', ''));
}
const freshAlert = (page: Page) => page.locator('[role="alert"]:not([data-seen])');

/** Opens the player from its card; the interstitial that shows first, when one loaded, is closed. */
async function openPlayer(page: Page) {
  await testAds(page, {});
  await openApp(page);
  await openPlayerFromCard(page);
  await expect(trackTitle(page, 0)).toBeVisible();
}

for (const worker of ['on', 'blocked'] as const) {
  test.describe(`with the service worker ${worker}`, () => {
    test.use({ serviceWorkers: worker === 'on' ? 'allow' : 'block' });

    test('a failing track gives way in the direction the listener moved, by name, and its row says so until it plays', async ({
      page,
      context,
      consoleProblems,
    }) => {
      consoleProblems.allow.push(/status of 404/);
      let missing = true;
      await context.route(songPath(1), (route) =>
        missing
          ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })
          : route.continue(),
      );
      await openPlayer(page);
      await play(page).click();
      await expect(pause(page)).toBeVisible();

      // Onwards: past it to track 3.
      await button(page, 'Next').click();
      await expect(page.getByRole('alert')).toHaveText(trackError(1));
      await expect(trackTitle(page, 2)).toBeVisible();
      await expect.poll(() => position(page)).toBeGreaterThan(300);
      await markAlert(page);

      // Back: past it to track 1, not forward to track 3 again.
      await button(page, 'Previous').click();
      await expect(freshAlert(page)).toHaveText(trackError(1));
      await expect(trackTitle(page, 0)).toBeVisible();
      await expect(pause(page)).toBeVisible();
      await expect.poll(() => position(page)).toBeGreaterThan(300);
      await expect(trackTitle(page, 0)).toBeVisible();

      await button(page, 'Playlist').click();
      const list = page.getByRole('list', { name: 'Tracks' });
      const unplayable = list.getByRole('button', { name: /Not playable$/ });
      await expect(unplayable).toHaveCount(1);
      await expect(unplayable).toHaveAccessibleName(`${titles[1]} - Quenza Not playable`);

      // Once it can be loaded and plays, it is an ordinary row again.
      missing = false;
      await list.getByText(`${titles[1]} - Quenza`).click();
      await expect(list.locator('[aria-current="true"]')).toContainText(titles[1] ?? '');
      await expect(pause(page)).toBeVisible();
      await expect(unplayable).toHaveCount(0);
    });

    test('a slow server plays: no load fails while waiting 8 s for the first byte, and the play button says it is loading', async ({
      page,
      context,
    }) => {
      test.setTimeout(60_000);
      await context.route('**/*.mp3', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 8000));
        await route.continue().catch(() => {});
      });
      await openPlayer(page);
      await play(page).click();
      const loading = button(page, 'Loading');
      await expect(loading).toHaveAttribute('aria-busy', 'true');
      await page.waitForTimeout(5000);
      await expect(loading).toHaveAttribute('aria-busy', 'true');

      await expect(pause(page)).toBeVisible({ timeout: 20_000 });
      await expect(trackTitle(page, 0)).toBeVisible();
      await expect.poll(() => position(page)).toBeGreaterThan(1000);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  });
}
