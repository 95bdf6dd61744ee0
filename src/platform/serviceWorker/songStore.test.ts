import { describe, expect, it, vi } from 'vitest';
import { SONG_CACHE } from './protocol';
import { contentHash, revisionOf, SONG_REVISION_HEADER } from './songEntry';
import { createBrowserSongStore } from './songStore';

const BASE = 'http://app.test/index.html';
/**
 * The spaces around the second key are deliberate: the store must trim a key both for its address
 * and for its lookup in the table.
 */
const keys = [
  'downloaded_assets/p/a.mp3',
  ' downloaded_assets/p/b.mp3 ',
  'downloaded_assets/p/c.mp3',
];
const url = (name: string) => `http://app.test/downloaded_assets/p/${name}.mp3`;
/**
 * The content depends on the size alone, so equal sizes give equal hashes and different sizes here
 * give different ones: 1000 fills with 247, 2500 with 241.
 */
const song = (size: number) => new Uint8Array(size).fill(size % 251);

/**
 * Maps each address to a size and an optional hash. `room` limits only the bytes written through
 * `put`; seeded songs do not count towards it, and deleting gives nothing back.
 */
function fakeCaches(kept: Record<string, [number, string?]> = {}, room = Infinity) {
  const files = new Map<string, Response>(
    Object.entries(kept).map(([u, [size, revision]]) => [
      u,
      new Response(song(size), {
        headers: revision ? { [SONG_REVISION_HEADER]: revision } : {},
      }),
    ]),
  );
  let used = 0;
  const cache = {
    // A body can be read only once, and seeded songs have no content-length, so measuring reads
    // their body. The clone leaves the stored response readable for the next call.
    match: async (u: string) => files.get(u)?.clone(),
    put: async (u: string, response: Response) => {
      const body = await response.arrayBuffer();
      if (used + body.byteLength > room) {
        // The store recognises a full device by this error name; any other name would count as an
        // ordinary failure.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      used += body.byteLength;
      files.set(u, new Response(body, { headers: response.headers }));
    },
    delete: async (u: string) => files.delete(u),
  };
  const open = vi.fn(async (_name: string) => cache);
  return { caches: { open } as unknown as CacheStorage, files, open };
}

/**
 * Answers 404 for the one missing address and 2500 bytes for the rest. The audio content type
 * matters, because the store refuses to keep anything else.
 */
const served = (missing?: string) =>
  vi.fn(async (input: RequestInfo | URL) =>
    String(input) === missing
      ? new Response('Not found', { status: 404 })
      : new Response(song(2500), {
          headers: { 'content-length': '2500', 'content-type': 'audio/mpeg' },
        }),
  );

async function files() {
  const a = await contentHash(song(1000).buffer);
  const b = await contentHash(song(2500).buffer);
  return {
    'downloaded_assets/p/a.mp3': [a, 1000],
    'downloaded_assets/p/b.mp3': [b, 2500],
    'downloaded_assets/p/c.mp3': [b, 2500],
  } as const;
}

describe('the browser song store', () => {
  it('keeps every song not kept yet with its hash, and one that fails does not stop the others', async () => {
    const table = await files();
    const storage = fakeCaches({ [url('a')]: [1000, table['downloaded_assets/p/a.mp3'][0]] });
    const fetch = served(url('c'));
    const progress = vi.fn();
    const store = createBrowserSongStore({
      caches: storage.caches,
      fetch: fetch as typeof globalThis.fetch,
      base: () => BASE,
      files: table,
    });

    const result = await store.keepAll(keys, progress);
    // Song a is already kept with the right hash, so only b and c are requested, in list order.
    expect(fetch.mock.calls.map(([input]) => String(input))).toEqual([url('b'), url('c')]);
    // Song a's 1000 bytes plus b's 2500 make 3500; c answered 404, so its 2500 stay missing.
    expect(result).toEqual({
      kept: 2,
      total: 3,
      bytes: 3500,
      missingBytes: 2500,
      failed: 1,
      outOfRoom: false,
      cancelled: false,
    });
    // Once with what was kept before, then after each song.
    expect(progress).toHaveBeenCalledTimes(3);
    expect(progress.mock.calls[0]?.[0]).toEqual({
      kept: 1,
      total: 3,
      bytes: 1000,
      missingBytes: 5000,
    });
    expect(storage.open).toHaveBeenCalledWith(SONG_CACHE);
    expect(revisionOf(storage.files.get(url('b')) as Response)).toBe(
      table['downloaded_assets/p/b.mp3'][0],
    );
    expect(await store.measure(keys)).toMatchObject({ kept: 2, bytes: 3500, missingBytes: 2500 });
  });

  it('a cancel lets the songs under way land and be counted', async () => {
    const table = await files();
    const storage = fakeCaches();
    const abort = new AbortController();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Two songs at once, as a worker would answer them: the page's abort does not stop them.
    const answer = served();
    const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      // Rejects if the store ever hands its abort signal to the fetch, which would lose songs
      // under way.
      if (init?.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
      await held;
      if (init?.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
      return answer(input);
    });
    const store = createBrowserSongStore({
      caches: storage.caches,
      fetch: fetch as typeof globalThis.fetch,
      base: () => BASE,
      files: table,
    });

    const keeping = store.keepAll(keys.slice(1), () => {}, abort.signal);
    // The abort must wait until both fetches have started, since songs still queued at that moment
    // are skipped.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    abort.abort();
    release();
    const result = await keeping;
    expect(result).toMatchObject({ kept: 2, total: 2, cancelled: true });
    expect(await store.measure(keys.slice(1))).toMatchObject({ kept: 2 });
  });

  it("counts a copy with another build's bytes as not kept, and fetches it anew", async () => {
    const table = await files();
    const storage = fakeCaches({ [url('a')]: [1000, 'an-older-hash'] });
    const store = createBrowserSongStore({
      caches: storage.caches,
      fetch: served() as typeof globalThis.fetch,
      base: () => BASE,
      files: table,
    });
    // The size of a matches but its hash does not, so all three are missing: 1000 + 2500 + 2500 =
    // 6000.
    expect(await store.measure(keys)).toMatchObject({ kept: 0, missingBytes: 6000 });
  });

  it('stops at the first write the full storage refuses, and says so', async () => {
    const storage = fakeCaches({}, 3000);
    const store = createBrowserSongStore({
      caches: storage.caches,
      fetch: served() as typeof globalThis.fetch,
      base: () => BASE,
      files: await files(),
    });
    const result = await store.keepAll(keys, () => {});
    // The first 2500 bytes fit into 3000, a second write would need 5000. Once storage refuses,
    // `failed` is the total less the kept: 3 - 1 = 2.
    expect(result).toMatchObject({ kept: 1, total: 3, outOfRoom: true, failed: 2 });
  });

  it('counts everything as failed when offline, and keeps nothing', async () => {
    const storage = fakeCaches();
    const store = createBrowserSongStore({
      caches: storage.caches,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      base: () => BASE,
    });
    expect(await store.keepAll(keys, () => {})).toMatchObject({ kept: 0, total: 3, failed: 3 });
    expect(storage.files.size).toBe(0);
  });

  it('removes kept songs, and reads the free space from the storage estimate', async () => {
    const storage = fakeCaches({ [url('a')]: [1000], [url('b')]: [2500] });
    const store = createBrowserSongStore({
      caches: storage.caches,
      base: () => BASE,
      storage: {
        estimate: async () => ({ quota: 4_000_000, usage: 1_500_000 }),
        persist: async () => true,
      },
    });
    // Song c was never kept; deleting an absent entry is harmless.
    await store.removeAll(keys);
    expect(storage.files.size).toBe(0);
    expect(await store.freeSpace()).toBe(2_500_000);
    expect(await store.persist()).toBe(true);
  });
});
