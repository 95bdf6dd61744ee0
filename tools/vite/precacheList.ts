// What the service worker's first install downloads, cut to what the web app can use offline:
// - the native shell's code (nativeRoot and what only it imports) never runs on the web;
// - a picture with a WebP copy is drawn from the copy by every engine that runs the worker, so the
//   original stays on the server only (for a browser without WebP, online);
// - a stylesheet that no page of the web app names (the launch screen holds the entry's styles in
//   index.html itself; only the native shell's code still names its file);
// - files that only the system reads, at a moment that needs no offline copy (iOS reads its
//   home-screen icon when the page is added to the home screen; no screen of the app draws it).
// And files with a content hash in their names are not fetched again when the page has already
// loaded them: the worker takes them from the HTTP cache (see `dontCacheBustURLsMatching`).
import type { Plugin, Rollup } from 'vite';
import { webpCopyKey } from '../../src/navigation/assets.ts';

/** Files of the build whose names carry their content's hash. */
export const HASHED_FILES = /^_app\//;

/** The chunks that only the module `root` (a path ending) reaches, itself included. */
export function chunksOnlyReachedFrom(bundle: Rollup.OutputBundle, root: string): Set<string> {
  const chunks = Object.values(bundle).filter(
    (item): item is Rollup.OutputChunk => item.type === 'chunk',
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = (from: readonly string[], skip: string | null) => {
    const seen = new Set<string>();
    const stack = [...from];
    for (let name = stack.pop(); name !== undefined; name = stack.pop()) {
      if (seen.has(name) || name === skip) continue;
      seen.add(name);
      const chunk = byName.get(name);
      if (chunk) stack.push(...chunk.imports, ...chunk.dynamicImports);
    }
    return seen;
  };
  const start = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(root));
  if (!start) return new Set();
  const fromRoot = reached([start.fileName], null);
  const entries = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  const elsewhere = reached(entries, start.fileName);
  return new Set([...fromRoot].filter((name) => !elsewhere.has(name)));
}

/** The stylesheets of the bundle that neither `index.html` nor any chunk outside `skipped` names. */
export function stylesheetsNamedOnlyBy(
  bundle: Rollup.OutputBundle,
  skipped: ReadonlySet<string>,
): Set<string> {
  const items = Object.values(bundle);
  const texts = items.flatMap((item) => {
    if (item.type === 'chunk') return skipped.has(item.fileName) ? [] : [item.code];
    return item.fileName.endsWith('.html') ? [String(item.source)] : [];
  });
  return new Set(
    items
      .filter((item) => item.type === 'asset' && item.fileName.endsWith('.css'))
      .map((item) => item.fileName)
      .filter((name) => {
        const file = name.slice(name.lastIndexOf('/') + 1);
        return !texts.some((text) => text.includes(file));
      }),
  );
}

/** Whether the offline copy leaves out the file at `url`, given every url the build offers. */
export function leftOut(url: string, all: ReadonlySet<string>, nativeOnly: ReadonlySet<string>) {
  if (nativeOnly.has(url)) return true;
  const copy = webpCopyKey(url);
  return copy !== null && all.has(copy);
}

/**
 * The plugin that learns the native-only chunks from the bundle, and the transform of the
 * precache list that leaves out what `leftOut` names. The worker's list is made after the bundle.
 */
export function precacheList(
  options: { nativeRoot?: string; onlineOnly?: readonly string[] } = {},
) {
  const { nativeRoot = '/src/nativeRoot.ts', onlineOnly = [] } = options;
  let nativeOnly = new Set<string>();
  const plugin: Plugin = {
    name: 'quenza:precache-list',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The build's other bundles (the launch screen's, the workers') hold no native root.
        const found = chunksOnlyReachedFrom(bundle, nativeRoot);
        if (found.size > 0)
          nativeOnly = new Set([...found, ...stylesheetsNamedOnlyBy(bundle, found)]);
      },
    },
  };
  const transform = async <T extends { url: string }>(entries: T[]) => {
    const all = new Set(entries.map((entry) => entry.url));
    return {
      manifest: entries.filter(
        (entry) => !onlineOnly.includes(entry.url) && !leftOut(entry.url, all, nativeOnly),
      ),
      warnings: [],
    };
  };
  return { plugin, transform };
}
