/*
 * Drives the song player of the built app in a real browser and checks what a listener sees and
 * hears: playing, skipping, seeking, repeat, speed, the sleep timer, failing tracks, being
 * offline, and how the screen looks and reads. Tests open the player with one helper, act through
 * buttons named by role, then poll the position, the times or the snack bar, because media state
 * settles a little after each tap. Track indices tie the titles to the file paths, so a test can
 * break the request of one track and still know which title should follow. Network routes and
 * in-page observers have to be in place before the step they watch.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';
import { mediaAction, recordMediaActions } from './mediaSession';
import { duration, pause, play, position } from './playerControls';

/**
 * Keeps the order of `content.tracks`, so one index names the same song here, in the playlist rows
 * and in the paths that `breakTracks` intercepts.
 */
const titles = content.tracks.map((t) => t.title);
const last = titles.length - 1;

/**
 * Ends with the first track on show but nothing playing: each test presses Play itself. Anything
 * that must affect the first load, such as a broken route or a viewport size, is set up before
 * this call.
 */
async function openPlayer(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quenza Songs' })).toBeVisible();
  await expect(page.getByText(titles[0] ?? '', { exact: true }).first()).toBeVisible();
}

/**
 * Matches only a heading with exactly this title. Playlist rows read "title - Quenza", so an open
 * playlist does not satisfy it.
 */
const trackTitle = (page: Page, title: string | undefined) =>
  page.getByRole('heading', { name: title ?? '', exact: true });

/** How far the position is from `target`; media positions may land a few milliseconds off. */
const offBy = async (page: Page, target: number) => Math.abs((await position(page)) - target);

/** The error of a track that cannot be played; it names the song. */
const TRACK_ERROR = /^An error has occurred while trying to play audio tack ".+"$/;
/**
 * These two read the mm:ss text on the screen, while `position` and `duration` give milliseconds.
 * The remaining time carries a minus sign while a track is live and is a bare 00:00 when none is.
 */
const elapsed = (page: Page) => page.getByRole('timer', { name: 'Elapsed' });
const remaining = (page: Page) => page.getByRole('timer', { name: 'Remaining' });
/**
 * Accepts either label, so a test can read `aria-busy` from the button without first knowing
 * whether it currently says Play or Pause.
 */
const playButton = (page: Page) => page.getByRole('button', { name: /^(Play|Pause)$/ });

/** Makes tracks unavailable: answered 404, or never answered at all. */
async function breakTracks(page: Page, indices: number[], how: 'missing' | 'stalled' = 'missing') {
  // For a stalled track the handler returns without answering the route, so the request stays
  // pending instead of failing. Call this before `openPlayer`: the first track is loaded ahead as
  // soon as the screen is open, and a route added later would miss that request.
  for (const index of indices) {
    // On the context, so the answer also reaches the service worker's own request for the song.
    await page
      .context()
      .route(`**/${content.tracks[index]?.path}`, (route) =>
        how === 'missing'
          ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })
          : undefined,
      );
  }
}

/**
 * The same button opens and closes the panel, so it is pressed twice around the choice. The helper
 * returns once the title has changed and does not press Play, so on an idle player the picked
 * track is only selected.
 */
async function pickFromPlaylist(page: Page, index: number) {
  await page.getByRole('button', { name: 'Playlist' }).click();
  await page.getByRole('list', { name: 'Tracks' }).getByText(`${titles[index]} - Quenza`).click();
  await page.getByRole('button', { name: 'Playlist' }).click();
  await expect(trackTitle(page, titles[index])).toBeVisible();
}

/** Marks the snack bar that is up, so a later one can be told from it. */
async function markAlert(page: Page) {
  // The mark sits on the DOM element itself. It tells alerts apart because a later error brings a
  // new element; text written into the marked one would stay invisible to `freshAlert`.
  await page.getByRole('alert').evaluate((element) => element.setAttribute('data-seen', ''));
}
const freshAlert = (page: Page) => page.locator('[role="alert"]:not([data-seen])');

/** The thumb's centre and every other part of the slider, relative to the slider's left end. */
function sliderParts(page: Page) {
  // The range input lies inside the thumb, and the thumb inside the slider's root, so two steps up
  // reach the box that everything is measured against. With the root's left edge at 20 and a 20 px
  // thumb whose left edge is at 10, the centre is 10 + 10 - 20 = 0, the very start.
  return page.getByRole('slider', { name: 'Position' }).evaluate((input) => {
    const thumb = input.parentElement as HTMLElement;
    const root = thumb.parentElement as HTMLElement;
    const rootBox = root.getBoundingClientRect();
    const thumbBox = thumb.getBoundingClientRect();
    // Takes the other direct SPAN children, the rail and the fill, without naming their classes.
    // Widths are as drawn, with transforms applied, so a fill that is scaled down counts as
    // narrow.
    const others = [...root.children]
      .filter((child) => child !== thumb && child.tagName === 'SPAN')
      .map((child) => Math.round(child.getBoundingClientRect().width));
    return {
      thumbCentre: Math.round(thumbBox.left + thumbBox.width / 2 - rootBox.left),
      width: Math.round(rootBox.width),
      others,
    };
  });
}

/** At the start: the thumb on the left end, and no fill (every part is the whole rail or none). */
async function expectSliderAtStart(page: Page) {
  // The thumb and the fill glide to their place.
  await expect
    .poll(async () => {
      // In a slider 300 px wide, parts of 300 and 2 pass as a full rail and an empty fill, while a
      // part of 40 is a fill left over from earlier playback and keeps the poll going.
      const { thumbCentre, width, others } = await sliderParts(page);
      // An empty fill still draws its 1 px border on each side.
      return thumbCentre <= 1 && others.every((part) => part <= 2 || part === width);
    })
    .toBe(true);
}

test.describe('the player', () => {
  test('shows the first track, plays it with time advancing, and pauses', async ({ page }) => {
    await openPlayer(page);
    // Not the live player yet: only play and the playlist respond.
    for (const name of ['Repeat', 'Previous', 'Next']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
    }
    // Opening the screen must not start playback or move the position.
    expect(await position(page)).toBe(0);

    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await expect.poll(() => position(page), { timeout: 5000 }).toBeGreaterThan(1000);
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeEnabled();

    await pause(page).click();
    await expect(play(page)).toBeVisible();
    // The paused place may be shown once more as the engine settles; after that it stays.
    await expect
      .poll(async () => {
        // Each round compares two readings 700 ms apart. Readings of 1840 and 1852 give 12 and the
        // poll tries again; 1852 twice gives 0 and passes. A player still running never yields 0,
        // so the poll times out.
        const stopped = await position(page);
        await page.waitForTimeout(700);
        return (await position(page)) - stopped;
      })
      .toBe(0);
  });

  test('moves the thumb and the fill by transforms while playing, with nothing animated', async ({
    page,
  }) => {
    await openPlayer(page);
    await play(page).click();
    await expect.poll(() => position(page), { timeout: 5000 }).toBeGreaterThan(1000);
    // Takes the thumb and the fill in that order, which `after[1]` relies on below. The inline
    // transform shows what the app wrote, the computed `left` shows that layout did not move the
    // part, and `getAnimations` also counts running CSS transitions.
    const read = () =>
      page.evaluate(() => {
        const parts = ['.MuiSlider-thumb', '.MuiSlider-track'].map(
          (selector) => document.querySelector(selector) as HTMLElement,
        );
        return parts.map((part) => ({
          transform: part.style.transform,
          left: getComputedStyle(part).left,
          width: part.getBoundingClientRect().width,
          animations: part.getAnimations().length,
        }));
      });
    // Two snapshots 600 ms apart during playback: the transforms must differ between them, which
    // proves that the parts move by that means.
    const before = await read();
    await page.waitForTimeout(600);
    const after = await read();
    for (const [i, part] of after.entries()) {
      expect(part.transform).not.toBe(before[i]?.transform);
      expect(part.animations).toBe(0);
      expect(part.left).toBe('0px');
    }
    // The fill spans the slider and is scaled: its drawn width is its share of the slider's.
    const track = after[1];
    const slider = await page.getByRole('slider', { name: 'Position' }).evaluate((input) => {
      const root = input.closest('.MuiSlider-root') as HTMLElement;
      return root.getBoundingClientRect().width;
    });
    // The position is read a moment after the snapshot while the song plays on, hence the
    // tolerance of 0.05. For example, 3 s into a 60 s track the share is 0.05, and a 300 px slider
    // should draw a fill of about 15 px.
    const share = (await position(page)) / (await duration(page));
    expect(Math.abs((track?.width ?? 0) / slider - share)).toBeLessThan(0.05);
  });

  test('opens the first time without inserting a style rule, once the app has settled', async ({
    page,
  }) => {
    // Each rule a screen inserts as it opens restyles the whole page in the tap's tasks; the app
    // draws the player off the page while idle, before it registers its worker.
    await openApp(page);
    // An active worker means the idle drawing of the player is already over. Counting before that
    // would miss the rules it inserts, and the comparison at the end would then fail for the wrong
    // reason.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const rules = () =>
      page.evaluate(() =>
        [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0),
      );
    const before = await rules();
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    // Waits until the screen's controls are there and usable before the second count, so that
    // rules inserted late in the opening are counted too.
    await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
    await expect(play(page)).toBeEnabled();
    expect(await rules()).toBe(before);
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
    // Picking a row while a song plays switches track and goes on playing: the row becomes the
    // current one, and Pause is still shown once the panel is closed.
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

    // The player's controls are off the screen now, so the browser's media session is what shows
    // that the first track is still playing.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState))
      .toBe('playing');
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(titles[0]);
    await page.waitForTimeout(1000);

    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    // Pause appears without another press on Play, so the new screen has taken up the running
    // playback. With over 500 ms played before leaving and a further second waited, the position
    // should be beyond 1500.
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
    // While the timer runs, its button is named by the time left, ending in "sec". It gets the
    // name "Sleep timer" back once the countdown has ended, which the last check of this test
    // waits for.
    await expect(page.getByRole('button', { name: /sec$/ })).toBeVisible();
    await expect(play(page)).toBeVisible({ timeout: 6000 });
    await expect(page.getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  });

  test('seeks by keyboard: a second per arrow key, ten per Page Up or Down', async ({ page }) => {
    await openPlayer(page);
    await play(page).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    // Pausing first holds the position still. Otherwise playback would add to each jump and the
    // expected offsets would drift.
    await pause(page).click();
    await expect(play(page)).toBeVisible();
    const start = await position(page);

    const slider = page.getByRole('slider', { name: 'Position' });
    await slider.focus();
    // The offsets are totals from the start, not single steps. From 1200 the four keys lead to
    // 11200, 12200, 11200 and back to 1200, and each is awaited before the next key is pressed.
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
    await page.getByRole('menuitem', { name: '2.0x' }).click();
    // The duration is 0 until the track's data has loaded. Reading the end too early would make
    // the loop below stop at once, far from the real end.
    await expect.poll(() => duration(page)).toBeGreaterThan(0);

    const slider = page.getByRole('slider', { name: 'Position' });
    await slider.focus();
    const end = await duration(page);
    // Jumps ten seconds at a time until at most six remain. With an end of 45000 and a position of
    // 1000 it goes to 11000, 21000, 31000 and 41000, then stops with 4000 left. At double speed
    // the rest plays out in at most three seconds, well within the wait that follows.
    while (end - (await position(page)) > 6000) await slider.press('PageUp');

    await expect(play(page)).toBeVisible({ timeout: 10_000 });
    await expect(trackTitle(page, titles[0])).toBeVisible();
    expect(await position(page)).toBe(0);
    await expect(page.getByRole('button', { name: 'Change playback speed' })).toHaveText('1.0x');
    // An enabled Next tells this state from a freshly opened or stopped player, where it is
    // disabled: the player has gone back to the first track but is still live.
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
    // The browser itself logs an error for the 404 answer, which this test expects.
    consoleProblems.allow.push(/status of 404/);
    await openPlayer(page);
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(
      `An error has occurred while trying to play audio tack "${titles[1]}"`,
    );
  });

  test("the media session's stop makes the screen inactive; play restarts the current track", async ({
    page,
  }) => {
    await recordMediaActions(page);
    await openPlayer(page);
    await play(page).click();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(trackTitle(page, titles[1])).toBeVisible();
    // The same 2500 is used again at the end. Having played past it, a position below it after the
    // restart shows that the track began anew and did not resume where it was stopped.
    await expect.poll(() => position(page)).toBeGreaterThan(2500);

    await mediaAction(page, 'stop');
    await expect(play(page)).toBeVisible();
    for (const name of ['Repeat', 'Previous', 'Next', 'Sleep timer']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
    }
    // No track is loaded after a stop, so the duration is back at 0 although the title stays
    // selected for the next Play.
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
    // Checks the entries by index, so their order counts as well as their names.
    for (const [i, name] of ['Set as ringtone', 'Set as notification', 'Set as alarm'].entries()) {
      await expect(entries.nth(i)).toHaveAccessibleName(name);
    }
    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('alert')).toHaveText('Error. Something went wrong');
  });

  test("the media session's stop leaves the slider at the start and the times at 00:00", async ({
    page,
  }) => {
    await recordMediaActions(page);
    await openPlayer(page);
    await play(page).click();
    await expect.poll(() => position(page)).toBeGreaterThan(2500);
    await mediaAction(page, 'stop');
    await expect(play(page)).toBeVisible();
    // Both times lose their old values, and the remaining time also loses its minus sign, which
    // tells a stopped player from one at the start of a live track.
    await expect(elapsed(page)).toHaveText('00:00');
    await expect(remaining(page)).toHaveText('00:00');
    await expectSliderAtStart(page);
  });

  test('after a skip the times are those of the new track from the first moment, counting down', async ({
    page,
  }) => {
    await openPlayer(page);
    await play(page).click();
    await expect.poll(() => position(page)).toBeGreaterThan(2500);
    // Makes sure the first track's remaining time is really on show before recording starts, so
    // there is an old value that could leak into the new track's first moments.
    await expect(remaining(page)).toHaveText(/^-\d{2}:\d{2}$/);
    // Every title and time text the screen shows from here on, as it shows them.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      const texts = () => {
        const timers = [...document.querySelectorAll('[role="timer"]')];
        // The title is the heading nearest to the times.
        let around = timers[0]?.parentElement ?? null;
        // Climbs from the first timer to the nearest ancestor that contains an h2, so other
        // headings on the page, such as the screen's own, are not taken for the track title.
        while (around && !around.querySelector('h2')) around = around.parentElement;
        const title = around?.querySelector('h2')?.textContent ?? '';
        // One line per observed change, such as "Song | 00:00 | -00:31". Title and times are read
        // together, so a new title next to an old time shows up in a single line.
        seen.push([title, ...timers.map((t) => t.textContent)].join(' | '));
      };
      // The callback runs after each batch of DOM changes, so it also catches states too brief for
      // polling. Watching `characterData` matters because a time can change inside an existing
      // text node without any element being added.
      new MutationObserver(texts).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(trackTitle(page, titles[1])).toBeVisible();
    // Waits for a settled remaining time of ten to fifty-nine seconds, so the recording reaches
    // from the skip to the new track's real times before it is read.
    await expect(remaining(page)).toHaveText(/^-00:[1-5]\d$/);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    // Keeps only lines recorded under the new title, each once. A line such as "Song | 00:07 |
    // -00:31" would then fail below, as 00:07 can only come from the previous track.
    const ofNewTrack = [...new Set(seen.filter((line) => line.startsWith(`${titles[1]} |`)))];
    expect(ofNewTrack.length).toBeGreaterThan(0);
    for (const line of ofNewTrack) {
      // Nothing left over from the previous track: no elapsed time of its own, and the remaining
      // time either not known yet or the new track's, with the minus sign.
      expect(line).toMatch(/^.* \| 00:0[01] \| (00:00|-\d{2}:\d{2})$/);
    }
  });
});

test.describe('the player when a track cannot be played', () => {
  test.beforeEach(({ consoleProblems }) => {
    consoleProblems.allow.push(/status of 404/);
  });

  for (const how of ['missing', 'stalled'] as const) {
    test(`Play on a first track that is ${how} plays the next one and shows the error`, async ({
      page,
    }) => {
      // The alert alone may take up to 20 seconds here, and the second track must then still load
      // and play for a second, so the whole test gets more time.
      if (how === 'stalled') test.setTimeout(45_000);
      await breakTracks(page, [0], how);
      await openPlayer(page);
      await play(page).click();
      // A load that gets no data at all is given up after 15 seconds.
      await expect(page.getByRole('alert')).toHaveText(TRACK_ERROR, { timeout: 20_000 });
      await expect(trackTitle(page, titles[1])).toBeVisible();
      await expect(pause(page)).toBeVisible();
      await expect.poll(() => position(page)).toBeGreaterThan(1000);
    });
  }

  test('every failing track shows the error once, and playing goes on past each', async ({
    page,
  }) => {
    // From track 0, the first Next meets 1 and 2, both broken, and lands on 3 with two errors. The
    // second Next meets 4 and lands on 5, for three in all.
    await breakTracks(page, [1, 2, 4]);
    await openPlayer(page);
    await page.evaluate(() => {
      // A set of elements counts each snack bar once, however many mutations occur while it is up,
      // and still holds those that have left the page. It therefore counts errors that were
      // replaced too quickly for a locator to see.
      const shown = new Set<Element>();
      (window as unknown as { alerts: Set<Element> }).alerts = shown;
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll('[role="alert"]')) shown.add(alert);
      }).observe(document.body, { subtree: true, childList: true });
    });
    const alertsShown = () =>
      page.evaluate(() => (window as unknown as { alerts: Set<Element> }).alerts.size);
    await play(page).click();
    await expect(pause(page)).toBeVisible();

    // Two broken tracks in a row: both reported, the next good one plays.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(TRACK_ERROR);
    await expect(trackTitle(page, titles[3])).toBeVisible();
    await expect(pause(page)).toBeVisible();
    await expect.poll(() => position(page)).toBeGreaterThan(300);
    // Counted only after the good track has played a little, when both failures are over, so an
    // error reported twice would show up as a higher number.
    expect(await alertsShown()).toBe(2);
    await markAlert(page);

    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(freshAlert(page)).toHaveText(TRACK_ERROR);
    await expect(trackTitle(page, titles[5])).toBeVisible();
    await expect.poll(() => position(page)).toBeGreaterThan(300);
    expect(await alertsShown()).toBe(3);
  });

  test('a failing last track ends in its error: the ring stops, times at 00:00, slider at the start', async ({
    page,
  }) => {
    await breakTracks(page, [last]);
    await openPlayer(page);
    await pickFromPlaylist(page, last);
    // The second round presses Play again after the failure: it must try the track anew and end in
    // the same state, neither stuck loading nor silent. Marking the first alert lets the second
    // round wait for its own.
    for (let attempt = 0; attempt < 2; attempt++) {
      await play(page).click();
      await expect(freshAlert(page)).toHaveText(TRACK_ERROR);
      await markAlert(page);
      await expect(playButton(page)).toHaveAttribute('aria-busy', 'false');
      await expect(play(page)).toBeVisible();
      await expect(trackTitle(page, titles[last])).toBeVisible();
      await expect(elapsed(page)).toHaveText('00:00');
      await expect(remaining(page)).toHaveText('00:00');
      await expectSliderAtStart(page);
    }
  });

  test('offline, Play with no song on the device says so within seconds, and the player still works', async ({
    page,
    context,
    consoleProblems,
  }) => {
    // The service worker, once it controls the page, answers a song it never kept with a failure.
    consoleProblems.allow.push(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
    await openPlayer(page);
    // The screen as it is once loaded, ad included: what goes offline is the music, not the app.
    await expect(page.getByRole('complementary', { name: 'Test banner ad' })).toBeVisible();
    await context.setOffline(true);
    // The first track loads ahead while the screen is open, and then plays offline; the one
    // picked now never loaded.
    await pickFromPlaylist(page, 3);
    await play(page).click();
    await expect(page.getByRole('alert')).toHaveText(
      'No song is on this device. The songs play once the connection is back.',
      { timeout: 5000 },
    );
    // The button must leave its busy state along with the message; otherwise the screen would
    // still look as if the song were loading.
    await expect(playButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(play(page)).toBeVisible();

    // Back online, the same button plays.
    await context.setOffline(false);
    // Nothing is picked again: the track chosen while offline is still selected, and a single
    // press has to load it now.
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
  });

  test.describe('with its worker script replaced', () => {
    // The test serves its own tag worker; the service worker would answer with the precached one.
    test.use({ serviceWorkers: 'block' });
    test('a tag reader that never answers does not leave the artwork spinner up', async ({
      page,
    }) => {
      // The tag worker's script loads, but its parser never answers.
      await page.route('**/_app/*worker*.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = () => {};' }),
      );
      await openPlayer(page);
      await play(page).click();
      const spinner = page.getByRole('progressbar', { name: 'Loading artwork' });
      // Seen first, so that its absence later means the wait for the tags was given up, not that
      // it never began.
      await expect(spinner).toBeVisible();
      await expect(spinner).toBeHidden({ timeout: 8000 });
      await expect(page.getByRole('img', { name: 'Artwork' })).toHaveCount(0);
      // Artwork is optional: without an answer from the tag reader the spinner goes and no picture
      // appears, but the song plays on.
      await expect(pause(page)).toBeVisible();
    });
  });
});

test.describe('the player screen over running audio, with ads on', () => {
  test('a reopened screen shows the playing speed and repeat, and repeat keeps the track going past its end', async ({
    page,
  }) => {
    // Everything as it ships: interstitials fill, banners and native ads show.
    await page.addInitScript(() => {
      // An init script runs in every frame and on every page, including blank ones without usable
      // storage, so only the top window of an http page writes the setting.
      if (window === window.top && window.location.protocol.startsWith('http')) {
        window.localStorage.setItem('quenza.testAds', '{}');
      }
    });
    await openApp(page);
    const card = page.getByRole('button', { name: 'Quenza Songs', exact: true });
    const ad = page.getByRole('dialog', { name: 'Test interstitial' });
    const heading = page.getByRole('heading', { name: 'Quenza Songs' });
    /** Taps the card; an interstitial shows first when one had loaded by then (under load it may not). */
    const openFromCard = async () => {
      await card.click();
      // Waits for whichever comes first, the ad or the player. The `isVisible` call after it
      // answers at once without waiting, so asking earlier could miss an ad that was about to
      // show.
      await expect(ad.or(heading)).toBeVisible();
      if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
      await expect(heading).toBeVisible();
    };
    await openFromCard();

    await pickFromPlaylist(page, last);
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    // The button's accessible name includes the current speed, as in "Change playback speed,
    // 2.0x", so a pattern on its beginning finds it at any speed.
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    await page.getByRole('menuitem', { name: '2.0x' }).click();
    await page.getByRole('button', { name: 'Repeat' }).click();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The reopened screen has to take speed and repeat from the running player: falling back to
    // 1.0x and repeat off would not match what is heard.
    await openFromCard();
    await expect(pause(page)).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Change playback speed, 2.0x', exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Repeat' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Past the end of the last track: repeat plays it again instead of resetting the player.
    await expect.poll(() => duration(page)).toBeGreaterThan(0);
    const slider = page.getByRole('slider', { name: 'Position' });
    await slider.focus();
    const end = await duration(page);
    // Stops with at most four seconds left, about two at double speed, so the end comes by
    // playback and not by a seek.
    while (end - (await position(page)) > 4000) await slider.press('PageUp');
    // A position that falls from near the end to under three seconds means the track has begun
    // again. The title, Pause and the 2.0x that follow rule out the reset to a paused first track
    // that comes without repeat.
    await expect.poll(() => position(page), { timeout: 8000 }).toBeLessThan(3000);
    await expect(trackTitle(page, titles[last])).toBeVisible();
    await expect(pause(page)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Change playback speed/ })).toHaveText('2.0x');
  });
});

test.describe('the player screen, seen and heard', () => {
  // Turns each finding into text with the rule's id and the elements it concerns, such as "list:
  // .rows, .panel ul", so a failed comparison with the empty list says what is wrong and where.
  // Findings of lower impact are left out.
  const seriousFindings = (results: Awaited<ReturnType<AxeBuilder['analyze']>>) =>
    results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);

  test('axe finds nothing serious: controls are named by their text, the playlist is a list with a readable highlight', async ({
    page,
  }) => {
    await openPlayer(page);
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Change playback speed, 1.0x', exact: true }),
    ).toBeVisible();
    // The rule that compares a control's visible text with its accessible name is not on by
    // default in axe, so it is enabled here.
    const controls = await new AxeBuilder({ page })
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      // The app bar and the ad are the frame's, not the player's.
      .exclude('header')
      .exclude('[aria-label="Test banner ad"]')
      .analyze();
    expect(seriousFindings(controls)).toEqual([]);

    await page.getByRole('button', { name: 'Playlist' }).click();
    const list = page.getByRole('list', { name: 'Tracks' });
    // The playlist must open with the current track already in view, without the test scrolling to
    // it.
    await expect(list.locator('[aria-current="true"]')).toBeInViewport();
    // Let the panel finish growing, so the colours are the settled ones.
    await page.waitForTimeout(400);
    const playlist = await new AxeBuilder({ page })
      .include('[aria-label="Tracks"]')
      .withRules(['list', 'listitem'])
      .analyze();
    // Contrast is scanned on the highlighted row alone, so the result speaks only of the
    // highlight.
    const highlight = await new AxeBuilder({ page })
      .include('[aria-current="true"]')
      .withRules(['color-contrast'])
      .analyze();
    expect([...seriousFindings(playlist), ...seriousFindings(highlight)]).toEqual([]);
  });

  test('repeat on and repeat off are told apart at a glance and by a screen reader', async ({
    page,
  }) => {
    await openPlayer(page);
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    const repeat = page.getByRole('button', { name: 'Repeat' });
    // Moves the pointer off the button, since a hover effect would change the measured pixels.
    // After the click it is moved away again and the focus is dropped for the same reason.
    await page.mouse.move(0, 0);
    /** The mean relative luminance of the button as drawn. */
    const brightness = async () => {
      await page.waitForTimeout(300);
      const png = PNG.sync.read(await repeat.screenshot());
      let sum = 0;
      // Undoes the sRGB curve, so the sum is in amounts of light: 0 gives 0, 255 gives 1, and a
      // middle grey of 128 gives only about 0.22.
      const linear = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      // Each pixel takes four bytes, the last being alpha, which is skipped. Dividing by a quarter
      // of the length gives the mean per pixel, so the button's size does not matter.
      for (let i = 0; i < png.data.length; i += 4) {
        const [r, g, b] = [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
        sum += 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      }
      return sum / (png.data.length / 4);
    };
    await expect(repeat).toHaveAttribute('aria-pressed', 'false');
    const off = await brightness();
    await repeat.click();
    await page.mouse.move(0, 0);
    await repeat.blur();
    await expect(repeat).toHaveAttribute('aria-pressed', 'true');
    // Either state may be the brighter one. Means of 0.30 and 0.05 give 0.35 / 0.10 = 3.5 and
    // pass, while 0.20 and 0.05 give 2.5 and fail.
    const on = await brightness();
    // The contrast ratio between the two looks, as between two colours.
    expect((Math.max(on, off) + 0.05) / (Math.min(on, off) + 0.05)).toBeGreaterThan(3);
  });

  test('in landscape the artwork shows whole, at a sensible size', async ({ page }) => {
    // Set before the app opens, so the player is laid out in landscape from the start and not
    // turned while open.
    await page.setViewportSize({ width: 915, height: 412 });
    await openPlayer(page);
    await play(page).click();
    const artwork = page.getByRole('img', { name: 'Artwork' });
    await expect(artwork).toBeVisible();
    await page.waitForTimeout(600);
    const box = await artwork.boundingBox();
    // Fails here when the picture has no box; the zeros in the next line only satisfy the types.
    expect(box).not.toBeNull();
    const { x, y, width, height } = box ?? { x: 0, y: 0, width: 0, height: 0 };
    expect(Math.abs(width - height)).toBeLessThanOrEqual(1);
    expect(height).toBeGreaterThanOrEqual(200);
    // Whole: each corner of the picture is the picture, not something drawn over or around it.
    const corners = [
      [x + 2, y + 2],
      [x + width - 2, y + 2],
      [x + 2, y + height - 2],
      [x + width - 2, y + height - 2],
    ];
    // `elementFromPoint` returns the topmost element at a point, or null outside the viewport, so
    // a corner that is covered and one that is cut off by the screen's edge both fail. The points
    // lie 2 px inside the box to stay clear of its rounding.
    for (const [cx, cy] of corners) {
      const hit = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.getAttribute('aria-label'),
        [cx, cy],
      );
      expect(hit).toBe('Artwork');
    }
    // And the controls are all there beside it.
    for (const name of ['Repeat', 'Previous', 'Pause', 'Next', 'Playlist']) {
      // A ratio of 1 asks for the entire button inside the viewport, so one cut off at the low
      // bottom edge does not pass.
      await expect(page.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
    }
  });
});
