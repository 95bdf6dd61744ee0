/*
 * Runs the real compressor over a temporary folder and checks the files it leaves on disk,
 * decompressing the copies instead of comparing compressed bytes.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './compress';

describe('precompress', () => {
  let dir = '';
  // Runs after a failed expectation too, so no folder is left behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes gzip and brotli copies of text files that decode to the file, and only of those', () => {
    dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    // The subfolder makes the script reachable only if the walk recurses.
    mkdirSync(join(dir, '_app'));
    // 27 bytes times 200 is 5400, well over the 1024-byte minimum.
    const script = 'export const x = "quenza";\n'.repeat(200);
    writeFileSync(join(dir, '_app', 'index.js'), script);
    writeFileSync(join(dir, 'index.html'), '<p>short</p>');
    // Large and repetitive enough to shrink, so only its extension excludes it.
    writeFileSync(join(dir, 'cover.jpg'), Buffer.alloc(4096, 7));

    precompress(dir);

    const path = join(dir, '_app', 'index.js');
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(script);
    // Too small to gain, or not text: served as they are.
    for (const name of ['index.html', 'cover.jpg']) {
      expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
      expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    }
  });
});
