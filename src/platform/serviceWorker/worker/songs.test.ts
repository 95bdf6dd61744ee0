/*
 * Drives the song route and the cache upkeep without a service worker: a map takes the place of
 * the Cache API, a mocked function that of the network, and an array collects the work a worker
 * would be kept alive for. Several route tests first get a song kept, wait for that work to
 * settle, then look at what a later request reads from the map or asks of the network. The tests
 * across builds begin with a filled cache and run the install step before the activation step,
 * since activation judges each copy by the label it carries by then.
 */
import { describe, expect, it, vi } from 'vitest';

// Workbox's development logging expects a worker's global scope.
vi.hoisted(() => Object.assign(globalThis, { self: globalThis }));

const { createSongRoute, createSongUpkeep, isSongRequest } = await import('./songs');

import { contentHash, revisionOf, SONG_REVISION_HEADER } from '../songEntry';
import type { SongCache } from './songs';

const SONG = 'http://app.test/downloaded_assets/audioplayer_1/file_1.mp3';
/**
 * Each byte's value is its offset, so a range cut from the wrong place shows in the comparison:
 * `bytes=10-19` must give the values 10 to 19.
 */
const BYTES = Uint8Array.from({ length: 100 }, (_, i) => i);

function memoryCache(fail = false) {
  const files = new Map<string, Response>();
  const cache: SongCache = {
    // A body can be read only once, so a clone is handed out and the stored response stays
    // readable for the next match.
    match: async (url) => files.get(url)?.clone(),
    put: async (url, response) => {
      // The entry appears in the map only after its body has been read to the end, so a song still
      // coming in is not found by `match`.
      const body = await response.arrayBuffer();
      // Failing after the read leaves the network copy used up, as when room runs out at the end
      // of a whole download.
      if (fail) throw new Error('QuotaExceededError');
      files.set(url, new Response(body, { headers: response.headers }));
    },
    keys: async () => [...files.keys()].map((url) => new Request(url)),
    delete: async (url) => files.delete(url),
  };
  return { cache, files };
}

/**
 * Builds a new response per call because each body is read once. The headers matter: without an
 * audio type nothing is kept, and without a length the route cannot state `bytes 0-99/100` on a
 * first play. A range in the request is ignored, so a successful answer is the whole file with
 * status 200.
 */
const served = (status = 200) =>
  vi.fn(async (_input: Request | string) =>
    status === 200
      ? new Response(BYTES.slice(), {
          headers: { 'content-type': 'audio/mpeg', 'content-length': String(BYTES.length) },
        })
      : new Response('Not found', { status }),
  );

const request = (range?: string) => new Request(SONG, range ? { headers: { range } } : undefined);

async function setUp(options: { status?: number; failStore?: boolean } = {}) {
  const { cache, files } = memoryCache(options.failStore);
  const fetch = served(options.status);
  const pending: Promise<unknown>[] = [];
  const route = createSongRoute({
    openCache: async () => cache,
    fetch,
    // With no hash listed for the song, any kept copy counts as current and is never downloaded
    // again for its age.
    revisionFor: () => undefined,
  });
  const handle = (req: Request) => route(req, (work) => pending.push(work));
  // Covers only the work registered by the time it is called, so a test awaits `handle` first.
  const settled = () => Promise.all(pending);
  return { handle, fetch, files, settled };
}

const bodyOf = async (response: Response) => [...new Uint8Array(await response.arrayBuffer())];

describe('the song route', () => {
  // `from` and `to` are slice bounds, so the end is one past the header's last byte. For
  // `bytes=-500` the start is max(0, 100 - 500) = 0; for `bytes=95-500` the end is min(500, 99) =
  // 99.
  it.each([
    ['bytes=0-', 206, 'bytes 0-99/100', 0, 100],
    ['bytes=10-19', 206, 'bytes 10-19/100', 10, 20],
    ['bytes=90-', 206, 'bytes 90-99/100', 90, 100],
    ['bytes=-10', 206, 'bytes 90-99/100', 90, 100],
    ['bytes=-500', 206, 'bytes 0-99/100', 0, 100],
    ['bytes=95-500', 206, 'bytes 95-99/100', 95, 100],
    ['bytes=100-', 416, 'bytes */100', 0, 0],
    ['bytes=200-300', 416, 'bytes */100', 0, 0],
    ['bytes=-0', 416, 'bytes */100', 0, 0],
    ['bytes=20-10', 200, null, 0, 100],
    ['bytes=0-1,5-6', 200, null, 0, 100],
    ['pages=1-2', 200, null, 0, 100],
    [undefined, 200, null, 0, 100],
  ])(
    'answers %s from a kept song with %i and %s',
    async (range, status, contentRange, from, to) => {
      const { handle, fetch, settled } = await setUp();
      // The song must be in the cache before the ranged request, and the mock is cleared
      // afterwards so that this first download does not count against the final check.
      await (await handle(request())).arrayBuffer();
      await settled();
      fetch.mockClear();

      const response = await handle(request(range));
      expect([response.status, response.headers.get('content-range')]).toEqual([
        status,
        contentRange,
      ]);
      expect(await bodyOf(response)).toEqual([...BYTES.slice(from, to)]);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it("streams a first play from one whole download and keeps it, whatever the page's range", async () => {
    const { handle, fetch, files, settled } = await setUp();
    const response = await handle(request('bytes=0-'));
    expect([response.status, response.headers.get('content-range')]).toEqual([
      206,
      'bytes 0-99/100',
    ]);
    expect(await bodyOf(response)).toEqual([...BYTES]);
    await settled();
    // The one call carries the bare address as a string, not the page's request, so the page's
    // range never reaches the network and the file arrives whole.
    expect(fetch.mock.calls).toEqual([[SONG]]);
    expect(await bodyOf(files.get(SONG) as Response)).toEqual([...BYTES]);
  });

  it('lets a seek that comes during the download wait for it instead of fetching again', async () => {
    const { handle, fetch } = await setUp();
    const first = handle(request('bytes=0-'));
    // Both calls start before either is awaited and go through the same cache lookups in step, so
    // the first has registered its download by the time the second looks for one.
    const seek = handle(request('bytes=50-59'));
    const [start, middle] = await Promise.all([first, seek]);
    // The seek is answered although nobody has read the first response yet: the two branches of
    // the split body advance separately, so the cache's branch can finish alone.
    expect(await bodyOf(middle)).toEqual([...BYTES.slice(50, 60)]);
    expect(middle.headers.get('content-range')).toBe('bytes 50-59/100');
    await start.body?.cancel();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps a song by its path: a query or fragment finds the same copy', async () => {
    const { handle, fetch, files, settled } = await setUp();
    await (await handle(new Request(`${SONG}?v=1#t=5`))).arrayBuffer();
    await settled();
    expect([...files.keys()]).toEqual([SONG]);
    expect((await handle(new Request(`${SONG}?other`))).status).toBe(200);
    expect(fetch.mock.calls).toEqual([[SONG]]);
  });

  it('keeps only audio: another answer passes through and is asked again next time', async () => {
    const { cache, files } = memoryCache();
    const fetch = vi.fn(
      async () => new Response('<p>Sign in</p>', { headers: { 'content-type': 'text/html' } }),
    );
    const route = createSongRoute({
      openCache: async () => cache,
      fetch,
      revisionFor: () => undefined,
    });
    const pending: Promise<unknown>[] = [];
    expect(await (await route(request(), (work) => pending.push(work))).text()).toBe(
      '<p>Sign in</p>',
    );
    await Promise.all(pending);
    expect(files.size).toBe(0);
    await route(request(), () => {});
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('passes a song loaded ahead of a tap to the network with its range, keeping nothing, until the song is kept', async () => {
    const { handle, fetch, files, settled } = await setUp();
    const ahead = new Request(`${SONG}?look-ahead=1`, { headers: { range: 'bytes=0-' } });
    await (await handle(ahead)).arrayBuffer();
    await settled();
    expect(files.size).toBe(0);
    // Unlike a whole download, a look-ahead is passed on as a `Request`, which carries the range;
    // its address has lost the query.
    const [asked] = fetch.mock.calls.map(([input]) => input as Request);
    expect([asked?.url, asked?.headers.get('range')]).toEqual([SONG, 'bytes=0-']);

    // Once a whole read kept it, it is answered from the device.
    await (await handle(request())).arrayBuffer();
    await settled();
    fetch.mockClear();
    // The route looks in the cache before it looks for the look-ahead parameter, so a kept song is
    // cut to the range like any other.
    const fromDevice = await handle(
      new Request(`${SONG}?look-ahead=1`, { headers: { range: 'bytes=10-19' } }),
    );
    expect(await bodyOf(fromDevice)).toEqual([...BYTES.slice(10, 20)]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('passes a missing song through without keeping it', async () => {
    const { handle, files, settled } = await setUp({ status: 404 });
    expect((await handle(request('bytes=0-'))).status).toBe(404);
    await settled();
    expect(files.size).toBe(0);
  });

  it('sends the page to the network when the device cannot keep the song', async () => {
    const { handle, fetch } = await setUp({ failStore: true });
    // A range that does not start at byte 0 cannot be streamed from the download, so the route
    // waits for the store to finish, learns that it failed, and only then forwards the request.
    const response = await handle(request('bytes=20-29'));
    // The whole file was fetched for the cache, then the page's own range went to the network.
    expect(
      fetch.mock.calls.map(([input]) => (typeof input === 'string' ? 'whole' : 'page')),
    ).toEqual(['whole', 'page']);
    expect(response.status).toBe(200);
  });

  it('fails when offline and the song was never kept, so the page reports its error', async () => {
    const { cache } = memoryCache();
    const route = createSongRoute({
      openCache: async () => cache,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      revisionFor: () => undefined,
    });
    // With no older copy to fall back on, the download's rejection reaches the caller. The promise
    // given to the keep-alive callback resolves to false instead, so it adds no second, unhandled
    // rejection.
    await expect(route(request('bytes=0-'), () => {})).rejects.toThrow('Failed to fetch');
  });
});

describe('kept songs across builds', () => {
  const OTHER = 'http://app.test/downloaded_assets/audioplayer_1/file_2.mp3';
  const GONE = 'http://app.test/downloaded_assets/audioplayer_1/file_3.mp3';
  const OLD = Uint8Array.from({ length: 40 }, (_, i) => 200 - i);
  const keptAs = (bytes: Uint8Array, revision?: string) =>
    new Response(bytes.slice(), {
      headers: revision ? { [SONG_REVISION_HEADER]: revision } : {},
    });

  async function build(online = true) {
    const { cache, files } = memoryCache();
    const current = await contentHash(BYTES.slice().buffer);
    const other = await contentHash(OLD.slice().buffer);
    // SONG changed since it was kept; OTHER is unchanged but kept before songs had a label; GONE
    // is no longer shipped.
    files.set(SONG, keptAs(OLD, other));
    files.set(OTHER, keptAs(OLD));
    files.set(GONE, keptAs(OLD, other));
    // GONE is left out on purpose: its lookup gives undefined, which the refresh skips and the
    // activation step deletes.
    const revisions = new Map([
      [SONG, current],
      [OTHER, other],
    ]);
    const fetch = online ? served() : vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const deps = {
      openCache: async () => cache,
      fetch,
      revisionFor: (url: string) => revisions.get(url),
    };
    return { files, fetch, deps, current, other, upkeep: createSongUpkeep(deps) };
  }

  it('fetches only the changed song at install and deletes what the build no longer ships at activation', async () => {
    const { files, fetch, upkeep, current, other } = await build();
    await upkeep.refreshChanged();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls.map(([input]) => (input as Request).url)).toEqual([SONG]);
    await upkeep.dropStale();
    // Overwriting a key in a `Map` keeps its position, so the refreshed SONG still comes before
    // OTHER.
    expect([...files.keys()]).toEqual([SONG, OTHER]);
    expect(await bodyOf(files.get(SONG) as Response)).toEqual([...BYTES]);
    expect(revisionOf(files.get(SONG) as Response)).toBe(current);
    // The unchanged one was labelled from its own bytes, without a download.
    expect(revisionOf(files.get(OTHER) as Response)).toBe(other);
  });

  it('offline at install, a changed song is deleted at activation rather than kept stale', async () => {
    const { files, upkeep } = await build(false);
    // This resolves even though the fetch rejects, because each song's failure is caught on its
    // own. SONG's old copy is still in the cache until the next step, while OTHER gets its label
    // with no network.
    await upkeep.refreshChanged();
    await upkeep.dropStale();
    expect([...files.keys()]).toEqual([OTHER]);
  });

  it('the route plays the new bytes of a changed song, and the old ones when offline', async () => {
    for (const online of [true, false]) {
      const { deps } = await build(online);
      const route = createSongRoute(deps);
      const pending: Promise<unknown>[] = [];
      // The kept copy carries the older hash, so the route tries a download in both rounds: online
      // the page gets the 100 new bytes, offline the rejection is caught and the 40 old bytes are
      // served.
      const response = await route(request(), (work) => pending.push(work));
      expect(await bodyOf(response)).toEqual(online ? [...BYTES] : [...OLD]);
      await Promise.all(pending);
    }
  });
});

describe('which requests are songs', () => {
  const scope = 'http://app.test/';
  it.each([
    [SONG, 'GET', true],
    ['http://app.test/downloaded_assets/audioplayer_1/FILE.M4A', 'GET', true],
    ['http://app.test/assets/audio/music-icon.png', 'GET', false],
    ['http://app.test/downloaded_assets/htmlarchive_1/fican.html', 'GET', false],
    ['http://app.test/song.mp3', 'GET', false],
    ['http://other.test/downloaded_assets/audioplayer_1/file_1.mp3', 'GET', false],
    [SONG, 'POST', false],
  ])('%s by %s: %s', (url, method, expected) => {
    expect(isSongRequest(new Request(url, { method }), scope)).toBe(expected);
  });

  it('reads asset folders below the scope of an app served from a sub-path', () => {
    const sub = 'http://app.test/quenza/';
    expect(isSongRequest(new Request(`${sub}downloaded_assets/a/b.mp3`), sub)).toBe(true);
    // SONG is on the same origin, but its path does not start with `/quenza/`, so another app's
    // songs on that origin are left alone.
    expect(isSongRequest(new Request(SONG), sub)).toBe(false);
  });
});
