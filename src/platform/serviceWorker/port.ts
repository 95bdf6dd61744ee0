import type { AssetKey } from '../../app';

/** New versions of the installed app: found in the background, taken only when the user says. */
export interface AppUpdates {
  /** False where no service worker runs (the native shell, an old browser): nothing is cached. */
  readonly supported: boolean;
  /** Installs the worker that keeps the app for offline use; call it once the first screen shows. */
  register(): Promise<void>;
  /** Calls `listener` when a new version is ready to take over; returns the unsubscription. */
  onUpdateReady(listener: () => void): () => void;
  /**
   * Calls `listener` when the device had no room for the files the app keeps for offline use,
   * so it cannot be used offline; returns the unsubscription.
   */
  onNoRoom(listener: () => void): () => void;
  /** Lets the new version take over and reloads this page once it has. */
  applyUpdate(): void;
}

/** How many of a list of songs this device keeps for offline play, and the space they take. */
export interface KeptSongs {
  readonly kept: number;
  readonly total: number;
  readonly bytes: number;
  /** The space the songs not kept yet take, as this build ships them. */
  readonly missingBytes: number;
}

/** The outcome of keeping a list of songs. */
export interface KeepResult extends KeptSongs {
  /** Songs that could not be fetched or stored this time. */
  readonly failed: number;
  /** The device's storage refused a song for lack of room; the rest were not tried. */
  readonly outOfRoom: boolean;
  /** Stopped by the caller's signal. */
  readonly cancelled: boolean;
}

/** Songs of the app's bundle kept on the device, where the service worker plays them from. */
export interface SongStore {
  /** False where songs already live on the device or cannot be stored: nothing to download. */
  readonly supported: boolean;
  /** Counts only copies that hold this build's bytes of a song. */
  measure(keys: readonly AssetKey[]): Promise<KeptSongs>;
  /**
   * Fetches and keeps every song not kept yet, reporting after each one; `signal` stops it after
   * the songs under way.
   */
  keepAll(
    keys: readonly AssetKey[],
    onProgress: (progress: KeptSongs) => void,
    signal?: AbortSignal,
  ): Promise<KeepResult>;
  /** The keys, trimmed, of the songs kept with this build's bytes. */
  keptKeys(keys: readonly AssetKey[]): Promise<readonly AssetKey[]>;
  /** Deletes the kept copies of these songs. */
  removeAll(keys: readonly AssetKey[]): Promise<void>;
  /** The space left to this app on the device, in bytes; null where the browser does not say. */
  freeSpace(): Promise<number | null>;
  /** Asks the browser not to evict what the user chose to keep; true when it agrees. */
  persist(): Promise<boolean>;
}
