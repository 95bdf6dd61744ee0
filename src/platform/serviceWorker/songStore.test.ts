import { describe, expect, it, vi } from 'vitest';
import { SONG_CACHE } from './protocol';
import { createBrowserSongStore } from './songStore';

const BASE = 'http://app.test/index.html';
const keys = [
  'downloaded_assets/p/a.mp3',
  ' downloaded_assets/p/b.mp3 ',
  'downloaded_assets/p/c.mp3',
];
const url = (name: string) => `http://app.test/downloaded_assets/p/${name}.mp3`;

function fakeCaches(kept: Record<string, number> = {}) {
  const files = new Map<string, Response>(
    Object.entries(kept).map(([u, size]) => [u, new Response(new Uint8Array(size))]),
  );
  const cache = {
    match: async (u: string) => files.get(u)?.clone(),
    put: async (u: string, response: Response) => {
      files.set(u, new Response(await response.arrayBuffer(), { headers: response.headers }));
    },
  };
  const open = vi.fn(async (_name: string) => cache);
  return { caches: { open } as unknown as CacheStorage, files, open };
}

describe('the browser song store', () => {
  it('keeps every song not kept yet, and one that fails does not stop the others', async () => {
    const storage = fakeCaches({ [url('a')]: 1000 });
    const fetch = vi.fn(async (input: RequestInfo | URL) =>
      String(input) === url('c')
        ? new Response('Not found', { status: 404 })
        : new Response(new Uint8Array(2500), {
            headers: { 'content-length': '2500', 'content-type': 'audio/mpeg' },
          }),
    );
    const progress = vi.fn();
    const store = createBrowserSongStore({
      caches: storage.caches,
      fetch: fetch as typeof globalThis.fetch,
      base: () => BASE,
      persist: async () => true,
    });

    const result = await store.keepAll(keys, progress);
    expect(fetch.mock.calls.map(([input]) => String(input))).toEqual([url('b'), url('c')]);
    expect(result).toEqual({ kept: 2, total: 3, bytes: 3500, failed: 1 });
    // Once with what was kept before, then after each song.
    expect(progress).toHaveBeenCalledTimes(3);
    expect(progress.mock.calls[0]?.[0]).toEqual({ kept: 1, total: 3, bytes: 1000 });
    expect(progress.mock.lastCall?.[0]).toEqual({ kept: 2, total: 3, bytes: 3500 });
    expect(storage.open).toHaveBeenCalledWith(SONG_CACHE);
    expect(await store.measure(keys)).toEqual({ kept: 2, total: 3, bytes: 3500 });
  });

  it('counts everything as failed when offline, and keeps nothing', async () => {
    const storage = fakeCaches();
    const store = createBrowserSongStore({
      caches: storage.caches,
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      base: () => BASE,
      persist: async () => false,
    });
    expect(await store.keepAll(keys, () => {})).toEqual({ kept: 0, total: 3, bytes: 0, failed: 3 });
    expect(storage.files.size).toBe(0);
  });
});
