// The app's audio files as the build ships them: each one's content hash and size, for the
// service worker (to replace a song whose bytes changed and drop one no longer shipped) and for
// the page (the space a download takes, which kept songs are current).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { ASSET_FOLDER, AUDIO_FILE } from '../../src/platform/serviceWorker/protocol.ts';

export const SONG_FILES_MODULE = 'virtual:song-files';
const resolved = `\0${SONG_FILES_MODULE}`;

/** Asset key -> [SHA-256 of the bytes in hex, size in bytes]. */
export type SongFileTable = Record<string, readonly [string, number]>;

export function songFilesOf(publicDir: string): SongFileTable {
  const table: Record<string, readonly [string, number]> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else {
        const key = relative(publicDir, path).split(sep).join('/');
        if (!ASSET_FOLDER.test(`/${key}`) || !AUDIO_FILE.test(key)) continue;
        const bytes = readFileSync(path);
        table[key] = [createHash('sha256').update(bytes).digest('hex'), bytes.length];
      }
    }
  };
  walk(publicDir);
  return table;
}

/**
 * `import songFiles from 'virtual:song-files'`. The table is one JSON text in the output, so a
 * deployment's table reads the same in the page's and the worker's code.
 */
export function songFilesPlugin(publicDir: () => string): Plugin {
  return {
    name: 'quenza-song-files',
    resolveId: (id) => (id === SONG_FILES_MODULE ? resolved : null),
    load(id) {
      if (id !== resolved) return null;
      const text = JSON.stringify(songFilesOf(publicDir()));
      return `export default JSON.parse(${JSON.stringify(text)});`;
    },
  };
}
