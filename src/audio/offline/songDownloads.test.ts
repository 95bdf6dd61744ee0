/*
 * Runs SongDownloads against a fake store whose keepAll stays open until the test ends or aborts
 * it, so a download can be looked at halfway. The download tests start the operation without
 * awaiting it, let the earlier steps settle, then finish or cancel and await the rest. The pending
 * flag is a plain object that tests can preset and read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TrackList } from '../../app';
import type { KeepResult, KeptSongs, SongStore } from '../../platform/serviceWorker';
import { downloadStatus } from './DownloadSongsAction';
import { formatBytes, SongDownloads } from './songDownloads';

/**
 * The network song must drop out, which leaves the total of 2 used below. The leading space in the
 * first path checks that keys are trimmed.
 */
const trackList: TrackList = [
  { sourceType: 'assets', path: ' downloaded_assets/p/a.mp3', metadata: {} },
  { sourceType: 'network', path: 'https://songs.example.org/b.mp3', metadata: {} },
  { sourceType: 'assets', path: 'downloaded_assets/p/c.mp3', metadata: {} },
] as unknown as TrackList;

const none: KeptSongs = { kept: 0, total: 2, bytes: 0, missingBytes: 5_000_000 };

function fakeStore(options: { free?: number | null; result?: Partial<KeepResult> } = {}) {
  // Does nothing until keepAll runs, so a test may call it even when no download began.
  let finish = () => {};
  let signal: AbortSignal | undefined;
  const asked: (readonly string[])[] = [];
  const store: SongStore = {
    supported: true,
    measure: vi.fn(async () => none),
    keepAll: vi.fn((keys, onProgress, given) => {
      asked.push(keys);
      signal = given;
      onProgress({ kept: 1, total: keys.length, bytes: 10, missingBytes: 2_000_000 });
      return new Promise<KeepResult>((resolve) => {
        // A cancelled end ignores `options.result`; a normal one lays it over a full success, so {
        // failed: 1, kept: 1 } comes out as 1 of 2 kept with 1 failed.
        const end = (cancelled: boolean) =>
          resolve({
            kept: 2,
            total: 2,
            bytes: 20,
            missingBytes: 0,
            failed: 0,
            outOfRoom: false,
            cancelled,
            ...(cancelled ? { kept: 1, bytes: 10, missingBytes: 2_000_000 } : options.result),
          });
        finish = () => end(false);
        // Resolves instead of rejecting: a cancelled download has to reach the `cancelled` branch
        // of downloadAll, not its catch, which would end in 'failed'.
        given?.addEventListener('abort', () => end(true));
      });
    }),
    keptKeys: vi.fn(async () => []),
    removeAll: vi.fn(async () => {}),
    freeSpace: vi.fn(async () => (options.free === undefined ? 1e9 : options.free)),
    persist: vi.fn(async () => true),
  };
  const pending = { value: false };
  const memory = {
    get: async () => pending.value,
    set: vi.fn(async (value: boolean) => {
      pending.value = value;
    }),
  };
  return {
    store,
    asked,
    memory,
    pending,
    // Looked up at call time, because keepAll replaces `finish` later; handing out the variable
    // itself would give the first, empty function.
    finish: () => finish(),
    signal: () => signal,
  };
}

/**
 * The timer fires after the promise callbacks already queued and those they queue in turn, so
 * downloadAll has got through measure, freeSpace and the memory write and is waiting in keepAll.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('downloading all songs', () => {
  // Each row gives the changes to the store's result, the final phase and whether the pending flag
  // stays set; only the complete download clears it here.
  it.each([
    [{}, 'done', false],
    [{ failed: 1, kept: 1 }, 'failed', true],
    [{ outOfRoom: true, failed: 1, kept: 1 }, 'noRoom', true],
  ])('with %o ends %s, after showing its progress', async (result, phase, stillPending) => {
    const fake = fakeStore({ result });
    const downloads = new SongDownloads(fake.store, trackList, fake.memory);
    await downloads.refresh();
    expect(downloads.state.getState()).toMatchObject({ phase: 'ready', kept: 0, total: 2 });
    const running = downloads.downloadAll();
    await settle();
    expect(downloads.state.getState()).toMatchObject({ phase: 'downloading', kept: 1, bytes: 10 });
    // Asked to keep the songs for good, and remembered so a reload goes on with it.
    expect(fake.store.persist).toHaveBeenCalled();
    expect(fake.pending.value).toBe(true);
    // A second tap and a refresh while it runs change nothing.
    void downloads.downloadAll();
    await downloads.refresh();
    expect(downloads.state.getState().phase).toBe('downloading');
    fake.finish();
    await running;
    expect(downloads.state.getState().phase).toBe(phase);
    expect(fake.pending.value).toBe(stillPending);
    // Only the songs that ship with the app, trimmed.
    expect(fake.asked).toEqual([['downloaded_assets/p/a.mp3', 'downloaded_assets/p/c.mp3']]);
  });

  it('does not start when the device has less room than the songs need, and says how much', async () => {
    // 1,200,000 free is less than the 5,000,000 missing, so downloadAll returns before it sets the
    // pending flag or calls keepAll.
    const fake = fakeStore({ free: 1_200_000 });
    const downloads = new SongDownloads(fake.store, trackList, fake.memory);
    await downloads.downloadAll();
    expect(fake.store.keepAll).not.toHaveBeenCalled();
    expect(downloads.state.getState()).toMatchObject({ phase: 'noRoom', free: 1_200_000 });
    expect(downloadStatus(downloads.state.getState())).toBe(
      'This device is out of space: the songs need 5.0 MB and 1.2 MB is free. Free some space and try again. 0 of 2 are on this device (0 KB).',
    );
  });

  it('cancels after the songs under way, and keeps what it has', async () => {
    const fake = fakeStore();
    const downloads = new SongDownloads(fake.store, trackList, fake.memory);
    const running = downloads.downloadAll();
    await settle();
    downloads.cancel();
    await running;
    expect(fake.signal()?.aborted).toBe(true);
    expect(downloads.state.getState()).toMatchObject({ phase: 'ready', kept: 1 });
    // Cleared by cancel() itself; the cancelled branch of downloadAll leaves the flag alone.
    expect(fake.pending.value).toBe(false);
  });

  it('goes on after a restart only when a download was under way', async () => {
    for (const pending of [false, true]) {
      const fake = fakeStore();
      fake.pending.value = pending;
      const downloads = new SongDownloads(fake.store, trackList, fake.memory);
      const resumed = downloads.resumeIfPending();
      await settle();
      fake.finish();
      await resumed;
      expect(fake.store.keepAll).toHaveBeenCalledTimes(pending ? 1 : 0);
    }
  });

  it('removes the kept songs and counts again', async () => {
    const fake = fakeStore();
    const downloads = new SongDownloads(fake.store, trackList, fake.memory);
    await downloads.removeAll();
    expect(fake.store.removeAll).toHaveBeenCalledWith([
      'downloaded_assets/p/a.mp3',
      'downloaded_assets/p/c.mp3',
    ]);
    // The count happens only because removeAll leaves 'removing' before it calls refresh, which
    // returns at once while busy.
    expect(fake.store.measure).toHaveBeenCalled();
    expect(downloads.state.getState().phase).toBe('ready');
  });

  it.each([
    [0, '0 KB'],
    [2_400, '2 KB'],
    [8_123_456, '8.1 MB'],
    [1_500_000_000, '1.5 GB'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
