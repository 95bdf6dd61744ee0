// The bundle's PNG pictures (home-screen icons, the default artwork) are written as palette images
// at build time when 256 colours draw them the same: about half the bytes, which every first visit
// downloads for the offline copy. A picture that a palette would visibly change (a photograph, a
// wide gradient) is served as it is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';
import { assetKeys } from './images.ts';

/** Peak signal to noise, in dB over premultiplied RGBA, from which a copy counts as the same picture. */
export const SAME_PICTURE_DB = 50;

async function rgba(bytes: Uint8Array) {
  const { data, info } = await sharp(bytes)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** How close `b` draws to `a` (RGBA of the same size), in dB; colour under full transparency is not seen. */
export function pictureSnr(a: Uint8Array, b: Uint8Array): number {
  let squares = 0;
  for (let i = 0; i < a.length; i += 4) {
    const alphaA = (a[i + 3] as number) / 255;
    const alphaB = (b[i + 3] as number) / 255;
    for (let c = 0; c < 3; c++) {
      const d = (a[i + c] as number) * alphaA - (b[i + c] as number) * alphaB;
      squares += d * d;
    }
    const d = (a[i + 3] as number) - (b[i + 3] as number);
    squares += d * d;
  }
  const mean = squares / a.length;
  return mean === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255) / mean);
}

/** The palette copy of a PNG file when it is smaller and draws the same; else the file itself. */
export async function compactPng(bytes: Uint8Array): Promise<Uint8Array> {
  const palette = await sharp(bytes)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9, dither: 0 })
    .toBuffer();
  if (palette.length >= bytes.length) return bytes;
  const [before, after] = await Promise.all([rgba(bytes), rgba(palette)]);
  if (before.width !== after.width || before.height !== after.height) return bytes;
  return pictureSnr(before.data, after.data) >= SAME_PICTURE_DB ? new Uint8Array(palette) : bytes;
}

/** Writes the compact copy of each PNG of the public folder in its place in the build. */
export function compactPngPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quenza:compact-png',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle() {
      if (config.build.ssr || !config.publicDir) return;
      const publicDir = config.publicDir;
      const files = await Promise.all(
        assetKeys(publicDir)
          .filter((key) => /\.png$/i.test(key))
          .map(async (key) => {
            const original = readFileSync(join(publicDir, key));
            return { key, original, compact: await compactPng(original) };
          }),
      );
      for (const { key, original, compact } of files) {
        if (compact !== original) this.emitFile({ type: 'asset', fileName: key, source: compact });
      }
    },
  };
}
