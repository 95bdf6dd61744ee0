// Writes gzip and brotli copies next to the built text files, so the server sends them compressed
// without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest)$/;
// What the headers of a compressed reply add (Content-Encoding, Vary): a copy must save more.
const HEADER_BYTES = 64;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Compresses every text file under `dir` that shrinks by more than the headers; returns how many it wrote. */
export function precompress(dir: string): number {
  let written = 0;
  for (const path of files(dir)) {
    if (!TEXT.test(path)) continue;
    const data = readFileSync(path);
    const gz = gzipSync(data, { level: 9 });
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    if (gz.length + HEADER_BYTES < data.length) {
      writeFileSync(`${path}.gz`, gz);
      written++;
    }
    if (br.length + HEADER_BYTES < data.length) {
      writeFileSync(`${path}.br`, br);
      written++;
    }
  }
  return written;
}
