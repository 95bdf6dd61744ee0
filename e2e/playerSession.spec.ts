import type { Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, openPlayerFromCard, test, testAds } from './fixtures';
import { mediaAction, recordMediaActions } from './mediaSession';
import { duration, pause, play, position, slider } from './playerControls';

// The player screen, the media session and the audio, with the app as it ships (interstitials
// on, service worker on).

const titles = content.tracks.map((t) => t.title);
const last = titles.length - 1;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const trackTitle = (page: Page, index: number) =>
  page.getByRole('heading', { name: titles[index] ?? '', exact: true });

/** Taps the player's card; the interstitial that shows first, when one loaded, is closed. */
async function openFromCard(page: Page) {
  await openPlayerFromCard(page);
  await expect(slider(page)).toBeVisible();
}

async function openPlayer(page: Page) {
  await testAds(page, {});
  await openApp(page);
  await openFromCard(page);
}

/**
 * Opens the player and plays, with the media session's handlers recorded and, as after minutes of
 * listening, an interstitial due again whenever the player is reopened.
 */
async function playWithInterstitialDue(page: Page) {
  await recordMediaActions(page);
  await page.route('https://*/v3/ping/**', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"interstitialDelay":0}' }),
  );
  await openPlayer(page);
  await play(page).click();
  await expect(pause(page)).toBeVisible();
}

const sessionTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

/**
 * Moves the playing track to a few seconds before its end, by keyboard. A step that lands past the
 * end ends the track: the steps stop there instead of going on into the track that follows.
 */
async function nearTheEnd(page: Page, left: number) {
  await expect.poll(() => duration(page)).toBeGreaterThan(0);
  await slider(page).focus();
  const end = await duration(page);
  for (let at = await position(page); end - at > left; ) {
    await slider(page).press('PageUp');
    const now = await position(page);
    if (now < at || (await duration(page)) !== end) return;
    at = now;
  }
}

async function pickFromPlaylist(page: Page, index: number) {
  await button(page, 'Playlist').click();
  await page.getByRole('list', { name: 'Tracks' }).getByText(`${titles[index]} - Quenza`).click();
  await button(page, 'Playlist').click();
  await expect(trackTitle(page, index)).toBeVisible();
}

test('a reopened player shows the track the media session and the audio play, after a reset, track ends and session skips', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playWithInterstitialDue(page);
  await pickFromPlaylist(page, last);
  await button(page, 'Change playback speed, 1.0x').click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  const repeat = button(page, 'Repeat');
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'false');

  // The last track ends: back to the first, paused.
  await nearTheEnd(page, 3000);
  await expect(play(page)).toBeVisible({ timeout: 10_000 });
  await expect(trackTitle(page, 0)).toBeVisible();

  // Track 1 plays to its end and track 2 follows.
  await play(page).click();
  await expect(pause(page)).toBeVisible();
  await nearTheEnd(page, 2000);
  await expect(trackTitle(page, 1)).toBeVisible({ timeout: 10_000 });

  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await mediaAction(page, 'pause');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await mediaAction(page, 'play');
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
    .toBe('playing');
  await mediaAction(page, 'nexttrack');
  await expect.poll(() => sessionTitle(page)).toBe(titles[2]);
  await mediaAction(page, 'previoustrack');
  await expect.poll(() => sessionTitle(page)).toBe(titles[1]);
  await mediaAction(page, 'seekto', { seekTime: 20 });

  await openFromCard(page);
  await expect(trackTitle(page, 1)).toBeVisible();
  await expect.poll(() => position(page)).toBeGreaterThanOrEqual(20_000);
  expect(await sessionTitle(page)).toBe(titles[1]);
  // Nothing changes its mind a moment later.
  await page.waitForTimeout(1500);
  await expect(trackTitle(page, 1)).toBeVisible();
  expect(await sessionTitle(page)).toBe(titles[1]);

  // And it follows the session from here on.
  await mediaAction(page, 'nexttrack');
  await expect(trackTitle(page, 2)).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe(titles[2]);
  await expect.poll(() => position(page)).toBeLessThan(5000);
});

test('a player opened while the media session moves the handler shows where it ends up', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await playWithInterstitialDue(page);
  // Next and Previous land between the tap on the card and the screen following the handler:
  // while the interstitial shows, while the screen mounts, or once it has subscribed.
  for (const delay of [0, 16, 60, 150, 400, 900]) {
    await button(page, 'Back').click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    const before = await sessionTitle(page);
    await button(page, 'Quenza Songs').click();
    await page.evaluate((wait) => {
      const state = window as unknown as {
        mediaActions: Record<string, MediaSessionActionHandler>;
        moved?: boolean;
      };
      state.moved = false;
      setTimeout(() => {
        state.mediaActions.nexttrack?.({ action: 'nexttrack' });
        setTimeout(() => {
          state.mediaActions.previoustrack?.({ action: 'previoustrack' });
          state.moved = true;
        }, 30);
      }, wait);
    }, delay);
    const ad = page.getByRole('dialog', { name: 'Test interstitial' });
    await expect(ad.or(slider(page))).toBeVisible();
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(slider(page)).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as { moved?: boolean }).moved)).toBe(true);
    await expect.poll(() => sessionTitle(page)).toBe(before);
    const index = titles.indexOf(before ?? '');
    await expect(trackTitle(page, index), `after ${delay} ms`).toBeVisible();
    await mediaAction(page, 'nexttrack');
    await expect(trackTitle(page, index + 1), `next after ${delay} ms`).toBeVisible();
    await expect.poll(() => sessionTitle(page)).toBe(titles[index + 1]);
  }
});

test.describe('with the service worker blocked, so the test holds a song back', () => {
  test.use({ serviceWorkers: 'block' });

  test('while the return to the first track waits for its song, the screen shows the track the media session is on and follows its moves', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    // The first song never comes until the test lets it: the return to it waits as on a slow
    // server (nothing of it was loaded before, so no cache answers for it).
    let letThrough: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    await context.route(`**/${content.tracks[0]?.path}`, async (route) => {
      await held;
      // The element may have given the request up meanwhile.
      await route.continue().catch(() => {});
    });
    await recordMediaActions(page);
    await openPlayer(page);
    await pickFromPlaylist(page, last);
    await play(page).click();
    await expect(pause(page)).toBeVisible();

    // The last track ends: the handler goes back to the first, whose song is held.
    await expect.poll(() => duration(page)).toBeGreaterThan(0);
    await mediaAction(page, 'seekto', { seekTime: ((await duration(page)) - 1500) / 1000 });
    await expect.poll(() => sessionTitle(page), { timeout: 10_000 }).toBe(titles[0]);
    await expect(trackTitle(page, 0)).toBeVisible();
    await expect(pause(page)).toHaveCount(0);

    // A press on the lock screen meanwhile shows on the screen too.
    await mediaAction(page, 'nexttrack');
    await expect.poll(() => sessionTitle(page)).toBe(titles[1]);
    await expect(trackTitle(page, 1)).toBeVisible();

    letThrough();
    await expect(play(page)).toBeVisible();
    await expect(trackTitle(page, 1)).toBeVisible();
    expect(await sessionTitle(page)).toBe(titles[1]);
    await expect.poll(() => position(page)).toBe(0);
  });
});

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

test('after Next the new track shows its own picture from its first frame, on the screen and in the media session', async ({
  page,
  consoleProblems,
}) => {
  // This test's own script is offered to every frame, the app's script-less layout frame too.
  consoleProblems.allow.push(/^error: Blocked script execution in 'about:srcdoc'/);
  await page.addInitScript(() => {
    const seen = { metadata: [] as unknown[], frames: [] as string[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const session = navigator.mediaSession;
    const field = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(session), 'metadata');
    Object.defineProperty(session, 'metadata', {
      configurable: true,
      get: () => field?.get?.call(session),
      set(value: MediaMetadata | null) {
        seen.metadata.push(
          value && {
            title: value.title,
            album: value.album,
            artwork: [...value.artwork].map(({ src, sizes, type }) => ({ src, sizes, type })),
          },
        );
        field?.set?.call(session, value);
      },
    });
    // A picture's likeness, read from a small copy so the app's own canvas is never read back.
    const probe = document.createElement('canvas');
    probe.width = 8;
    probe.height = 8;
    const probed = probe.getContext('2d', { willReadFrequently: true });
    const likeness = (canvas: HTMLCanvasElement | null) => {
      if (!canvas || !probed) return '';
      probed.clearRect(0, 0, 8, 8);
      probed.drawImage(canvas, 0, 0, 8, 8);
      const pixels = probed.getImageData(0, 0, 8, 8).data;
      return pixels.some((value, i) => i % 4 === 3 && value > 0) ? pixels.join(',') : '';
    };
    // What each frame shows: the title, the picture (by its likeness) and a spinner, if any.
    const frame = () => {
      // The player's title: the heading nearest to its times.
      let around = document.querySelector('[role="timer"]')?.parentElement ?? null;
      while (around && !around.querySelector('h2')) around = around.parentElement;
      const title = around?.querySelector('h2')?.textContent ?? '';
      const shown = likeness(document.querySelector('canvas[aria-label="Artwork"]'));
      const spinner = document.querySelector('[aria-label="Loading artwork"]') ? 'spinner' : '';
      seen.frames.push(`${title}|${shown}|${spinner}`);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  type Seen = {
    metadata: ({ title: string; album: string; artwork: Record<string, string>[] } | null)[];
    frames: string[];
  };
  const seen = () => page.evaluate(() => (window as unknown as { seen: Seen }).seen);
  const picture = page.getByRole('img', { name: 'Artwork' });

  await openPlayer(page);
  await play(page).click();
  await expect(picture).toBeVisible();
  // Time for the next track's picture to be read ahead.
  await page.waitForTimeout(1500);
  const before = await seen();
  const first = before.frames.at(-1)?.split('|') ?? [];
  const [firstTitle, firstPicture] = first;
  expect(firstPicture).not.toBe('');
  const metadataBefore = before.metadata.length;
  const framesBefore = before.frames.length;

  await button(page, 'Next').click();
  await expect(picture).toBeVisible();
  await page.waitForTimeout(1500);
  const after = await seen();
  const frames = after.frames.slice(framesBefore);
  const secondTitle = frames.at(-1)?.split('|')[0] ?? '';
  expect(secondTitle).not.toBe(firstTitle);
  const ofSecond = frames.filter((line) => line.startsWith(`${secondTitle}|`));
  // Never the first track's picture under the second's title, and no spinner.
  expect(ofSecond.filter((line) => line.split('|')[1] === firstPicture)).toEqual([]);
  // Nor the first title without its picture: title and picture change in the same frame.
  const ofFirst = frames.filter((line) => line.startsWith(`${firstTitle}|`));
  expect(ofFirst.filter((line) => line.split('|')[1] !== firstPicture)).toEqual([]);
  expect(frames.filter((line) => line.endsWith('|spinner'))).toEqual([]);

  const shown = after.metadata.slice(metadataBefore).filter((m) => m?.title === secondTitle);
  expect(shown.length).toBeGreaterThan(0);
  // Its own picture from the first: one address, not the generic icon, with its type and size.
  const addresses = new Set(shown.map((m) => m?.artwork[0]?.src));
  expect([...addresses]).toHaveLength(1);
  expect([...addresses][0]).toMatch(/^blob:/);
  for (const metadata of shown) {
    expect(metadata?.album).toBe('Quenza Songs');
    expect(metadata?.artwork).toEqual([
      { src: expect.any(String), sizes: expect.stringMatching(/^\d+x\d+$/), type: 'image/jpeg' },
    ]);
  }
});
