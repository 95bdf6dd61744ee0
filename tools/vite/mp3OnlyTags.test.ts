import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KEPT, STUBBED } from './mp3OnlyTags';

const lib = join(import.meta.dirname, '../../node_modules/music-metadata/lib');

describe('MP3-only tag parsers', () => {
  it("names every parser music-metadata's loaders read: kept for MP3 or replaced", () => {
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
    expect(classes.filter((_, i) => !KEPT.has(modules[i] ?? '')).sort()).toEqual(
      [...STUBBED].sort(),
    );
  });
});
