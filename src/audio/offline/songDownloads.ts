import type { AssetKey, TrackList } from '../../app';
import { createStore, type Store } from '../../lib';
import type { SongStore } from '../../platform/serviceWorker';

export type DownloadPhase = 'checking' | 'ready' | 'downloading' | 'done' | 'failed';

export interface SongDownloadState {
  readonly phase: DownloadPhase;
  /** Songs of the list kept on the device, of `total`. */
  readonly kept: number;
  readonly total: number;
  /** Space the kept songs take. */
  readonly bytes: number;
  /** Songs the last download could not keep. */
  readonly failed: number;
}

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

  constructor(
    private readonly store: SongStore,
    trackList: TrackList,
  ) {
    this.keys = bundledSongs(trackList);
    this.state = createStore<SongDownloadState>({
      phase: 'checking',
      kept: 0,
      total: this.keys.length,
      bytes: 0,
      failed: 0,
    });
  }

  /** Counts what is kept now: songs played once are kept too. */
  async refresh(): Promise<void> {
    if (this.state.getState().phase === 'downloading') return;
    try {
      const { kept, total, bytes } = await this.store.measure(this.keys);
      if (this.state.getState().phase === 'downloading') return;
      this.state.update({ kept, total, bytes, phase: kept === total ? 'done' : 'ready' });
    } catch {
      this.state.update({ phase: 'ready' });
    }
  }

  async downloadAll(): Promise<void> {
    if (this.state.getState().phase === 'downloading') return;
    this.state.update({ phase: 'downloading', failed: 0 });
    try {
      const result = await this.store.keepAll(this.keys, ({ kept, total, bytes }) =>
        this.state.update({ kept, total, bytes }),
      );
      const { kept, total, bytes, failed } = result;
      this.state.update({
        kept,
        total,
        bytes,
        failed,
        phase: failed > 0 || kept < total ? 'failed' : 'done',
      });
    } catch {
      // The device's storage refused (full, or private browsing): nothing more was kept.
      this.state.update({
        phase: 'failed',
        failed: this.state.getState().total - this.state.getState().kept,
      });
    }
  }
}

/** One `SongDownloads` per track list, for as long as the process runs. */
export function createSongDownloadsFor(store: SongStore): (trackList: TrackList) => SongDownloads {
  const made = new WeakMap<TrackList, SongDownloads>();
  return (trackList) => {
    let downloads = made.get(trackList);
    if (!downloads) {
      downloads = new SongDownloads(store, trackList);
      made.set(trackList, downloads);
    }
    return downloads;
  };
}

/** "8.1 MB": the space as a phone's storage settings show it. */
export function formatBytes(bytes: number): string {
  if (bytes < 1000 * 1000) return `${Math.max(0, Math.round(bytes / 1000))} KB`;
  if (bytes < 1000 * 1000 * 1000) return `${(bytes / 1000 / 1000).toFixed(1)} MB`;
  return `${(bytes / 1000 / 1000 / 1000).toFixed(1)} GB`;
}
