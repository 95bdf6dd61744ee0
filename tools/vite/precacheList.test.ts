/*
 * Checks how the offline download list is cut, on small hand-made bundles instead of a real build.
 * The first two tests cover the set operations that find native-only chunks and stylesheets, the
 * table covers the decision for a single url, and the last test runs the list transform that
 * applies it.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  chunksOnlyReachedFrom,
  leftOut,
  precacheList,
  stylesheetsNamedOnlyBy,
} from './precacheList';

/**
 * Holds just the fields the graph walk reads. `extra` is spread last so a test can override them,
 * and `code` must be passed wherever stylesheet names are searched.
 */
function chunk(fileName: string, extra: Partial<Rollup.OutputChunk> = {}) {
  return { type: 'chunk', fileName, imports: [], dynamicImports: [], isEntry: false, ...extra };
}

describe('the precache list', () => {
  it('finds the chunks only the native root reaches', () => {
    const bundle = Object.fromEntries(
      [
        chunk('index.js', { isEntry: true, imports: ['shared.js'], dynamicImports: ['native.js'] }),
        chunk('native.js', {
          facadeModuleId: '/app/src/nativeRoot.ts',
          imports: ['shared.js', 'plugin.js'],
          dynamicImports: ['pluginWeb.js'],
        }),
        chunk('plugin.js'),
        chunk('pluginWeb.js', { imports: ['shared.js'] }),
        chunk('shared.js'),
      ].map((c) => [c.fileName, c]),
    ) as unknown as Rollup.OutputBundle;
    // From native.js the walk reaches all but index.js; from index.js, with native.js skipped, it
    // reaches index.js and shared.js, so shared.js drops out. Sorted because the set follows the
    // stack's order, which puts pluginWeb.js before plugin.js.
    expect([...chunksOnlyReachedFrom(bundle, '/src/nativeRoot.ts')].sort()).toEqual([
      'native.js',
      'plugin.js',
      'pluginWeb.js',
    ]);
    // With no matching root the set is empty, which keeps the plugin from overwriting its earlier
    // result when another bundle is generated.
    expect(chunksOnlyReachedFrom(bundle, '/src/other.ts').size).toBe(0);
  });

  it('finds the stylesheets that only the native chunks name', () => {
    const asset = (fileName: string, source = '') => ({ type: 'asset', fileName, source });
    const bundle = Object.fromEntries(
      [
        chunk('_app/index.js', { code: 'import("./screen.js");deps=["_app/screen-1.css"]' }),
        chunk('_app/native.js', { code: 'deps=["_app/index-2.css","_app/screen-1.css"]' }),
        asset(
          'index.html',
          '<style>.css-1w8k09r{}</style><link rel="stylesheet" href="/_app/linked-3.css">',
        ),
        asset('_app/index-2.css'),
        asset('_app/screen-1.css'),
        asset('_app/linked-3.css'),
      ].map((item) => [item.fileName, item]),
    ) as unknown as Rollup.OutputBundle;
    // screen-1.css stays because index.js names it too, and linked-3.css because index.html does.
    expect([...stylesheetsNamedOnlyBy(bundle, new Set(['_app/native.js']))]).toEqual([
      '_app/index-2.css',
    ]);
  });

  it.each([
    ['_app/native.js', true],
    ['downloaded_assets/a.jpg', true],
    ['downloaded_assets/a.jpg.webp', false],
    ['downloaded_assets/b.jpg', false],
    ['assets/icons/icon-512.png', false],
    ['assets/audio/music-icon.png', false],
    ['_app/index.js', false],
  ])('%s is left out: %s', (url, out) => {
    // The set holds a WebP copy for a.jpg but none for b.jpg, so only the former can be dropped as
    // a picture.
    const all = new Set(['downloaded_assets/a.jpg', 'downloaded_assets/a.jpg.webp', url]);
    expect(leftOut(url, all, new Set(['_app/native.js']))).toBe(out);
  });

  it('leaves out the files it is told only the system reads online', async () => {
    // The plugin's bundle hook never runs here, so the native-only set is empty and `onlineOnly`
    // alone removes the icon.
    const { transform } = precacheList({ onlineOnly: ['assets/icons/apple-touch-icon.png'] });
    const urls = ['assets/icons/apple-touch-icon.png', 'assets/icons/icon-192.png', 'index.html'];
    const { manifest } = await transform(urls.map((url) => ({ url })));
    expect(manifest.map((entry) => entry.url)).toEqual(['assets/icons/icon-192.png', 'index.html']);
  });
});
