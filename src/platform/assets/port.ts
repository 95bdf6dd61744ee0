import type { AssetKey } from '../../app';

/** The app's bundled files, addressed by asset key (a path relative to the bundle's root). */
export interface AssetBundle {
  /** Resolves with the file's text; rejects when the file cannot be read (missing, a folder). */
  readText(key: AssetKey): Promise<string>;
}

/** The app's bundled files as raw bytes (audio, images). */
export interface AssetBytes {
  /** Resolves with the file's bytes; rejects when the file cannot be read (missing, a folder). */
  readBytes(key: AssetKey): Promise<Uint8Array>;
  /**
   * Resolves with the bytes from `start` up to (not including) `end`, fewer where the file ends
   * first; the rest of the file is not read. Rejects as `readBytes` does.
   */
  readRange(key: AssetKey, start: number, end: number): Promise<Uint8Array>;
}
