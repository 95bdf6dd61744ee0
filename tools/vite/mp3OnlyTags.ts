// The tag reader only ever reads MP3 files (the bundle takes nothing else), but music-metadata
// loads a parser per container format on demand, so each format still becomes a chunk of the build
// and of the offline copy. The parsers an MP3 never reaches are replaced by one that fails: the
// reader then finds no picture, as for any file it cannot read.
// The reader names the file's type, so music-metadata never guesses a format from the bytes; the
// guesser (file-type, about half of the worker) is replaced by one that knows no format. Its debug
// log is never switched on in a worker (it has no localStorage to read the switch from), so the
// logger is replaced by one that writes nothing.
import type { Plugin } from 'vite';

/** The parser modules of music-metadata's loaders that MP3 files need (MPEG and APEv2). */
export const KEPT = new Set(['MpegParser', 'APEv2Parser']);
const LOADED_PARSER = /\/music-metadata\/lib\/[^/]+\/(\w+Parser)\.js$/;
const STUB = '\0mp3-only-tags';
const NO_GUESS = '\0mp3-only-tags:no-file-type';
const NO_LOG = '\0mp3-only-tags:no-debug-log';
/** What music-metadata imports from file-type. */
export const GUESSER_IMPORTS = ['fileTypeFromBuffer'];
/** The class names the loaders of the other formats read. */
export const STUBBED = [
  'AIFFParser',
  'AsfParser',
  'DsdiffParser',
  'DsfParser',
  'FlacParser',
  'MatroskaParser',
  'MP4Parser',
  'MusepackParser',
  'OggParser',
  'WaveParser',
  'WavPackParser',
];

export function mp3OnlyTags(): Plugin {
  return {
    name: 'mp3-only-tags',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const fromReader = importer?.replaceAll('\\', '/').includes('/music-metadata/') ?? false;
      if (fromReader && source === 'file-type') return NO_GUESS;
      if (fromReader && source === 'debug') return NO_LOG;
      if (!importer || !/\/music-metadata\/lib\/[^/]+\/\w+Loader\.js$/.test(importer)) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      const name = found && LOADED_PARSER.exec(found.id.replaceAll('\\', '/'))?.[1];
      if (!name || KEPT.has(name)) return null;
      return STUB;
    },
    load(id) {
      if (id === NO_LOG) {
        return 'export default function initDebug() { const log = () => {}; log.enabled = false; return log; }';
      }
      if (id === NO_GUESS) {
        return GUESSER_IMPORTS.map((name) => `export const ${name} = async () => undefined;`).join(
          '\n',
        );
      }
      if (id !== STUB) return null;
      // One small module for all of them; each loader reads its parser by its class name.
      return [
        "class Unread { constructor() { throw new Error('Only MP3 tags are read'); } }",
        `export { ${STUBBED.map((name) => `Unread as ${name}`).join(', ')} };`,
      ].join('\n');
    },
  };
}
