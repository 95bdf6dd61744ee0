/*
 * Runs `SongDownloads` against a fake store whose download stays pending until the test releases
 * it, so the published state can be checked before, during and after a run. A separate table
 * checks how byte counts are turned into text.
 */
import { describe, expect, it } from 'vitest';
import type { TrackList } from '../../app';
import type { KeptSongs, SongStore } from '../../platform/serviceWorker';
import { formatBytes, SongDownloads } from './songDownloads';

const trackList: TrackList = [
  { sourceType: 'assets', path: ' downloaded_assets/p/a.mp3', metadata: {} },
  { sourceType: 'network', path: 'https://songs.example.org/b.mp3', metadata: {} },
  { sourceType: 'assets', path: 'downloaded_assets/p/c.mp3', metadata: {} },
] as unknown as TrackList;

function fakeStore(
  failed: number,
): SongStore & { asked: (readonly string[])[]; finish: () => void } {
  let finish = () => {};
  const asked: (readonly string[])[] = [];
  return {
    supported: true,
    asked,
    // Looks `finish` up at call time: `keepAll` replaces the variable later, so handing over its
    // value here would keep the initial no-op and the download would never settle.
    finish: () => finish(),
    measure: async (keys) => ({ kept: 0, total: keys.length, bytes: 0 }),
    keepAll: (keys, onProgress) => {
      asked.push(keys);
      // Progress is reported before the promise is returned, so the state already shows one kept
      // song right after `downloadAll()` is called without an await.
      onProgress({ kept: 1, total: keys.length, bytes: 10 } satisfies KeptSongs);
      return new Promise((resolve) => {
        finish = () =>
          resolve({ kept: keys.length - failed, total: keys.length, bytes: 20, failed });
      });
    },
  };
}

describe('downloading all songs', () => {
  it.each([
    [0, 'done'],
    [1, 'failed'],
  ])('with %i failures ends %s, after showing its progress', async (failed, phase) => {
    const store = fakeStore(failed);
    const downloads = new SongDownloads(store, trackList);
    await downloads.refresh();
    expect(downloads.state.getState()).toMatchObject({ phase: 'ready', kept: 0, total: 2 });

    const running = downloads.downloadAll();
    expect(downloads.state.getState()).toMatchObject({ phase: 'downloading', kept: 1, bytes: 10 });
    // A second tap and a refresh while it runs change nothing.
    void downloads.downloadAll();
    await downloads.refresh();
    expect(downloads.state.getState().phase).toBe('downloading');
    store.finish();
    await running;
    expect(downloads.state.getState()).toMatchObject({ phase, failed, bytes: 20 });
    // Only the songs that ship with the app, trimmed.
    expect(store.asked).toEqual([['downloaded_assets/p/a.mp3', 'downloaded_assets/p/c.mp3']]);
  });

  // Units are decimal: 2,400 / 1000 = 2.4 rounds to whole kilobytes, while 8,123,456 / 1,000,000 =
  // 8.123 keeps one decimal.
  it.each([
    [0, '0 KB'],
    [2_400, '2 KB'],
    [8_123_456, '8.1 MB'],
    [1_500_000_000, '1.5 GB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
