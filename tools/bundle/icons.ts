// The installed app's icons, made from the bundle's app icon: the sizes a home screen asks for, a
// maskable one whose shape the launcher cuts, and the touch icon iOS puts on its home screen.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { pngBytes } from './png.ts';

export interface AppIcon {
  /** Path under public/, also the URL path the manifest names. */
  readonly path: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable';
}

export const APP_ICONS: readonly AppIcon[] = [
  { path: 'assets/icons/icon-192.png', size: 192, purpose: 'any' },
  { path: 'assets/icons/icon-512.png', size: 512, purpose: 'any' },
  { path: 'assets/icons/maskable-512.png', size: 512, purpose: 'maskable' },
];

/** iOS takes no manifest icons; it shows this one, opaque, under its own rounded mask. */
export const TOUCH_ICON: AppIcon = {
  path: 'assets/icons/apple-touch-icon.png',
  size: 180,
  purpose: 'any',
};

/** Share of the side a maskable icon's artwork may fill: its safe zone is the central circle of 80 %. */
const SAFE_SHARE = 0.8;

/** Premultiplied RGBA in 0..1, row by row. */
interface Image {
  readonly width: number;
  readonly height: number;
  readonly data: Float64Array;
}

function decode(png: Uint8Array): Image {
  const { width, height, data } = PNG.sync.read(Buffer.from(png));
  const out = new Float64Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const alpha = (data[i * 4 + 3] as number) / 255;
    for (let c = 0; c < 3; c++) out[i * 4 + c] = ((data[i * 4 + c] as number) / 255) * alpha;
    out[i * 4 + 3] = alpha;
  }
  return { width, height, data: out };
}

function encode(image: Image): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)));
  for (let i = 0; i < image.width * image.height; i++) {
    const alpha = image.data[i * 4 + 3] as number;
    for (let c = 0; c < 3; c++) {
      png.data[i * 4 + c] = alpha > 0 ? byte((image.data[i * 4 + c] as number) / alpha) : 0;
    }
    png.data[i * 4 + 3] = byte(alpha);
  }
  return pngBytes(png);
}

/**
 * Weights of the source pixels for each output pixel along one axis: a tent filter as wide as one
 * output pixel when shrinking (an area average) and one source pixel when enlarging (bilinear).
 */
function axisWeights(from: number, to: number): { first: number; weights: number[] }[] {
  const scale = to / from;
  const radius = Math.max(1, 1 / scale);
  return Array.from({ length: to }, (_, i) => {
    const centre = (i + 0.5) / scale - 0.5;
    const first = Math.max(0, Math.ceil(centre - radius));
    const last = Math.min(from - 1, Math.floor(centre + radius));
    const weights: number[] = [];
    for (let s = first; s <= last; s++)
      weights.push(Math.max(0, 1 - Math.abs(s - centre) / radius));
    const sum = weights.reduce((a, b) => a + b, 0) || 1;
    return { first, weights: weights.map((w) => w / sum) };
  });
}

function resize(image: Image, size: number): Image {
  const across = axisWeights(image.width, size);
  const down = axisWeights(image.height, size);
  const rows = new Float64Array(size * image.height * 4);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < size; x++) {
      const { first, weights } = across[x] as { first: number; weights: number[] };
      for (let c = 0; c < 4; c++) {
        let v = 0;
        weights.forEach((w, k) => {
          v += w * (image.data[(y * image.width + first + k) * 4 + c] as number);
        });
        rows[(y * size + x) * 4 + c] = v;
      }
    }
  }
  const out = new Float64Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const { first, weights } = down[y] as { first: number; weights: number[] };
    for (let x = 0; x < size; x++) {
      for (let c = 0; c < 4; c++) {
        let v = 0;
        weights.forEach((w, k) => {
          v += w * (rows[((first + k) * size + x) * 4 + c] as number);
        });
        out[(y * size + x) * 4 + c] = v;
      }
    }
  }
  return { width: size, height: size, data: out };
}

/** The mean colour of the icon's opaque parts, as a background that belongs to it. */
function meanColour(image: Image): [number, number, number] {
  const sum = [0, 0, 0];
  let weight = 0;
  for (let i = 0; i < image.width * image.height; i++) {
    for (let c = 0; c < 3; c++) sum[c] = (sum[c] as number) + (image.data[i * 4 + c] as number);
    weight += image.data[i * 4 + 3] as number;
  }
  return weight > 0 ? [sum[0] / weight, sum[1] / weight, sum[2] / weight] : [0, 0, 0];
}

/** The icon inside the safe zone of an opaque square of its own mean colour. */
function onBackground(image: Image, size: number): Image {
  const [r, g, b] = meanColour(image);
  const inner = Math.round(size * SAFE_SHARE);
  const art = resize(image, inner);
  const offset = Math.floor((size - inner) / 2);
  const out = new Float64Array(size * size * 4);
  for (let i = 0; i < size * size; i++) out.set([r, g, b, 1], i * 4);
  for (let y = 0; y < inner; y++) {
    for (let x = 0; x < inner; x++) {
      const from = (y * inner + x) * 4;
      const to = ((y + offset) * size + x + offset) * 4;
      const alpha = art.data[from + 3] as number;
      for (let c = 0; c < 4; c++) {
        out[to + c] = (art.data[from + c] as number) + (out[to + c] as number) * (1 - alpha);
      }
    }
  }
  return { width: size, height: size, data: out };
}

/** The icon files, keyed by their path under public/. */
export function appIcons(appIconPng: Uint8Array): Map<string, Uint8Array> {
  const source = decode(appIconPng);
  const icons = new Map<string, Uint8Array>();
  for (const icon of [...APP_ICONS, TOUCH_ICON]) {
    const opaque = icon.purpose === 'maskable' || icon === TOUCH_ICON;
    icons.set(
      icon.path,
      encode(opaque ? onBackground(source, icon.size) : resize(source, icon.size)),
    );
  }
  return icons;
}

/** Writes the icons made from the app icon at `appIconKey` of the public folder. */
export function writeAppIcons(publicDir: string, appIconKey: string): void {
  for (const [path, bytes] of appIcons(readFileSync(join(publicDir, appIconKey)))) {
    const file = join(publicDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
}
