/*
 * Runs the plugin's generateBundle handler by hand on a small bundle: an entry chunk and a lazy
 * chunk, each with its map as a separate asset. The handler edits the bundle in place, so the
 * checks read the same objects back afterwards.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileHint } from './eagerCompile.ts';

/**
 * The sourcemapFileName must equal the map asset's key in the bundle, since the handler finds the
 * written map by that lookup.
 */
const chunk = (fileName: string, isEntry: boolean) =>
  ({
    type: 'chunk',
    fileName,
    isEntry,
    code: 'const a=1;\nexport{a};',
    map: { mappings: 'AAAA;AACA' },
    sourcemapFileName: `${fileName}.map`,
  }) as unknown as Rollup.OutputChunk;
const mapFile = (fileName: string) =>
  ({
    type: 'asset',
    fileName,
    source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
  }) as unknown as Rollup.OutputAsset;

describe('eagerCompileHint', () => {
  it('marks the entry chunk on its first line and moves its source map down that line', () => {
    const bundle: Rollup.OutputBundle = {
      'index.js': chunk('index.js', true),
      'index.js.map': mapFile('index.js.map'),
      'lazy.js': chunk('lazy.js', false),
      'lazy.js.map': mapFile('lazy.js.map'),
    };
    const hook = eagerCompileHint().generateBundle as {
      handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
    };
    hook.handler({}, bundle);

    const entry = bundle['index.js'] as Rollup.OutputChunk;
    expect(entry.code).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;\nexport{a};`);
    expect(entry.map?.mappings).toBe(';AAAA;AACA');
    const written = (name: string) =>
      JSON.parse(String((bundle[name] as Rollup.OutputAsset).source));
    expect(written('index.js.map').mappings).toBe(';AAAA;AACA');
    // A lazy chunk holds code that may never run: compiling it all would be waste.
    expect((bundle['lazy.js'] as Rollup.OutputChunk).code).toBe('const a=1;\nexport{a};');
    expect(written('lazy.js.map').mappings).toBe('AAAA;AACA');
  });
});
