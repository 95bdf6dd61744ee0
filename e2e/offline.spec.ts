/*
 * Drives the deployed app in a browser to check what works without a connection: reloading,
 * pictures, lyrics pages, kept songs, downloads, storage limits, worker updates, notifications and
 * worker scopes. The usual order is to open the app once online, put songs in the song cache by
 * playing, fetching or downloading them, then reopen offline and act through the visible controls.
 * keptSongs reads that cache directly, so the tests can compare what is stored with what the
 * screen says. The update tests edit the deployed files through rewriteWorker and redeploy, then
 * follow the prompt and its reload.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { app as appConfig } from '../src/app/generated/app';
import { content } from '../src/app/generated/content';
import { tapDrawerRow } from './fixtures';
import { mediaAction, recordMediaActions } from './mediaSession';
import { expect, openOnce, reloadToDashboard, reopenOffline, test } from './offlineApp';
import { pause, play, position, slider } from './playerControls';

const titles = content.tracks.map((t) => t.title);
/**
 * The lyrics index is found by its id; its title serves below as the button's name, the iframe's
 * title and the banner's heading.
 */
const lyricsIndex = content.archives.find((a) => a.id === content.lyricsIndexId);

/**
 * Waits for the heading of the song at 0, so it fits only where the player opens on the first
 * song. The test that comes back on another song after an update presses the button itself for
 * that reason.
 */
async function openPlayer(page: Page) {
  await page.getByRole('button', { name: appConfig.appName, exact: true }).click();
  await expect(page.getByRole('heading', { name: titles[0] ?? '', exact: true })).toBeVisible();
}

/**
 * Closes the open playlist with Escape from its focused row: a tap on the toggle while the panel
 * is still opening leaves it opening.
 */
async function closePlaylist(page: Page) {
  // Needs the focus to be on something inside the track list; with the focus elsewhere the locator
  // finds nothing and the press times out. Waiting for aria-expanded to be false keeps the next
  // step from acting on a panel that is still open.
  await page.getByRole('list', { name: 'Tracks' }).locator(':focus').press('Escape');
  await expect(page.getByRole('button', { name: 'Playlist' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
}

/** Edits the deployed worker script and makes the compressed copies the server prefers anew. */
function rewriteWorker(dir: string, edit: (script: string) => string) {
  // The edit works on text, but the copies are made from the bytes read back from disk, so sw.js,
  // sw.js.gz and sw.js.br all hold the same script.
  const script = join(dir, 'sw.js');
  writeFileSync(script, edit(readFileSync(script, 'utf8')));
  const next = readFileSync(script);
  writeFileSync(`${script}.gz`, gzipSync(next));
  writeFileSync(`${script}.br`, brotliCompressSync(next));
}

/**
 * Has to be the name the songs are really stored under: caches.open creates a cache it does not
 * find, so with a wrong name keptSongs would return an empty record and the checks for an empty
 * one would pass for nothing.
 */
const SONG_CACHE = 'quenza-songs-v1';
/**
 * These paths have no leading slash. The tests add one to fetch a song and cut it off a URL's
 * pathname to compare, and the array index is the song's place in the list.
 */
const songPaths = content.tracks.map((t) => t.path);

/** The kept songs by path, with the hash they were kept with and their size. */
const keptSongs = (page: Page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    // A plain object rather than a Map, because the result has to cross from the page to the test.
    // Each value is a pair of the x-song-revision header, null when absent, and the number of
    // bytes in the stored body.
    const kept: Record<string, [string | null, number]> = {};
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      kept[new URL(request.url).pathname.slice(1)] = [
        response.headers.get('x-song-revision'),
        (await response.arrayBuffer()).byteLength,
      ];
    }
    return kept;
  }, SONG_CACHE);

test.describe('installed and offline', () => {
  test('Chromium finds the app installable from a manifest made of the configuration', async ({
    app,
  }) => {
    await openOnce(app);
    // Installability is asked over the DevTools protocol, which only Chromium speaks. An empty
    // list of errors means nothing stands in the way of installing.
    const cdp = await app.context.newCDPSession(app.page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return (await fetch(link?.href ?? '')).json();
    });
    // toMatchObject ignores further keys, which leaves the icons to their own check below.
    expect(manifest).toMatchObject({
      name: appConfig.appName,
      short_name: appConfig.appName,
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#2089d8',
      background_color: '#0d63a3',
    });
    // Each icon becomes one string such as "192x192 any", so size, purpose and order are compared
    // together.
    expect(
      manifest.icons.map(
        (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
      ),
    ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const touchIcon = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
      const response = await fetch(link?.href ?? '');
      return [response.status, response.headers.get('content-type')];
    });
    expect(touchIcon).toEqual([200, 'image/png']);
  });

  test('opened once, the app reloads offline and its lyrics pages open', async ({ app }) => {
    await openOnce(app);
    await reopenOffline(app);

    await app.page.getByRole('button', { name: lyricsIndex?.title ?? '' }).click();
    const frame = app.page.frameLocator(`iframe[title="${lyricsIndex?.title}"]`);
    await expect(frame.getByRole('heading').first()).toBeVisible();
    // A name given as a string matches any link that contains it, so more than one link may fit;
    // first() avoids the error that a click on several matches would raise.
    await frame
      .getByRole('link', { name: titles[0] ?? '' })
      .first()
      .click();
    const song = app.page.frameLocator(`iframe[title="${titles[0]}"]`);
    await expect(song.getByRole('heading', { name: titles[0] ?? '' })).toBeVisible();
  });

  test('offline, the dashboard draws its pictures from their WebP copies; the originals stay on the server', async ({
    app,
  }) => {
    const { page } = app;
    await openOnce(app);
    await reopenOffline(app);

    const main = page.getByRole('main');
    // Each card's picture offers its WebP copy, with the original for browsers that lack WebP.
    const pictures = await main.locator('picture').evaluateAll((els) =>
      els.map((el) => ({
        webp: el.querySelector('source[type="image/webp"]')?.getAttribute('srcset'),
        original: el.querySelector('img')?.getAttribute('src'),
      })),
    );
    // A fixed count, so the loop below cannot pass by running over an empty list.
    expect(pictures).toHaveLength(3);
    for (const { webp, original } of pictures) expect(webp).toBe(`${original}.webp`);
    // Gives the path of the file each image really shows, as currentSrc names the source the
    // browser chose. A picture that is still loading or broken has no natural width and gives
    // null, so the poll goes on until each one is drawn.
    const drawn = () =>
      main
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).map((img) =>
            img.complete && img.naturalWidth > 0 ? new URL(img.currentSrc).pathname : null,
          ),
        );
    await expect.poll(drawn).toEqual(pictures.map((p) => p.webp));

    // The background is drawn from its copy too, and the page preloads what it draws.
    const background = `/${content.images.dashboardBackground}.webp`;
    // Resource timing also lists what CSS loads, which is how a background that has no img element
    // can be seen.
    const fetched = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
    await expect.poll(fetched).toContain(background);
    const preloaded = await page
      .locator('link[rel="preload"][as="image"]')
      .evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // The order counts: the background first, then the first card's picture. The other two
    // pictures are not preloaded.
    expect(preloaded).toEqual([background, pictures[0]?.webp]);

    // Every engine that runs the worker draws the copies: the originals are not in the offline
    // copy (the first visit does not download them twice over), only on the server.
    const originals = [
      ...pictures.map((p) => p.original),
      `/${content.images.dashboardBackground}`,
    ];
    // These test fetches fail, as they should, and the browser says so.
    app.console.allow.push(/^error: Failed to load resource: net::\S+ \S+\.jpg$/);
    // A failed fetch is turned into false, so one rejection does not end the Promise.all. Three
    // card pictures and the background give four answers, each expected to be false.
    const kept = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) =>
            fetch(url ?? '').then(
              (response) => response.ok,
              () => false,
            ),
          ),
        ),
      originals,
    );
    expect(kept).toEqual(originals.map(() => false));
  });

  test('offline, a song not on the device says so and gives way to the next one it has, both ways, and the playlist marks them', async ({
    app,
  }) => {
    const { page } = app;
    await openOnce(app);
    await openPlayer(page);
    await play(page).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    await pause(page).click();
    // The 21st song is kept too (as a download keeps it).
    await page.evaluate(async (url) => (await fetch(url)).arrayBuffer(), `/${songPaths[20]}`);
    // Polled, because the song may reach the cache a little after the page has read its body.
    await expect.poll(async () => Object.keys(await keptSongs(page))).toContain(songPaths[20]);
    // The song after a played one may be kept too, as its picture is read ahead from it.
    const kept = Object.keys(await keptSongs(page)).map((path) => songPaths.indexOf(path));
    // A precondition: the song at 10 plays the missing one below, so the test would prove nothing
    // if it were kept.
    expect(kept).not.toContain(10);

    await reopenOffline(app);
    await openPlayer(page);
    const playlist = page.getByRole('button', { name: 'Playlist' });
    const rows = page.getByRole('list', { name: 'Tracks' }).getByRole('button');
    await playlist.click();
    for (const index of [0, 20]) {
      await expect(rows.nth(index)).toHaveAccessibleDescription('On this device');
    }
    await expect(rows.nth(10)).toHaveAccessibleDescription('');
    await closePlaylist(page);

    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await slider(page).focus();
    // The position is read before the key press, and the expected jump of more than 9000 shows
    // that seeking works in a song answered from the device.
    const before = await position(page);
    await slider(page).press('PageUp');
    await expect.poll(() => position(page)).toBeGreaterThan(before + 9000);

    await playlist.click();
    await page.getByRole('list', { name: 'Tracks' }).getByText(`${titles[10]} - Quenza`).click();
    await closePlaylist(page);
    await expect(page.getByRole('alert')).toHaveText(
      `"${titles[10]}" is not on this device. It plays once the connection is back.`,
    );
    // The pick was 10 and the next kept song after it is 20, so the player has to pass over 11 to
    // 19 as well.
    await expect(page.getByRole('heading', { name: titles[20] ?? '', exact: true })).toBeVisible();
    await expect(pause(page)).toBeVisible();
    // The Pause button alone does not prove that anything sounds. The position is read once and
    // must then grow by more than 300.
    const onwards = await position(page);
    await expect.poll(() => position(page)).toBeGreaterThan(onwards + 300);

    // Back past a song that is not here either, to the last one before it that is.
    const previousKept = Math.max(...kept.filter((index) => index < 19));
    // From 20, the song before is 19, which is not kept. With 0, 1 and 20 kept, previousKept is 1;
    // with only 0 and 20 it is 0. The list was read before going offline, so it holds either way.
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await expect(
      page.getByRole('heading', { name: titles[previousKept] ?? '', exact: true }),
    ).toBeVisible();
    await expect(pause(page)).toBeVisible();
    const back = await position(page);
    await expect.poll(() => position(page)).toBeGreaterThan(back + 300);
  });

  test("offline, Next, Previous, a pick, the end of a song and the system's Next pass over the songs not on the device without asking for them", async ({
    app,
  }) => {
    const { page } = app;
    await openOnce(app);
    // Exactly the songs at 0, 3, 5 and 7 are kept.
    const keep = [0, 3, 5, 7].map((index) => `/${songPaths[index]}`);
    await page.evaluate(
      async ({ name, keep }) => {
        // One song at a time, each body read to its end so that the whole song has come in before
        // the cache is trimmed.
        for (const url of keep) await (await fetch(url)).arrayBuffer();
        const cache = await caches.open(name);
        // Takes out whatever else was stored, such as a song read ahead, so that the gaps between
        // 0, 3, 5 and 7 are certain. The keep list has leading slashes, as pathname does.
        for (const request of await cache.keys()) {
          if (!keep.includes(new URL(request.url).pathname)) await cache.delete(request);
        }
      },
      { name: SONG_CACHE, keep },
    );
    // Both sides are sorted because the order in which songs enter the cache does not matter here.
    await expect
      .poll(async () => Object.keys(await keptSongs(page)).sort())
      .toEqual(keep.map((url) => url.slice(1)).sort());

    await recordMediaActions(page);
    await reopenOffline(app);
    // Collects requests for songs that are not kept. It compares the pathname, which leaves out
    // the query, so a request for a song with a query added would count too. It has to listen
    // before the player opens to catch what opening it asks for.
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (songPaths.includes(path.slice(1)) && !keep.includes(path)) asked.push(path);
    });
    await openPlayer(page);
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    const alert = page.getByRole('alert');
    // Each step below expects the message for a different song, so a message left over from the
    // step before cannot satisfy the check.
    const missing = (index: number) =>
      `"${titles[index]}" is not on this device. It plays once the connection is back.`;
    // Checks that the song at index is shown and really advances: the position must grow by more
    // than 300 from where it was first read.
    const playsOn = async (index: number) => {
      await expect(
        page.getByRole('heading', { name: titles[index] ?? '', exact: true }),
      ).toBeVisible();
      await expect(pause(page)).toBeVisible();
      const at = await position(page);
      await expect.poll(() => position(page)).toBeGreaterThan(at + 300);
    };

    // From 0, Next meets 1 and 2, neither of them kept, and lands on 3. The message names the
    // first song passed over, which is 1.
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(alert).toHaveText(missing(1));
    await playsOn(3);

    // The same backwards: from 3, past 2 and 1, to 0, with 2 named in the message.
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await expect(alert).toHaveText(missing(2));
    await playsOn(0);

    const playlist = page.getByRole('button', { name: 'Playlist' });
    await playlist.click();
    await page.getByRole('list', { name: 'Tracks' }).getByText(`${titles[4]} - Quenza`).click();
    await closePlaylist(page);
    await expect(alert).toHaveText(missing(4));
    await playsOn(5);

    // From its last seconds, the song ends before one that is not here.
    await slider(page).focus();
    // End goes to the end of the song and the two left arrows step back a little, so the song at 5
    // runs out by itself. The song at 6 is missing, so 7 follows; the longer timeout covers the
    // seconds still to play.
    for (const key of ['End', 'ArrowLeft', 'ArrowLeft']) await page.keyboard.press(key);
    await expect(alert).toHaveText(missing(6), { timeout: 15_000 });
    await playsOn(7);

    // The system's Next, past the last song here, goes round to the first.
    await mediaAction(page, 'nexttrack');
    // From 7, the song at 8 is named as missing and no later one is kept, so the search wraps
    // round to 0.
    await expect(alert).toHaveText(missing(8));
    await playsOn(0);
    // Checked last, so it covers all the moves above: not one missing song was requested.
    expect(asked).toEqual([]);
  });

  test('offline with no song on the device, Play says so and the player stays put', async ({
    app,
  }) => {
    const { page } = app;
    await openOnce(app);
    await reopenOffline(app);
    await openPlayer(page);
    await play(page).click();
    await expect(page.getByRole('alert')).toHaveText(
      'No song is on this device. The songs play once the connection is back.',
    );
    await expect(page.getByRole('heading', { name: titles[0] ?? '', exact: true })).toBeVisible();
    await expect(play(page)).toBeVisible();
    // The position must still be 0, so Play neither started the first song nor moved through the
    // list.
    expect(await position(page)).toBe(0);
  });
});

test('offline, an outside page is not opened: the app says there is no connection', async ({
  app,
}) => {
  const { page } = app;
  await openOnce(app);
  await app.goOffline();
  const opened: string[] = [];
  // Listens on the context, since an outside page would open as a new page of it and not inside
  // the app's own.
  app.context.on('page', (p) => opened.push(p.url()));
  const notice = page.getByRole('alert');
  const message = 'There is no connection. Connect to the internet to open this page.';

  await page.getByRole('button', { name: `Rate ${appConfig.appName}` }).click();
  await expect(notice).toContainText(message);
  // The first notice is dismissed and seen to be gone, so the same words after the second button
  // can only come from a new notice.
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(notice).toHaveCount(0);

  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect(notice).toContainText(message);
  // A page could open a moment after the notice, so the check for none waits half a second first.
  await page.waitForTimeout(500);
  expect(opened).toEqual([]);
});

test.describe('a device with little room', () => {
  // Sets the storage limit in bytes for the app's origin, through a DevTools session on its page.
  // It can be called before the first visit or in the middle of a download; what is already stored
  // counts towards the limit.
  const setQuota = async (
    app: { context: import('@playwright/test').BrowserContext; page: Page; url: string },
    quotaSize: number,
  ) => {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(app.url).origin,
      quotaSize,
    });
  };

  test('with no room for the app itself, it says it cannot be kept for use offline', async ({
    app,
  }) => {
    // Set before the first visit, so that the app's very first attempt to store itself meets the
    // limit of 1 MB.
    await setQuota(app, 1_000_000);
    await app.page.goto(app.url);
    await expect(app.page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(app.page.getByRole('status')).toContainText(
      'This device is out of space, so the app cannot be kept for use without a connection.',
      { timeout: 15_000 },
    );
  });

  test('"Download all songs" does not start when the room is short, and says how much the songs need', async ({
    app,
  }) => {
    const { page } = app;
    await setQuota(app, 4_000_000);
    // Chromium enforces the quota set above but its estimate still reports the disk's: the
    // estimate reports it here, as other browsers do.
    await app.context.addInitScript(() => {
      // The method is bound to navigator.storage because it fails when called without its owner.
      // The real usage is passed on and only the quota is replaced.
      const estimate = navigator.storage.estimate.bind(navigator.storage);
      navigator.storage.estimate = async () => ({ ...(await estimate()), quota: 4_000_000 });
    });
    await openOnce(app);
    await openPlayer(page);
    await page.getByRole('button', { name: 'Download all songs' }).click();
    const dialog = page.getByRole('dialog', { name: 'Download all songs' });
    await dialog.getByRole('button', { name: 'Download', exact: true }).click();
    // The pattern leaves the decimals open, as the exact sizes change with the build: the songs
    // need 7.0 to 7.9 MB, while 1.0 to 2.9 MB is free under the 4 MB limit.
    await expect(dialog.getByRole('status')).toHaveText(
      /^This device is out of space: the songs need 7\.\d MB and [12]\.\d MB is free\. Free some space and try again\. 0 of 42 are on this device \(0 KB\)\.$/,
    );
    await expect(dialog.getByRole('progressbar')).toHaveCount(0);
    // The message alone would not rule out a download that began and stopped, so the cache itself
    // must be empty too.
    expect(await keptSongs(page)).toEqual({});
  });

  test('"Download all songs" stops and says the device is out of space when a write is refused', async ({
    app,
  }) => {
    const { page } = app;
    await openOnce(app);
    await openPlayer(page);
    await app.context.route('**/*.mp3', async (route) => {
      // Each song is held back 150 ms, which keeps the download running long enough for the limit
      // to be lowered halfway.
      await new Promise((resolve) => setTimeout(resolve, 150));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Download all songs' }).click();
    const dialog = page.getByRole('dialog', { name: 'Download all songs' });
    await dialog.getByRole('button', { name: 'Download', exact: true }).click();
    // Waits for at least three songs, which is what lets the test expect more than two in the
    // cache at the end.
    await expect(dialog.getByRole('status')).toHaveText(/^Downloading: ([3-9]|\d\d) of 42/);
    // The storage fills up while the songs come in.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The limit is what is used at this moment plus 300 KB, so the download had room when it
    // started and runs out while it is under way.
    await setQuota(app, usage + 300_000);
    // The part about free space is optional in the pattern, so the message may come with or
    // without an amount.
    await expect(dialog.getByRole('status')).toHaveText(
      /^This device is out of space: the songs need \d+\.\d MB( and \d+(\.\d)? (KB|MB) is free)?\. Free some space and try again\. \d+ of 42 are on this device \(\d+(\.\d)? (KB|MB)\)\.$/,
      { timeout: 20_000 },
    );
    const kept = Object.keys(await keptSongs(page)).length;
    // More than two shows that the songs stored before the refusal stay; fewer than 42 shows that
    // the download did stop.
    expect(kept).toBeGreaterThan(2);
    expect(kept).toBeLessThan(42);
  });
});

test.describe('keeping songs and taking updates', () => {
  test('"Download all songs" keeps every song with its progress and size, and they play offline', async ({
    app,
  }) => {
    const { page } = app;
    await openOnce(app);
    await openPlayer(page);
    await page.getByRole('button', { name: 'Download all songs' }).click();
    const dialog = page.getByRole('dialog', { name: 'Download all songs' });
    await expect(dialog.getByRole('status')).toHaveText('No songs are on this device yet.');
    // A slower connection, so the progress can be seen.
    await app.context.route('**/*.mp3', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await route.continue();
    });
    await dialog.getByRole('button', { name: 'Download' }).click();
    await expect(dialog.getByRole('progressbar', { name: 'Download progress' })).toBeVisible();
    await expect(dialog.getByRole('status')).toHaveText(
      /^Downloading: \d+ of 42 songs on this device \((\d+ KB|\d+\.\d MB)\)\.$/,
    );
    await expect(dialog.getByRole('status')).toHaveText(
      /^All 42 songs are on this device \(\d+\.\d MB\)\.$/,
      { timeout: 20_000 },
    );
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();

    await reopenOffline(app);
    await openPlayer(page);
    await page.getByRole('button', { name: 'Playlist' }).click();
    // The song at 30 was never played in this test, so offline it can only come from the download.
    await page.getByRole('list', { name: 'Tracks' }).getByText(`${titles[30]} - Quenza`).click();
    await page.getByRole('button', { name: 'Playlist' }).click();
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
  });

  test('"Download all songs" from the drawer shows its size, can be cancelled, goes on after a reload, and its songs can be removed', async ({
    app,
  }) => {
    const { page } = app;
    await openOnce(app);
    await app.context.route('**/*.mp3', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      await route.continue();
    });
    const fromDrawer = async () => {
      await tapDrawerRow(page, 'Download all songs');
      return page.getByRole('dialog', { name: 'Download all songs' });
    };
    // Added up from the deployed files themselves, so the sizes the dialog shows are checked
    // against the disk and not against another number of the app's.
    const total = content.tracks.reduce(
      (sum, t) => sum + readFileSync(join(app.dir, t.path)).length,
      0,
    );
    // Decimal megabytes with one digit, as the dialog writes them: 7,540,000 bytes gives "7.5 MB".
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    let dialog = await fromDrawer();
    // Its size before it starts.
    await expect(dialog).toContainText(`42 songs, ${mb(total)}. Keep them on this device`);
    await expect(dialog.getByRole('status')).toHaveText('No songs are on this device yet.');

    // Cancelled, it stops after the songs under way and keeps them.
    await dialog.getByRole('button', { name: 'Download', exact: true }).click();
    // Only one digit is accepted, so the download is cancelled early, with most of the songs still
    // to come.
    await expect(dialog.getByRole('status')).toHaveText(/^Downloading: [3-9] of 42/);
    await dialog.getByRole('button', { name: 'Cancel download' }).click();
    await expect(dialog.getByRole('status')).toHaveText(
      /^\d+ of 42 songs are on this device \((\d+ KB|\d\.\d MB)\); \d\.\d MB to download\.$/,
    );
    // The songs that were under way still land; nothing after them.
    await page.waitForTimeout(1500);
    const cancelled = Object.keys(await keptSongs(page)).length;
    await page.waitForTimeout(1000);
    // Two counts one second apart must agree. With 150 ms per song, a download that went on would
    // have added some in that time.
    expect(Object.keys(await keptSongs(page)).length).toBe(cancelled);
    expect(cancelled).toBeLessThan(20);

    // Cut short by a reload, it goes on by itself.
    await dialog.getByRole('button', { name: 'Download', exact: true }).click();
    // The count goes on from the kept songs and does not start over. With 6 kept after the cancel,
    // the status must show 8, 9, 10 or 11, so at least two more have landed before the reload.
    await expect(dialog.getByRole('status')).toHaveText(
      new RegExp(`^Downloading: (${[2, 3, 4, 5].map((n) => cancelled + n).join('|')}) of 42`),
    );
    await reloadToDashboard(page);
    // Nothing is pressed after the reload, so reaching 42 shows that the download resumed without
    // being asked.
    await expect
      .poll(async () => Object.keys(await keptSongs(page)).length, { timeout: 30_000 })
      .toBe(42);
    dialog = await fromDrawer();
    await expect(dialog.getByRole('status')).toHaveText(
      `All 42 songs are on this device (${mb(total)}).`,
    );

    // Removed again, with the space they take.
    await dialog.getByRole('button', { name: `Remove downloads (${mb(total)})` }).click();
    await expect(dialog.getByRole('status')).toHaveText('No songs are on this device yet.');
    expect(await keptSongs(page)).toEqual({});
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  /** A new deployment: the worker script changes. */
  const nextVersion = (dir: string) =>
    rewriteWorker(dir, (script) => `${script}\n// the next version\n`);

  test('a new version is found on the return to the front while a song plays, and "Reload" comes back on that song and second', async ({
    app,
  }) => {
    const { page } = app;
    await openOnce(app);
    await openPlayer(page);
    await page.getByRole('button', { name: 'Playlist' }).click();
    await page.getByRole('list', { name: 'Tracks' }).getByText(`${titles[1]} - Quenza`).click();
    await page.getByRole('button', { name: 'Playlist' }).click();
    await expect(page.getByRole('heading', { name: titles[1] ?? '', exact: true })).toBeVisible();
    await play(page).click();
    // More than 2000 makes the comparison at the end mean something: the position may then be at
    // most 1500 lower, which is still above 500, so a song put back to its start would fail.
    await expect.poll(() => position(page)).toBeGreaterThan(2000);
    // A mark on the window object, which a reload would wipe out. It is looked for once the prompt
    // is up.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    await app.redeploy(nextVersion);
    // The listener goes to another app and comes back: the app looks for a new version.
    // (A headless browser keeps its page visible: the page is told it was hidden and shown.)
    await page.evaluate(() => {
      // Hidden comes first, so the page sees a real change to visible. The property has to be
      // configurable, or defining it the second time would throw.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    const prompt = page.getByRole('status').filter({ hasText: 'A new version is available' });
    await expect(prompt).toBeVisible({ timeout: 10_000 });
    // Gives a reload nobody asked for a second to happen before the mark is looked for and the
    // song is checked to be still playing.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await expect(pause(page)).toBeVisible();
    const playing = await position(page);
    await expect.poll(() => position(page)).toBeGreaterThan(playing);

    // Reloaded while the new worker takes over, Chromium now and then fetches the screen's
    // background again instead of using the page's preload of it, and says so; both answers come
    // from the worker's copy, and nothing shows differently.
    app.console.allow.push(
      /^warning: A preload for '\S+' is found, but is not used because it is a cross-world service worker resource mismatch/,
    );
    // The wait for the load event is set up before the click; set up after it, a quick reload
    // could be missed.
    const reloaded = page.waitForEvent('load');
    const at = await position(page);
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // No worker is left waiting, so the new one has taken over and the reload did not just bring
    // back the old version.
    const waiting = await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting);
    expect(waiting).toBeNull();
    await expect(prompt).toHaveCount(0);
    // The same song at the same second, paused until the listener plays it.
    await page.getByRole('button', { name: appConfig.appName, exact: true }).click();
    await expect(page.getByRole('heading', { name: titles[1] ?? '', exact: true })).toBeVisible();
    await expect(play(page)).toBeVisible();
    await expect.poll(() => position(page)).toBeGreaterThan(at - 1500);
    expect(await position(page)).toBeLessThan(at + 1500);
  });

  test('an app left open in front looks for a new version every hour', async ({ app }) => {
    const { page } = app;
    // The clock is replaced before the app opens, so the timers the app sets run on the test's
    // time.
    await page.clock.install();
    await openOnce(app);
    await app.redeploy(nextVersion);
    const prompt = page.getByRole('status').filter({ hasText: 'A new version is available' });
    await page.clock.runFor('59:00');
    // This wait is in real time, unlike the clock. It lets a check made too early get its answer
    // and show the prompt.
    await page.waitForTimeout(2000);
    await expect(prompt).toHaveCount(0);
    // 59:00 and 01:30 make 60:30, just past the hour.
    await page.clock.runFor('01:30');
    await expect(prompt).toBeVisible({ timeout: 10_000 });
  });
});

test('a new version replaces the kept songs whose bytes changed and deletes those it no longer ships', async ({
  app,
}) => {
  const { page } = app;
  // Four roles by place in the list: 0 gets new bytes, 1 stays as it is, 5 is dropped from the
  // build, and 2 only lends its bytes to 0. The donor is not fetched, so it must not turn up among
  // the kept songs.
  const [changed, unchanged, removed, donor] = [0, 1, 5, 2].map((i) => songPaths[i] ?? '');
  await openOnce(app);
  // Played once, each is kept.
  await page.evaluate(
    (urls) => Promise.all(urls.map(async (url) => (await fetch(url)).arrayBuffer())),
    [changed, unchanged, removed].map((path) => `/${path}`),
  );
  // The exact set, so that any difference after the update comes from the update.
  await expect
    .poll(async () => Object.keys(await keptSongs(page)).sort())
    .toEqual([changed, unchanged, removed].sort());
  const before = await keptSongs(page);

  // The next build: the first song has other bytes, one song is gone.
  const next = readFileSync(join(app.dir, donor));
  // The SHA-256 in hex, the form in which the worker's list holds a song's hash and the stored
  // response carries it in its header.
  const nextHash = createHash('sha256').update(next).digest('hex');
  await app.redeploy((dir) => {
    // The file keeps its name and gets other bytes, so only the hash and size in the worker's list
    // tell the new song from the old one.
    copyFileSync(join(dir, donor), join(dir, changed));
    rmSync(join(dir, removed));
    rewriteWorker(dir, (script) => {
      // Matches one song's entry in the worker script: its quoted path, then a list of 64 hex
      // digits and a size.
      const entry = (path: string) => new RegExp(`"${path}":\\["[0-9a-f]{64}",\\d+\\]`);
      // The first replacement puts in the new hash and size. The second takes out the entry
      // together with the comma before it, which keeps the list valid and works because the
      // removed song is not the first entry.
      const edited = script
        .replace(entry(changed), `"${changed}":["${nextHash}",${next.length}]`)
        .replace(new RegExp(`,${entry(removed).source}`), '');
      // Had neither pattern matched, both lengths would be equal and the test would stop here, not
      // later at a prompt or a cache that never changes.
      expect(edited.length).toBeLessThan(script.length);
      return edited;
    });
  });
  // Asks for the new script directly, so the test does not depend on when the app itself looks for
  // one.
  await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
  const prompt = page.getByRole('status').filter({ hasText: 'A new version is available' });
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  app.console.allow.push(
    /^warning: A preload for '\S+' is found, but is not used because it is a cross-world service worker resource mismatch/,
  );
  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

  const after = await keptSongs(page);
  // An exact comparison: the changed song has the new hash and size, the unchanged one is as it
  // was before, and the removed one is absent.
  expect(after).toEqual({
    [changed]: [nextHash, next.length],
    [unchanged]: before[unchanged],
  });
  // Shows that the two songs really differ in size; were they equal, the byte counts could not
  // tell old from new.
  expect(before[changed]?.[1]).not.toBe(next.length);
  // And the page is answered with the new bytes, offline too.
  await app.goOffline();
  const played = await page.evaluate(
    async (url) => (await (await fetch(url)).arrayBuffer()).byteLength,
    `/${changed}`,
  );
  expect(played).toBe(next.length);
});

test('a click on a notification of the worker opens the screen its path names', async ({ app }) => {
  // Without this permission showNotification is refused, and there would be no notification to
  // click.
  await app.context.grantPermissions(['notifications'], { origin: app.url });
  await openOnce(app);
  const worker = app.context.serviceWorkers()[0];
  // A headless browser shows no notification to click: the worker gets the click event itself,
  // for a notification it really shows.
  await worker?.evaluate(async (path) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    await scope.registration.showNotification('New lyrics', { data: { additionalData: { path } } });
    // The event needs a real Notification object, and showNotification does not return one, so it
    // is read back from the registration.
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error('No notification shown');
    // If no worker was found above, this never runs, and the checks on the heading and the frame
    // below fail.
    self.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  }, `vandiroV3://${content.lyricsIndexId}`);

  await expect(app.page.getByRole('banner').getByRole('heading')).toHaveText(
    lyricsIndex?.title ?? '',
  );
  await expect(app.page.locator(`iframe[title="${lyricsIndex?.title}"]:visible`)).toBeVisible();
});

test("another registration inside the app's scope never answers for the app and is removed", async ({
  app,
}) => {
  await openOnce(app);
  // A page that does not exist, inside the narrower scope. The server's 404 shows that no worker
  // there made up an answer.
  const missing = `${app.url}downloaded_assets/${content.lyricsIndexId}/no-such-page.html`;
  // The app's own script at a narrower scope: it serves nothing and removes itself.
  const narrow = await app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js', {
      scope: '/downloaded_assets/',
    });
    // Waits up to 100 times 100 ms, about ten seconds, and stops as soon as a single registration
    // is left. If the narrow one stays, the loop ends anyway and the count below fails.
    for (let i = 0; i < 100 && (await navigator.serviceWorker.getRegistrations()).length > 1; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return [registration.scope, (await navigator.serviceWorker.getRegistrations()).length];
  });
  expect(narrow).toEqual([`${app.url}downloaded_assets/`, 1]);
  // A separate page, because the browser chooses the worker for a page by its address at
  // navigation. The app's own page stays open for the next part.
  const page = await app.context.newPage();
  const answer = await page.goto(missing);
  expect(answer?.status()).toBe(404);
  await page.close();

  // A foreign worker a page of the bundle could register: the app removes it when it starts.
  await app.redeploy((dir) =>
    writeFileSync(
      join(dir, 'downloaded_assets', 'foreign-sw.js'),
      "self.addEventListener('fetch', (e) => e.respondWith(new Response('taken')));",
    ),
  );
  // This worker would answer any request in its scope with "taken" and status 200, so the 404 at
  // the end can only come back once it is gone.
  await app.page.evaluate(() =>
    navigator.serviceWorker.register('/downloaded_assets/foreign-sw.js', {
      scope: '/downloaded_assets/',
    }),
  );
  await reloadToDashboard(app.page);
  // Polled because the removal may finish after the dashboard is shown. Comparing the scopes, not
  // just their number, makes sure that the registration left is the app's own.
  await expect
    .poll(() =>
      app.page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope),
      ),
    )
    .toEqual([app.url]);
  const again = await app.context.newPage();
  expect((await again.goto(missing))?.status()).toBe(404);
  await again.close();
});
