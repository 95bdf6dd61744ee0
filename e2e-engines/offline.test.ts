// The service worker's song cache in every engine: a copy of the built app on a server of its own,
// which a test changes as a new deployment would.
import { createHash } from 'node:crypto';
import { copyFileSync, cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { app } from '../src/app/generated/app';
import { content } from '../src/app/generated/content';
import { type EnginePage, engines, type RunningEngine, readyPage } from './engines';
import { describeAll, type Query } from './inPage';
import { freePort, portAnswers, type Started, start, tempDir, waitUntil } from './processes';

/**
 * Every `expect.poll` here uses these. Workers install and caches fill outside the page's own
 * script, so the tests keep asking, five times a second, instead of waiting for one event.
 */
const poll = { timeout: 15_000, interval: 200 };
/** The app's outside addresses; their failed requests are the only console errors allowed. */
const outsideHosts = [app.adService.baseUrl, app.crashReport.dsn]
  .filter(Boolean)
  .map((url) => new URL(url).host);
const songPaths = content.tracks.map((t) => t.path);

/** The built app served from a copy that a test may change. */
async function servedCopy() {
  const work = tempDir('quenza-engine-offline-');
  const dir = join(work.path, 'dist');
  cpSync('dist', dir, { recursive: true });
  // Chosen once and kept across restarts. A browser ties workers, caches and localStorage to the
  // origin, port included, so on a new port the next version would look like another app.
  const port = await freePort();
  let server: Started | null = null;
  const up = async () => {
    server = start(process.execPath, ['tools/serve.mjs'], {
      env: { ...process.env, PORT: String(port), DIST_DIR: dir },
    });
    await waitUntil('the static server', server, () => portAnswers(port));
  };
  const down = async () => {
    // `stop` resolves once the process has exited, so the port is free again when `up` starts the
    // next server on it.
    await server?.stop();
    server = null;
  };
  await up();
  return {
    dir,
    url: `http://localhost:${port}/`,
    // The files change while nothing serves them, so a browser cannot fetch a mix of old and new.
    async redeploy(change: (dir: string) => void) {
      await down();
      change(dir);
      await up();
    },
    async close() {
      await down();
      work.remove();
    },
  };
}

/**
 * Evaluated in the page as a string. Maps each cached path, without its leading slash as in
 * `songPaths`, to its revision header and the length of the stored body. Nothing kept gives an
 * empty object, since `caches.open` creates a missing cache.
 */
const keptSongs = `(async () => {
  const cache = await caches.open('quenza-songs-v1');
  const kept = {};
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (!response) continue;
    kept[new URL(request.url).pathname.slice(1)] = [
      response.headers.get('x-song-revision'),
      (await response.arrayBuffer()).byteLength,
    ];
  }
  return kept;
})()`;

describe.each(engines)('in $name, offline', (engine) => {
  let running: RunningEngine;
  let page: EnginePage;
  let served: Awaited<ReturnType<typeof servedCopy>>;

  beforeAll(async () => {
    running = await engine.launch({
      baseUrl: inject('baseUrl'),
      display: inject('display'),
      pulseServer: inject('pulseServer'),
    });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    served = await servedCopy();
    page = await readyPage(running, async (fresh) => {
      page = fresh;
      // localStorage belongs to an origin, so a page of this one has to be open to write the
      // setting before the app itself loads.
      await page.goto(`${served.url}engine-suite-blank`);
      await page.run(`localStorage.setItem('quenza.testAds', '{"interstitialFill":0}')`);
      await page.goto(served.url);
      // `ready` can resolve while the worker is still activating, and the page may have no
      // controller even then. Until it has one, its fetches pass the worker by and no song would
      // be kept.
      await expect
        .poll(
          () =>
            page.run<boolean>(
              `navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated' && navigator.serviceWorker.controller !== null)`,
            ),
          poll,
        )
        .toBe(true);
    });
  });
  afterEach(async () => {
    const unexpected = (await page.problems()).filter(
      (message) => !outsideHosts.some((host) => message.includes(host)),
    );
    await page?.close();
    await served?.close();
    // Checked last, so a failure here still finds the page closed and the copy deleted.
    expect(unexpected, 'console errors or warnings').toEqual([]);
  });

  it('a new version replaces the kept songs whose bytes changed and deletes those it no longer ships', async () => {
    // The donor is not among the songs fetched below; its bytes later replace those of the changed
    // song.
    const [changed, unchanged, removed, donor] = [0, 1, 5, 2].map((i) => songPaths[i] ?? '');
    const kept = [changed, unchanged, removed];
    await page.run(
      `Promise.all(${JSON.stringify(kept.map((p) => `/${p}`))}.map(async (url) => (await fetch(url)).arrayBuffer()))`,
    );
    const keptNow = () => page.run<Record<string, [string | null, number]>>(keptSongs);
    await expect.poll(async () => Object.keys(await keptNow()).sort(), poll).toEqual(kept.sort());
    const before = await keptNow();

    const next = readFileSync(join(served.dir, donor));
    const nextHash = createHash('sha256').update(next).digest('hex');
    await served.redeploy((dir) => {
      copyFileSync(join(dir, donor), join(dir, changed));
      rmSync(join(dir, removed));
      const script = join(dir, 'sw.js');
      const entry = (path: string) => new RegExp(`"${path}":\\["[0-9a-f]{64}",\\d+\\]`);
      // Gives the changed song the donor's hash and length, and cuts the removed entry with the
      // comma before it. That keeps the list well formed as long as the entry is not the first.
      writeFileSync(
        script,
        readFileSync(script, 'utf8')
          .replace(entry(changed), `"${changed}":["${nextHash}",${next.length}]`)
          .replace(new RegExp(`,${entry(removed).source}`), ''),
      );
      // A browser that accepts compression may be sent these copies, so stale ones would hand it
      // the old worker and no update would be found.
      const bytes = readFileSync(script);
      writeFileSync(`${script}.gz`, gzipSync(bytes));
      writeFileSync(`${script}.br`, brotliCompressSync(bytes));
    });
    // The new worker found, installed and let in, as the app's "Reload" does.
    await page.run(`navigator.serviceWorker.ready.then((r) => r.update()).then(() => true)`);
    // The new worker may still be installing when `update()` resolves. Afterwards it waits,
    // because the old one controls the page, and the message below needs `waiting` to be set.
    await expect
      .poll(
        () => page.run<boolean>(`navigator.serviceWorker.ready.then((r) => r.waiting !== null)`),
        poll,
      )
      .toBe(true);
    await page.run(
      `navigator.serviceWorker.ready.then((r) => { r.waiting.postMessage({ type: 'SKIP_WAITING' }); return true; })`,
    );
    await expect.poll(async () => (await keptNow())[changed]?.[0], poll).toBe(nextHash);
    expect(await keptNow()).toEqual({
      [changed]: [nextHash, next.length],
      [unchanged]: before[unchanged],
    });
    // If both lengths were equal, the length compared above would say nothing about replaced
    // bytes.
    expect(before[changed]?.[1]).not.toBe(next.length);
  });

  it('"Download all songs" from the drawer keeps every song, and removes them again', async () => {
    const dialog: Query = { role: 'dialog', name: 'Download all songs' };
    const status = async () =>
      (await page.run<{ text: string }[]>(describeAll({ role: 'status', within: dialog })))[0]
        ?.text;
    await page.click({ role: 'button', name: 'Open navigation menu' });
    await page.click({
      role: 'button',
      name: 'Download all songs',
      within: { role: 'navigation', name: 'Screens' },
    });
    await expect.poll(status, poll).toBe('No songs are on this device yet.');
    await page.click({ role: 'button', name: 'Download', within: dialog });
    // Only one digit may stand before the point: "(3.4 MB)" fits, "(12.3 MB)" does not.
    await expect
      .poll(status, { ...poll, timeout: 30_000 })
      .toMatch(/^All 42 songs are on this device \(\d\.\d MB\)\.$/);
    // Counts the cache itself, so the dialog's own status text is not the only evidence.
    expect(Object.keys(await page.run<Record<string, unknown>>(keptSongs))).toHaveLength(42);

    await page.click({ role: 'button', name: 'Remove downloads', exact: false, within: dialog });
    await expect.poll(status, poll).toBe('No songs are on this device yet.');
    expect(await page.run<Record<string, unknown>>(keptSongs)).toEqual({});
  });
});
