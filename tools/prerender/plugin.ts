// Build steps that make the first load cheap: compressed copies of the text files.
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { precompress } from './compress';

/** After the build has written everything, gzip and brotli copies go beside the text files. */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quenza:precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config.build.ssr) return;
        precompress(resolve(config.root, config.build.outDir));
      },
    },
  };
}
