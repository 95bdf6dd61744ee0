/*
 * Compares the lists in mp3OnlyTags.ts with the installed music-metadata by searching its sources
 * as text; none of its code is run. A loader, a guesser import or a use of the logger that the
 * replacements do not cover fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GUESSER_IMPORTS, KEPT, STUBBED } from './mp3OnlyTags';

const lib = join(import.meta.dirname, '../../node_modules/music-metadata/lib');

describe('MP3-only tag parsers', () => {
  it("names every parser music-metadata's loaders read: kept for MP3 or replaced", () => {
    // Loaders sit one folder below lib. Each match yields a pair: the module file imported and the
    // class read from it.
    const read = readdirSync(lib, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .flatMap((dir) =>
        readdirSync(join(lib, dir.name))
          .filter((name) => name.endsWith('Loader.js'))
          .map((name) => readFileSync(join(lib, dir.name, name), 'utf8')),
      )
      .map((source) => /import\('\.\/(\w+)\.js'\)\)\.(\w+)/.exec(source)?.slice(1));
    const modules = read.map((match) => match?.[0]);
    const classes = read.map((match) => match?.[1]);
    expect(modules.filter((name) => name && KEPT.has(name)).sort()).toEqual([...KEPT].sort());
    // A loader the pattern cannot match stays in this list as undefined, so it fails the
    // comparison instead of going unnoticed.
    expect(classes.filter((_, i) => !KEPT.has(modules[i] ?? '')).sort()).toEqual(
      [...STUBBED].sort(),
    );
  });

  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? sources(join(dir, entry.name))
        : entry.name.endsWith('.js')
          ? [readFileSync(join(dir, entry.name), 'utf8')]
          : [],
    );
  // Returns the text between "import" and "from" of each static import; excluding semicolons keeps
  // a match within one statement.
  const imports = (from: string) =>
    sources(lib).flatMap((source) =>
      [...source.matchAll(new RegExp(`import\\s+([^;]*?)\\s+from\\s*'${from}'`, 'g'))].map(
        (m) => m[1] ?? '',
      ),
    );

  it('replaces everything music-metadata imports of the format guesser', () => {
    const named = imports('file-type').flatMap((clause) =>
      clause
        .replace(/[{}]/g, '')
        .split(',')
        .map((name) => name.trim()),
    );
    expect(named.length).toBeGreaterThan(0);
    expect([...new Set(named)].sort()).toEqual([...GUESSER_IMPORTS].sort());
    // The plugin replaces only the exact name 'file-type', so a sub-path import would bypass it.
    expect(sources(lib).some((source) => /'file-type\/|import\(\s*'file-type/.test(source))).toBe(
      false,
    );
  });

  it('finds the debug logger used only as a function that makes loggers', () => {
    const clauses = imports('debug');
    // Without a match, the checks below would pass on empty lists.
    expect(clauses.length).toBeGreaterThan(0);
    // Default imports only; the loggers they make are only called, never asked anything.
    expect(clauses.filter((clause) => !/^\w+$/.test(clause))).toEqual([]);
    expect(sources(lib).filter((source) => /\bdebug\.\w/.test(source))).toEqual([]);
  });
});
