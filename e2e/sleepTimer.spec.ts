import type { Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, openPlayerFromCard, test, testAds } from './fixtures';
import { pause, play, position } from './playerControls';

const titles = content.tracks.map((t) => t.title);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Sleep timer' });
const timerButton = (page: Page) =>
  page.getByRole('button', { name: /^(Sleep timer|(\d+ hours : )?\d+ min : \d+ sec)$/ });

/** Records every volume the page gives a media element, and when playback paused, by the clock. */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const record = window as unknown as { volumes: [number, number][]; pausedAt: number[] };
    record.volumes = [];
    record.pausedAt = [];
    const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume');
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      ...volume,
      set(value: number) {
        record.volumes.push([Date.now(), value]);
        volume?.set?.call(this, value);
      },
    });
    const originalPause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      if (!this.paused) record.pausedAt.push(Date.now());
      return originalPause.call(this);
    };
  });
}

/** Busy for `ms` on the page's main thread: no timer of the page runs meanwhile. */
const stall = (page: Page, ms: number) =>
  page.evaluate((busy) => {
    const end = Date.now() + busy;
    while (Date.now() < end) {
      // The main thread is held, as a long task would hold it.
    }
  }, ms);

/** Opens the player from its card, closing the interstitial that may come first. */
const openPlayer = openPlayerFromCard;

async function openPlaying(page: Page) {
  await openApp(page);
  await openPlayer(page);
  await play(page).click();
  await expect(pause(page)).toBeVisible();
}

test.describe('the sleep timer, with ads on', () => {
  test.beforeEach(async ({ page }) => {
    await testAds(page, { interstitialFill: 1, latencyMs: 0 });
  });

  test('offers 5 to 60 minutes; its time left shows on the player and the mini-player; "+5 min" and "Turn off timer" are in its menu', async ({
    page,
  }) => {
    await openPlaying(page);
    await timerButton(page).click();
    const choices = sheet(page).getByRole('group', { name: 'Stop playing after' });
    await expect(choices.getByRole('button')).toHaveText([
      '5 min',
      '15 min',
      '30 min',
      '45 min',
      '60 min',
      'End of this song',
    ]);
    await choices.getByRole('button', { name: '15 min' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(timerButton(page)).toHaveAccessibleName(/^1[45] min : \d+ sec$/);
    await expect(timerButton(page)).toHaveAccessibleDescription('Sleep timer, time left');

    // One tap on the label opens the menu; it does not cancel.
    await timerButton(page).click();
    await expect(sheet(page).getByRole('status')).toHaveText(/^Time left: 1[45] min/);
    await sheet(page).getByRole('button', { name: '+5 min' }).click();
    await expect(sheet(page).getByRole('status')).toHaveText(/^Time left: (19|20) min/);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
    await expect(timerButton(page)).toHaveAccessibleName(/^(19|20) min : \d+ sec$/);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const mini = page.getByRole('region', { name: 'Now playing' });
    await expect(mini).toContainText(/Sleep in (19|20):\d\d/);
    await mini.getByRole('button', { name: /^Open player/ }).click();

    await timerButton(page).click();
    await sheet(page).getByRole('button', { name: 'Turn off timer' }).click();
    await expect(timerButton(page)).toHaveAccessibleName('Sleep timer');
    await expect(pause(page)).toBeVisible();
  });

  test('a custom time pauses on the clock within half a second through two 4 s stalls, fading out and back', async ({
    page,
  }) => {
    await watchAudio(page);
    await openPlaying(page);
    await timerButton(page).click();
    await sheet(page).getByRole('spinbutton', { name: 'Seconds' }).fill('14');
    const startedAt = await page.evaluate(() => Date.now());
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    await page.waitForTimeout(1500);
    await stall(page, 4000);
    await page.waitForTimeout(1000);
    await stall(page, 4000);
    await expect(play(page)).toBeVisible({ timeout: 10_000 });
    const { pausedAt, volumes } = await page.evaluate(() => {
      const record = window as unknown as { volumes: [number, number][]; pausedAt: number[] };
      return { volumes: record.volumes, pausedAt: record.pausedAt };
    });
    const error = (pausedAt[0] ?? 0) - startedAt - 14_000;
    console.log(`sleep timer of 14 s with two 4 s stalls paused ${error} ms off its deadline`);
    // The click lands a little after the time taken: the pause may be that much early.
    expect(Math.abs(error)).toBeLessThanOrEqual(500);
    // Faded over the last 10 s, then back to full once paused.
    const fade = volumes.filter(([, v]) => v < 1);
    expect(fade.length).toBeGreaterThan(3);
    expect(fade[0]?.[0] ?? 0).toBeGreaterThanOrEqual(startedAt + 3500);
    expect(volumes.at(-1)?.[1]).toBe(1);
    expect(volumes.at(-1)?.[0] ?? 0).toBeGreaterThanOrEqual(pausedAt[0] ?? 0);
    // The custom time is kept for the next time.
    await timerButton(page).click();
    await expect(sheet(page).getByRole('spinbutton', { name: 'Seconds' })).toHaveValue('14');
    await page.keyboard.press('Escape');
    // And on the next launch (the restored player is live, so its timer opens).
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await openPlayer(page);
    await timerButton(page).click();
    await expect(sheet(page).getByRole('spinbutton', { name: 'Seconds' })).toHaveValue('14');
  });

  test('"End of this song" pauses when the song gives way to the next', async ({ page }) => {
    await openPlaying(page);
    const slider = page.getByRole('slider', { name: 'Position' });
    await slider.focus();
    // To about ten seconds before its end.
    const end = Number(await slider.getAttribute('aria-valuemax'));
    while ((await position(page)) < end - 20_000) await slider.press('PageUp');
    await timerButton(page).click();
    await sheet(page).getByRole('button', { name: 'End of this song' }).click();
    await expect(timerButton(page)).toHaveAccessibleName(/^0 min : \d+ sec$/);
    await expect(play(page)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: titles[1] ?? '', exact: true })).toBeVisible();
    expect(await position(page)).toBeLessThan(1500);
    await expect(timerButton(page)).toHaveAccessibleName('Sleep timer');
  });
});
