import type { Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';

const titles = content.tracks.map((t) => t.title);

async function openPlayer(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quenza Songs' })).toBeVisible();
  await expect(page.getByText(titles[0] ?? '', { exact: true }).first()).toBeVisible();
}

const position = (page: Page) =>
  page
    .getByRole('slider', { name: 'Position' })
    .getAttribute('aria-valuenow')
    .then((v) => Number(v));

const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pause = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });

test.describe('the player', () => {
  test('shows the first track, plays it with time advancing, and pauses', async ({ page }) => {
    await openPlayer(page);
    // Not the live player yet: only play and the playlist respond.
    for (const name of ['Repeat', 'Previous', 'Next']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
    }
    expect(await position(page)).toBe(0);

    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await expect.poll(() => position(page), { timeout: 5000 }).toBeGreaterThan(1000);
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeEnabled();

    await pause(page).click();
    await expect(play(page)).toBeVisible();
    const stopped = await position(page);
    await page.waitForTimeout(700);
    expect(await position(page)).toBe(stopped);
  });

  test('skips, picks from the playlist, changes speed and repeat while playing', async ({
    page,
  }) => {
    await openPlayer(page);
    await play(page).click();
    await expect(pause(page)).toBeVisible();

    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByText(titles[1] ?? '', { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await expect(page.getByText(titles[0] ?? '', { exact: true }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Playlist' }).click();
    const list = page.getByRole('list', { name: 'Tracks' });
    await expect(list).toBeVisible();
    await list.getByText(`${titles[3]} - Quenza`).click();
    await expect(list.locator('[aria-current="true"]')).toContainText(titles[3] ?? '');
    await page.getByRole('button', { name: 'Playlist' }).click();
    await expect(pause(page)).toBeVisible();

    await page.getByRole('button', { name: 'Change playback speed' }).click();
    await page.getByRole('menuitem', { name: '1.5x' }).click();
    await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.5x');

    const repeat = page.getByRole('button', { name: 'Repeat' });
    await expect(repeat).toHaveAttribute('aria-pressed', 'false');
    await repeat.click();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  });

  test('keeps playing after the screen is left, and a reopened screen attaches', async ({
    page,
  }) => {
    await openPlayer(page);
    await play(page).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('playing');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(titles[0]);
    await page.waitForTimeout(1000);

    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await expect(pause(page)).toBeVisible();
    await expect.poll(() => position(page)).toBeGreaterThan(1500);
  });

  test('the sleep timer counts down and pauses playback', async ({ page }) => {
    await openPlayer(page);
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('spinbutton', { name: 'Seconds' }).fill('2');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: /sec$/ })).toBeVisible();
    await expect(play(page)).toBeVisible({ timeout: 6000 });
    await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  });

  test('set as tells a browser user that it cannot set system sounds', async ({ page }) => {
    await openPlayer(page);
    await page.getByRole('button', { name: 'Set as...' }).click();
    const menu = page.getByRole('menu');
    const entries = menu.getByRole('menuitem');
    await expect(entries).toHaveCount(3);
    for (const [i, name] of ['Set as ringtone', 'Set as notification', 'Set as alarm'].entries()) {
      await expect(entries.nth(i)).toHaveAccessibleName(name);
    }
    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('alert')).toHaveText('Error. Something went wrong');
  });
});
