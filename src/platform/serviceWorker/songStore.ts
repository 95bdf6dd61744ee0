// Adapts the Cache API (the service worker's song cache) and the storage manager to the song-store
// port.
import type { AssetKey } from '../../app';
import { assetUrlFrom } from '../assets';
import type { KeepResult, KeptSongs, SongStore } from './port';
import { SONG_CACHE } from './protocol';
import { isQuotaError, keepSong, revisionOf } from './songEntry';

/** Asset key -> [SHA-256 of the bytes in hex, size in bytes], as the build ships the songs. */
export type SongFiles = Readonly<Record<string, readonly [string, number]>>;

export interface BrowserSongStoreOptions {
  readonly caches?: CacheStorage;
  readonly fetch?: typeof fetch;
  readonly base?: () => string;
  /** This build's songs; a kept copy with other bytes does not count as kept. */
  readonly files?: SongFiles;
  readonly storage?: Pick<StorageManager, 'estimate' | 'persist'>;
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
  const files = options.files ?? {};
  const manager =
    options.storage ?? (typeof navigator === 'undefined' ? undefined : navigator.storage);
  const urlOf = (key: AssetKey) => assetUrlFrom(key.trim(), base());
  const shipped = (key: AssetKey) => files[key.trim()];

  /** The size of each kept song, or null when it is not kept with this build's bytes. */
  async function keptSizes(cache: Cache, keys: readonly AssetKey[]): Promise<(number | null)[]> {
    return Promise.all(
      keys.map(async (key) => {
        const kept = await cache.match(urlOf(key));
        if (!kept) return null;
        const expected = shipped(key)?.[0];
        if (expected !== undefined && revisionOf(kept) !== expected) return null;
        return sizeOf(kept);
      }),
    );
  }

  const figure = (keys: readonly AssetKey[], sizes: readonly (number | null)[]): KeptSongs => ({
    kept: sizes.filter((size) => size !== null).length,
    total: sizes.length,
    bytes: sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0),
    missingBytes: keys.reduce(
      (sum, key, i) => sum + (sizes[i] === null ? (shipped(key)?.[1] ?? 0) : 0),
      0,
    ),
  });

  const nothingKept = (keys: readonly AssetKey[]) =>
    figure(
      keys,
      keys.map(() => null),
    );

  return {
    supported: storage !== undefined,

    async measure(keys) {
      if (!storage) return nothingKept(keys);
      const cache = await storage.open(SONG_CACHE);
      return figure(keys, await keptSizes(cache, keys));
    },

    async keepAll(keys, onProgress, signal): Promise<KeepResult> {
      if (!storage) {
        return {
          ...nothingKept(keys),
          failed: keys.length,
          outOfRoom: false,
          cancelled: false,
        };
      }
      const cache = await storage.open(SONG_CACHE);
      const sizes = await keptSizes(cache, keys);
      onProgress(figure(keys, sizes));
      const queue = keys.map((key, index) => ({ key, index })).filter((_, i) => sizes[i] === null);
      let failed = 0;
      let outOfRoom = false;
      const next = async (): Promise<void> => {
        for (let item = queue.shift(); item; item = queue.shift()) {
          if (signal?.aborted || outOfRoom) return;
          try {
            const url = urlOf(item.key);
            // A song under way is not aborted: the worker that answers the fetch keeps it
            // anyway, so it lands and is counted; only songs not started yet are left out.
            const response = await fetchImpl(url);
            // Only a whole file is kept; the worker plays ranges of it.
            if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
            // Only audio is kept as a song (the worker keeps nothing else either).
            if (!/^audio\//i.test(response.headers.get('content-type') ?? '')) {
              throw new Error('Not a song');
            }
            sizes[item.index] = (await keepSong(cache, url, response)).bytes;
          } catch (error) {
            if (isQuotaError(error)) outOfRoom = true;
            else if (!signal?.aborted) failed += 1;
          }
          onProgress(figure(keys, sizes));
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, next));
      const result = figure(keys, sizes);
      return {
        ...result,
        // What was not tried after the storage refused counts as not downloaded.
        failed: outOfRoom ? result.total - result.kept : failed,
        outOfRoom,
        cancelled: signal?.aborted === true && !outOfRoom,
      };
    },

    async keptKeys(keys) {
      if (!storage) return [];
      const sizes = await keptSizes(await storage.open(SONG_CACHE), keys);
      return keys.filter((_, i) => sizes[i] !== null).map((key) => key.trim());
    },

    async removeAll(keys) {
      if (!storage) return;
      const cache = await storage.open(SONG_CACHE);
      await Promise.all(keys.map((key) => cache.delete(urlOf(key))));
    },

    async freeSpace() {
      const estimate = await manager?.estimate?.().catch(() => null);
      if (!estimate || estimate.quota === undefined) return null;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },

    async persist() {
      return (await manager?.persist?.().catch(() => false)) ?? false;
    },
  };
}

/** Where songs ship on the device itself (the native shell): nothing to keep. */
export const noSongStore: SongStore = Object.freeze({
  supported: false,
  measure: async (keys: readonly AssetKey[]) => ({
    kept: 0,
    total: keys.length,
    bytes: 0,
    missingBytes: 0,
  }),
  keepAll: async (keys: readonly AssetKey[]) => ({
    kept: 0,
    total: keys.length,
    bytes: 0,
    missingBytes: 0,
    failed: 0,
    outOfRoom: false,
    cancelled: false,
  }),
  keptKeys: async () => [],
  removeAll: async () => {},
  freeSpace: async () => null,
  persist: async () => false,
});
