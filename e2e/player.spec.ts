import type { Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';

const titles = content.tracks.map((t) => t.title);
const last = titles.length - 1;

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

const duration = (page: Page) =>
  page
    .getByRole('slider', { name: 'Position' })
    .getAttribute('aria-valuemax')
    .then((v) => Number(v));

const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pause = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const trackTitle = (page: Page, title: string | undefined) =>
  page.getByRole('heading', { name: title ?? '', exact: true });

/** How far the position is from `target`; media positions may land a few milliseconds off. */
const offBy = async (page: Page, target: number) => Math.abs((await position(page)) - target);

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

  test('seeks by keyboard: a second per arrow key, ten per Page Up or Down', async ({ page }) => {
    await openPlayer(page);
    await play(page).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    await pause(page).click();
    await expect(play(page)).toBeVisible();
    const start = await position(page);

    const slider = page.getByRole('slider', { name: 'Position' });
    await slider.focus();
    for (const [key, offset] of [
      ['PageUp', 10_000],
      ['ArrowRight', 11_000],
      ['ArrowLeft', 10_000],
      ['PageDown', 0],
    ] as const) {
      await slider.press(key);
      await expect.poll(() => offBy(page, start + offset)).toBeLessThanOrEqual(50);
    }
  });

  test('after the last track, returns paused to the start of the first one at normal speed', async ({
    page,
  }) => {
    await openPlayer(page);
    await page.getByRole('button', { name: 'Playlist' }).click();
    await page.getByRole('list', { name: 'Tracks' }).getByText(`${titles[last]} - Quenza`).click();
    await page.getByRole('button', { name: 'Playlist' }).click();
    await expect(trackTitle(page, titles[last])).toBeVisible();

    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await page.getByRole('button', { name: 'Change playback speed' }).click();
    await page.getByRole('menuitem', { name: '2x' }).click();
    await expect.poll(() => duration(page)).toBeGreaterThan(0);

    const slider = page.getByRole('slider', { name: 'Position' });
    await slider.focus();
    const end = await duration(page);
    while (end - (await position(page)) > 6000) await slider.press('PageUp');

    await expect(play(page)).toBeVisible({ timeout: 10_000 });
    await expect(trackTitle(page, titles[0])).toBeVisible();
    expect(await position(page)).toBe(0);
    await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.0x');
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeEnabled();
  });

  test('shows a track that cannot be played in the error snack bar', async ({
    page,
    context,
    consoleProblems,
  }) => {
    const broken = content.tracks[1]?.path ?? '';
    // On the context, so the answer also reaches the service worker's own request for the song.
    await context.route(`**/${broken}`, (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
    );
    consoleProblems.allow.push(/status of 404/);
    await openPlayer(page);
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'An error has occurred while trying to play audio tack',
    );
  });

  test("the media session's stop makes the screen inactive; play restarts the current track", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const handlers: Record<string, MediaSessionActionHandler> = {};
      (window as unknown as { mediaActions: typeof handlers }).mediaActions = handlers;
      const session = navigator.mediaSession;
      const register = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        if (handler) handlers[action] = handler;
        register(action, handler);
      };
    });
    await openPlayer(page);
    await play(page).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(trackTitle(page, titles[1])).toBeVisible();
    await expect.poll(() => position(page)).toBeGreaterThan(2500);

    await page.evaluate(() => {
      const { mediaActions } = window as unknown as {
        mediaActions: Record<string, MediaSessionActionHandler>;
      };
      mediaActions.stop?.({ action: 'stop' });
    });
    await expect(play(page)).toBeVisible();
    for (const name of ['Repeat', 'Previous', 'Next', 'Sleep timer']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
    }
    expect(await duration(page)).toBe(0);

    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await expect(trackTitle(page, titles[1])).toBeVisible();
    expect(await position(page)).toBeLessThan(2500);
  });

  test('shows the artwork of the playing track', async ({ page }) => {
    await openPlayer(page);
    await play(page).click();
    await expect(page.getByRole('img', { name: 'Artwork' })).toBeVisible();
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
