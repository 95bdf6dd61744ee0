import type { AssetKey } from '../../app';

/** The app's bundled files, addressed by asset key (a path relative to the bundle's root). */
export interface AssetBundle {
  /** Resolves with the file's text; rejects when the file cannot be read (missing, a folder). */
  readText(key: AssetKey): Promise<string>;
}
