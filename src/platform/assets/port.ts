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
}
