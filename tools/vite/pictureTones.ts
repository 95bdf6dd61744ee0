// The tones of the bundle's pictures, worked out at build time: a screen that writes text straight
// on its background picture lays a scrim of its background colour over the picture, just strong
// enough for its text colour to read on the picture's darkest and lightest parts. Known when the
// screen is first drawn, so the text never shows unreadable for a moment.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import type { Plugin, ResolvedConfig } from 'vite';

export const PICTURE_TONES_MODULE = 'virtual:picture-tones';
const RESOLVED = `\0${PICTURE_TONES_MODULE}`;

type Rgb = readonly [number, number, number];

/** Pixels at these places of a picture's pixels ordered from darkest to lightest. */
const QUANTILES = [0.02, 0.25, 0.5, 0.75, 0.98];

const linear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

/** The picture's tones: a few of its pixels, from dark to light, of a copy 32 by 64 in size. */
export async function toneOf(bytes: Buffer | string): Promise<Rgb[]> {
  const { data } = await sharp(bytes)
    .resize(32, 64, { fit: 'fill' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels: Rgb[] = [];
  for (let i = 0; i + 2 < data.length; i += 3) {
    pixels.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
  }
  pixels.sort((a, b) => luminance(a) - luminance(b));
  return QUANTILES.map((q) => pixels[Math.round(q * (pixels.length - 1))] ?? [0, 0, 0]);
}

function pictureKeys(publicDir: string, dir = join(publicDir, 'downloaded_assets')): string[] {
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pictureKeys(publicDir, path);
    const key = relative(publicDir, path).split(sep).join('/');
    return entry.isFile() && /\.(jpe?g|png)$/i.test(key) ? [key] : [];
  });
}

export function pictureTonesPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quenza:picture-tones',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId: (id) => (id === PICTURE_TONES_MODULE ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      const publicDir = config.publicDir;
      const tones: Record<string, Rgb[]> = {};
      if (publicDir) {
        for (const key of pictureKeys(publicDir)) tones[key] = await toneOf(join(publicDir, key));
      }
      return `export default ${JSON.stringify(tones)};`;
    },
  };
}
