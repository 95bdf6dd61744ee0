/*
 * Checks both outcomes of the PNG recompression. Real icons must come back much smaller yet
 * measure as the same picture, while generated noise must come back untouched. A last case pins
 * how the measure treats transparency.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { compactPng, pictureSnr, SAME_PICTURE_DB } from './compactPng.ts';

const publicFile = (path: string) =>
  new Uint8Array(readFileSync(new URL(`../../public/${path}`, import.meta.url)));
const rgba = async (bytes: Uint8Array) => {
  const { data, info } = await sharp(bytes)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, size: [info.width, info.height] };
};

describe('compact PNG pictures', () => {
  it.each(['assets/icons/icon-512.png', 'assets/icons/maskable-512.png'])(
    '%s is served in far fewer bytes, drawn the same',
    async (path) => {
      const original = publicFile(path);
      const compact = await compactPng(original);
      expect(compact.length).toBeLessThan(original.length * 0.6);
      const [before, after] = [await rgba(original), await rgba(compact)];
      expect(after.size).toEqual(before.size);
      expect(pictureSnr(before.data, after.data)).toBeGreaterThanOrEqual(SAME_PICTURE_DB);
    },
  );

  it('leaves a picture that 256 colours would visibly change as it is', async () => {
    const png = new PNG({ width: 64, height: 64 });
    let seed = 7;
    for (let i = 0; i < png.data.length; i++) {
      // The modulo keeps seed below 2^31, so the shift by 23 leaves one byte: the first step gives
      // 1282168116, then 152.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      png.data[i] = i % 4 === 3 ? 255 : seed >> 23;
    }
    const noise = new Uint8Array(PNG.sync.write(png));
    // Identity, not equal bytes: the plugin emits nothing when it gets its input back.
    expect(await compactPng(noise)).toBe(noise);
  });

  it('sees no difference in the colour of fully transparent pixels', () => {
    // Alpha 0 multiplies both first colours to zero, so the squared error is 0 and the result
    // infinite.
    const a = new Uint8Array([10, 20, 30, 0, 200, 100, 50, 255]);
    const b = new Uint8Array([90, 0, 255, 0, 200, 100, 50, 255]);
    expect(pictureSnr(a, b)).toBe(Number.POSITIVE_INFINITY);
  });
});
