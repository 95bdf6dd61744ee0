import type { Page } from '@playwright/test';
import { expect, openApp, test, testAds } from './fixtures';

// The player screen, the media session and the audio, with the app as it ships (interstitials
// on, service worker on).

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const play = (page: Page) => button(page, 'Play');
const pause = (page: Page) => button(page, 'Pause');
const slider = (page: Page) => page.getByRole('slider', { name: 'Position' });
const numberOf = (page: Page, attribute: string) =>
  slider(page)
    .getAttribute(attribute)
    .then((v) => Number(v));
const position = (page: Page) => numberOf(page, 'aria-valuenow');
const duration = (page: Page) => numberOf(page, 'aria-valuemax');

/** Keeps the media session's action handlers where the test can call them, as the system would. */
async function recordMediaActions(page: Page) {
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler> = {};
    (window as unknown as { mediaActions: typeof handlers }).mediaActions = handlers;
    const session = navigator.mediaSession;
    const register = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = handler;
      else delete handlers[action];
      register(action, handler);
    };
  });
}

async function mediaAction(page: Page, action: string, details: Record<string, unknown> = {}) {
  await page.evaluate(
    ([name, extra]) => {
      const { mediaActions } = window as unknown as {
        mediaActions: Record<string, MediaSessionActionHandler>;
      };
      const handler = mediaActions[name];
      if (!handler) throw new Error(`no handler for ${name}`);
      handler({ action: name as MediaSessionAction, ...extra });
    },
    [action, details] as const,
  );
}

/** Taps the player's card; the interstitial that shows first, when one loaded, is closed. */
async function openFromCard(page: Page) {
  await button(page, 'Quenza Songs').click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  const heading = page.getByRole('heading', { name: 'Quenza Songs' });
  await expect(ad.or(heading)).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(heading).toBeVisible();
  await expect(slider(page)).toBeVisible();
}

async function openPlayer(page: Page) {
  await testAds(page, {});
  await openApp(page);
  await openFromCard(page);
}

const clock = (ms: number) => {
  const seconds = Math.floor(ms / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
};

test('dragging the slider: the times follow the thumb, and letting go seeks to that very place', async ({
  page,
}) => {
  await openPlayer(page);
  await play(page).click();
  await expect.poll(() => duration(page)).toBeGreaterThan(0);
  await pause(page).click();
  await expect(play(page)).toBeVisible();
  const end = await duration(page);
  const before = await position(page);

  const rail = await slider(page).evaluate((input) => {
    const box = (input.closest('.MuiSlider-root') as HTMLElement).getBoundingClientRect();
    return { left: box.left, width: box.width, y: box.top + box.height / 2 };
  });
  const thumbX = rail.left + (before / end) * rail.width;
  await page.mouse.move(thumbX, rail.y);
  await page.mouse.down();
  for (const share of [0.3, 0.45, 0.6]) {
    await page.mouse.move(rail.left + share * rail.width, rail.y, { steps: 4 });
    // Held, not let go: the times are those of the thumb's place, not of the playing position.
    await expect(page.getByRole('timer', { name: 'Elapsed' })).toHaveText(clock(share * end));
    await expect(page.getByRole('timer', { name: 'Remaining' })).toHaveText(
      `-${clock(end - share * end)}`,
    );
  }
  await page.mouse.up();
  // To the millisecond the thumb was let go at, not a whole second.
  await expect.poll(async () => Math.abs((await position(page)) - 0.6 * end)).toBeLessThan(60);
});

test('the media session seeks by the step it asks for, and the speed reads the same in the menu and on its button', async ({
  page,
}) => {
  await recordMediaActions(page);
  await openPlayer(page);
  await play(page).click();
  await expect.poll(() => duration(page)).toBeGreaterThan(0);
  await pause(page).click();
  await expect(play(page)).toBeVisible();
  const start = await position(page);
  const near = (target: number) => async () => Math.abs((await position(page)) - target);
  for (const [action, details, target] of [
    ['seekforward', { seekOffset: 25 }, start + 25_000],
    ['seekbackward', { seekOffset: 5 }, start + 20_000],
    ['seekforward', {}, start + 30_000],
    ['seekbackward', {}, start + 20_000],
  ] as const) {
    await mediaAction(page, action, details);
    await expect.poll(near(target)).toBeLessThanOrEqual(300);
  }

  for (const speed of ['2.0x', '1.0x', '0.75x']) {
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    const entry = page.getByRole('menuitem', { name: speed, exact: true });
    await expect(entry).toHaveText(speed);
    await entry.click();
    await expect(page.getByRole('button', { name: /^Change playback speed/ })).toHaveText(speed);
  }
});
