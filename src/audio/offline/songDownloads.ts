import type { AssetKey, TrackList } from '../../app';
import { createStore, remembered, type Store } from '../../lib';
import type { KeptSongs, SongStore } from '../../platform/serviceWorker';

export type DownloadPhase =
  | 'checking'
  | 'ready'
  | 'downloading'
  | 'done'
  | 'failed'
  /** The device has too little room: before the download, or a write was refused. */
  | 'noRoom'
  | 'removing';

export interface SongDownloadState {
  readonly phase: DownloadPhase;
  /** Songs of the list kept on the device, of `total`. */
  readonly kept: number;
  readonly total: number;
  /** Space the kept songs take. */
  readonly bytes: number;
  /** Space the songs not kept yet need. */
  readonly missingBytes: number;
  /** Songs the last download could not keep. */
  readonly failed: number;
  /** Space left on the device when it had too little; null where the browser does not say. */
  readonly free: number | null;
}

/** Whether a download was under way when the app last closed, so it goes on at the next start. */
export interface PendingDownloadMemory {
  get(): Promise<boolean>;
  set(pending: boolean): Promise<void>;
}

const noMemory: PendingDownloadMemory = { get: async () => false, set: async () => {} };

/** The songs of a track list that ship with the app; songs from elsewhere are not kept. */
export const bundledSongs = (trackList: TrackList): readonly AssetKey[] =>
  trackList.filter((entry) => entry.sourceType === 'assets').map((entry) => entry.path.trim());

/**
 * Keeps all songs of one track list on the device. It outlives the player screen, so a download
 * goes on while the listener does something else.
 */
export class SongDownloads {
  readonly state: Store<SongDownloadState>;
  private readonly keys: readonly AssetKey[];
  private running: AbortController | null = null;

  constructor(
    private readonly store: SongStore,
    trackList: TrackList,
    private readonly memory: PendingDownloadMemory = noMemory,
  ) {
    this.keys = bundledSongs(trackList);
    this.state = createStore<SongDownloadState>({
      phase: 'checking',
      kept: 0,
      total: this.keys.length,
      bytes: 0,
      missingBytes: 0,
      failed: 0,
      free: null,
    });
  }

  private get busy() {
    const { phase } = this.state.getState();
    return phase === 'downloading' || phase === 'removing';
  }

  private show(figures: KeptSongs) {
    const { kept, total, bytes, missingBytes } = figures;
    this.state.update({ kept, total, bytes, missingBytes });
  }

  /** Counts what is kept now: songs played once are kept too. */
  async refresh(): Promise<void> {
    if (this.busy) return;
    try {
      const figures = await this.store.measure(this.keys);
      if (this.busy) return;
      this.show(figures);
      this.state.update({ phase: figures.kept === figures.total ? 'done' : 'ready' });
    } catch {
      this.state.update({ phase: 'ready' });
    }
  }

  async downloadAll(): Promise<void> {
    if (this.busy) return;
    this.state.update({ phase: 'downloading', failed: 0, free: null });
    const running = new AbortController();
    this.running = running;
    try {
      // Asked while the listener's tap is fresh: the browser may then keep the songs for good.
      void this.store.persist().catch(() => false);
      this.show(await this.store.measure(this.keys));
      const free = await this.store.freeSpace().catch(() => null);
      if (free !== null && free < this.state.getState().missingBytes) {
        this.state.update({ phase: 'noRoom', free });
        return;
      }
      await this.memory.set(true).catch(() => {});
      const result = await this.store.keepAll(this.keys, (p) => this.show(p), running.signal);
      this.show(result);
      if (result.cancelled) {
        this.state.update({ phase: result.kept === result.total ? 'done' : 'ready' });
        return;
      }
      if (result.outOfRoom) {
        // The browser's estimate may still show room the write did not get: then it is left out.
        const left = await this.store.freeSpace().catch(() => null);
        const free = left !== null && left < result.missingBytes ? left : null;
        this.state.update({ phase: 'noRoom', free, failed: result.failed });
        return;
      }
      const complete = result.failed === 0 && result.kept === result.total;
      // A download that failed for the connection goes on at the next start.
      if (complete) await this.memory.set(false).catch(() => {});
      this.state.update({ failed: result.failed, phase: complete ? 'done' : 'failed' });
    } catch {
      // The device's storage refused outright (private browsing): nothing more was kept.
      const { total, kept } = this.state.getState();
      this.state.update({ phase: 'failed', failed: total - kept });
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  /** Stops the download after the songs under way; what was kept stays. */
  cancel(): void {
    if (!this.running) return;
    this.running.abort();
    void this.memory.set(false).catch(() => {});
  }

  /** Deletes this list's kept songs, played ones included. */
  async removeAll(): Promise<void> {
    if (this.busy) return;
    this.state.update({ phase: 'removing' });
    await this.memory.set(false).catch(() => {});
    try {
      await this.store.removeAll(this.keys);
    } finally {
      this.state.update({ phase: 'ready' });
      await this.refresh();
    }
  }

  /** Goes on with a download the app was closed during. */
  async resumeIfPending(): Promise<void> {
    if (this.busy || !(await this.memory.get().catch(() => false))) return;
    await this.downloadAll();
  }
}

/** One `SongDownloads` per track list, for as long as the process runs. */
export function createSongDownloadsFor(
  store: SongStore,
  memory?: PendingDownloadMemory,
): (trackList: TrackList) => SongDownloads {
  const made = new WeakMap<TrackList, SongDownloads>();
  return (trackList) =>
    remembered(made, trackList, () => new SongDownloads(store, trackList, memory));
}

/** "8.1 MB": the space as a phone's storage settings show it. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000 * 1000) return `${Math.max(0, Math.round(bytes / 1000))} KB`;
  if (bytes < 1000 * 1000 * 1000) return `${(bytes / 1000 / 1000).toFixed(1)} MB`;
  return `${(bytes / 1000 / 1000 / 1000).toFixed(1)} GB`;
}
