// Nearly every function of the entry chunk runs before the app takes its first tap. Chromium reads
// this first-line comment as a hint to compile all of a file's functions while the file streams
// in, on a background thread, instead of one at a time on the main thread when each is first
// called (which is most of what adopting the launch screen costs on a slow phone). Other engines
// read a comment. Only the entry is marked: the lazy chunks hold much that may never run.
import type { Plugin, Rollup } from 'vite';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function eagerCompileHint(): Plugin {
  return {
    name: 'quenza:eager-compile-hint',
    apply: 'build',
    generateBundle: {
      // After the build's own last touches to the chunk's text (its preload map is prepended).
      order: 'post',
      handler(_options, bundle: Rollup.OutputBundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          // The hint counts only before any code.
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // Every mapped line moves one down, in the map the chunk carries and the file written.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const file = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
          if (file?.type === 'asset') {
            const map = JSON.parse(String(file.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            file.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
