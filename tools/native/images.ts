// Draws the launcher icons and splash screens of the Android and iOS projects from an app's icon.
// Every image the native projects carry is rewritten at its own size, so the output is the same
// on every run.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { PNG } from 'pngjs';

const ROOT = new URL('../../', import.meta.url).pathname;
/** The demo's icon, which the committed images are drawn from. */
export const DEMO_ICON = join(ROOT, 'public/assets/audio/music-icon.png');
const IMAGE_DIRS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];
/** Behind the icon where a picture must be opaque (splash screens, the iOS icon). */
const BACKGROUND: Rgba = [255, 255, 255, 255];

type Rgba = [number, number, number, number];

interface Image {
  readonly width: number;
  readonly height: number;
  /** Premultiplied RGBA, 0..1. */
  readonly pixels: Float64Array;
}

function decode(bytes: Buffer): Image {
  const png = PNG.sync.read(bytes);
  const pixels = new Float64Array(png.width * png.height * 4);
  for (let i = 0; i < png.width * png.height; i++) {
    const a = (png.data[i * 4 + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c++) pixels[i * 4 + c] = ((png.data[i * 4 + c] ?? 0) / 255) * a;
    pixels[i * 4 + 3] = a;
  }
  return { width: png.width, height: png.height, pixels };
}

/** Area-sampled scale of `source` into a square of `size` at (left, top) of a canvas. */
function draw(canvas: Image, source: Image, left: number, top: number, size: number): void {
  const samples = Math.max(2, Math.ceil(source.width / size) + 1);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const u = Math.min(
            source.width - 1,
            Math.floor(((x + (sx + 0.5) / samples) / size) * source.width),
          );
          const v = Math.min(
            source.height - 1,
            Math.floor(((y + (sy + 0.5) / samples) / size) * source.height),
          );
          for (let c = 0; c < 4; c++) sum[c] += source.pixels[(v * source.width + u) * 4 + c] ?? 0;
        }
      }
      const cx = left + x;
      const cy = top + y;
      if (cx < 0 || cy < 0 || cx >= canvas.width || cy >= canvas.height) continue;
      const at = (cy * canvas.width + cx) * 4;
      const alpha = (sum[3] ?? 0) / (samples * samples);
      // Source over the canvas, both premultiplied.
      for (let c = 0; c < 4; c++) {
        const value = (sum[c] ?? 0) / (samples * samples);
        canvas.pixels[at + c] = value + (canvas.pixels[at + c] ?? 0) * (1 - alpha);
      }
    }
  }
}

function canvas(width: number, height: number, fill: Rgba | null): Image {
  const pixels = new Float64Array(width * height * 4);
  if (fill) {
    const a = fill[3] / 255;
    for (let i = 0; i < width * height; i++) {
      for (let c = 0; c < 3; c++) pixels[i * 4 + c] = (fill[c] / 255) * a;
      pixels[i * 4 + 3] = a;
    }
  }
  return { width, height, pixels };
}

function encode(image: Image): Buffer {
  const png = new PNG({ width: image.width, height: image.height });
  for (let i = 0; i < image.width * image.height; i++) {
    const a = image.pixels[i * 4 + 3] ?? 0;
    for (let c = 0; c < 3; c++) {
      const value = a > 0 ? (image.pixels[i * 4 + c] ?? 0) / a : 0;
      png.data[i * 4 + c] = Math.round(Math.min(1, value) * 255);
    }
    png.data[i * 4 + 3] = Math.round(a * 255);
  }
  return PNG.sync.write(png, { colorType: 6 });
}

/** The picture a file of the native projects shows, at that file's size. */
function render(name: string, width: number, height: number, icon: Image): Image | null {
  if (name.startsWith('ic_launcher_foreground')) {
    // Adaptive icons crop to the inner 72 of 108 units; the icon keeps inside that.
    const image = canvas(width, height, null);
    const size = Math.round((width * 66) / 108);
    draw(image, icon, Math.round((width - size) / 2), Math.round((height - size) / 2), size);
    return image;
  }
  if (name.startsWith('ic_launcher')) {
    const image = canvas(width, height, null);
    draw(image, icon, 0, 0, width);
    return image;
  }
  if (name.startsWith('AppIcon')) {
    // The App Store refuses icons with transparency.
    const image = canvas(width, height, BACKGROUND);
    const size = Math.round(width * 0.84);
    draw(image, icon, Math.round((width - size) / 2), Math.round((height - size) / 2), size);
    return image;
  }
  if (name.startsWith('splash')) {
    const image = canvas(width, height, BACKGROUND);
    const size = Math.round(Math.min(width, height) * 0.3);
    draw(image, icon, Math.round((width - size) / 2), Math.round((height - size) / 2), size);
    return image;
  }
  return null;
}

function pngsUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) return pngsUnder(path);
      return entry.endsWith('.png') ? [path] : [];
    });
}

/** Rewrites every launcher icon and splash screen from a PNG; returns the files with their sizes. */
export function writeNativeImages(iconPng: Buffer, root: string = ROOT): string[] {
  const icon = decode(iconPng);
  const written: string[] = [];
  for (const dir of IMAGE_DIRS) {
    for (const path of pngsUnder(join(root, dir))) {
      const { width, height } = PNG.sync.read(readFileSync(path));
      const image = render(basename(path), width, height, icon);
      if (!image) continue;
      writeFileSync(path, encode(image));
      written.push(`${path.slice(root.length)} ${width}x${height}`);
    }
  }
  return written;
}
