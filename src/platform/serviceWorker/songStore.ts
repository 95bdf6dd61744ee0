// Adapts the Cache API (the service worker's song cache) to the song-store port.
import type { AssetKey } from '../../app';
import { assetUrlFrom } from '../assets';
import type { KeepResult, KeptSongs, SongStore } from './port';
import { SONG_CACHE } from './protocol';

export interface BrowserSongStoreOptions {
  readonly caches?: CacheStorage;
  readonly fetch?: typeof fetch;
  readonly base?: () => string;
  /** Asks the browser not to evict what the user chose to keep. */
  readonly persist?: () => Promise<boolean>;
}

/** Songs fetched at once; a phone's connection gains little from more. */
const PARALLEL = 3;

async function sizeOf(response: Response): Promise<number> {
  const length = Number(response.headers.get('content-length'));
  if (Number.isInteger(length) && length > 0) return length;
  return (await response.blob()).size;
}

export function createBrowserSongStore(options: BrowserSongStoreOptions = {}): SongStore {
  const storage = options.caches ?? (typeof caches === 'undefined' ? undefined : caches);
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const base = options.base ?? (() => document.baseURI);
  const persist = options.persist ?? (async () => (await navigator.storage?.persist?.()) ?? false);
  const urlOf = (key: AssetKey) => assetUrlFrom(key.trim(), base());

  /** The size of each kept song, by URL; absent when not kept. */
  async function keptSizes(cache: Cache, urls: readonly string[]): Promise<(number | null)[]> {
    return Promise.all(
      urls.map(async (url) => {
        const kept = await cache.match(url);
        return kept ? sizeOf(kept) : null;
      }),
    );
  }

  const figure = (sizes: readonly (number | null)[]): KeptSongs => ({
    kept: sizes.filter((size) => size !== null).length,
    total: sizes.length,
    bytes: sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0),
  });

  return {
    supported: storage !== undefined,

    async measure(keys) {
      if (!storage) return { kept: 0, total: keys.length, bytes: 0 };
      const cache = await storage.open(SONG_CACHE);
      return figure(await keptSizes(cache, keys.map(urlOf)));
    },

    async keepAll(keys, onProgress): Promise<KeepResult> {
      if (!storage) return { kept: 0, total: keys.length, bytes: 0, failed: keys.length };
      void persist().catch(() => false);
      const cache = await storage.open(SONG_CACHE);
      const urls = keys.map(urlOf);
      const sizes = await keptSizes(cache, urls);
      onProgress(figure(sizes));
      const queue = urls.map((url, index) => ({ url, index })).filter((_, i) => sizes[i] === null);
      let failed = 0;
      const next = async (): Promise<void> => {
        for (let item = queue.shift(); item; item = queue.shift()) {
          try {
            const response = await fetchImpl(item.url);
            // Only a whole file is kept; the worker plays ranges of it.
            if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
            // Only audio is kept as a song (the worker keeps nothing else either).
            if (!/^audio\//i.test(response.headers.get('content-type') ?? '')) {
              throw new Error('Not a song');
            }
            await cache.put(item.url, response);
            const kept = await cache.match(item.url);
            if (!kept) throw new Error('Not kept');
            sizes[item.index] = await sizeOf(kept);
          } catch {
            failed += 1;
          }
          onProgress(figure(sizes));
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, next));
      return { ...figure(sizes), failed };
    },
  };
}

/** Where songs ship on the device itself (the native shell): nothing to keep. */
export const noSongStore: SongStore = Object.freeze({
  supported: false,
  measure: async (keys: readonly AssetKey[]) => ({ kept: 0, total: keys.length, bytes: 0 }),
  keepAll: async (keys: readonly AssetKey[]) => ({
    kept: 0,
    total: keys.length,
    bytes: 0,
    failed: 0,
  }),
});
