import type { AssetKey } from '../../app';

/** New versions of the installed app: found in the background, taken only when the user says. */
export interface AppUpdates {
  /** False where no service worker runs (the native shell, an old browser): nothing is cached. */
  readonly supported: boolean;
  /** Installs the worker that keeps the app for offline use; call it once the first screen shows. */
  register(): Promise<void>;
  /** Calls `listener` when a new version is ready to take over; returns the unsubscription. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the new version take over and reloads this page once it has. */
  applyUpdate(): void;
}

/** How many of a list of songs this device keeps for offline play, and the space they take. */
export interface KeptSongs {
  readonly kept: number;
  readonly total: number;
  readonly bytes: number;
}

/** The outcome of keeping a list of songs. */
export interface KeepResult extends KeptSongs {
  /** Songs that could not be fetched or stored this time. */
  readonly failed: number;
}

/** Songs of the app's bundle kept on the device, where the service worker plays them from. */
export interface SongStore {
  /** False where songs already live on the device or cannot be stored: nothing to download. */
  readonly supported: boolean;
  measure(keys: readonly AssetKey[]): Promise<KeptSongs>;
  /** Fetches and keeps every song not kept yet, reporting after each one. */
  keepAll(
    keys: readonly AssetKey[],
    onProgress: (progress: KeptSongs) => void,
  ): Promise<KeepResult>;
}
