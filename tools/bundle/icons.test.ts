/*
 * Builds the icon set once, at load, from the committed default artwork, and every test reads that
 * shared map. Three tests decode the PNGs to check dimensions, transparency and the maskable
 * margin. The last compares raw bytes, so a changed filter or PNG encoding fails there even if the
 * icons look the same.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { content } from '../../src/app/generated/content';
import { APP_ICONS, appIcons, TOUCH_ICON } from './icons';

const publicFile = (path: string) =>
  readFileSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url)));

const icons = appIcons(publicFile(content.defaultArtwork));
const decoded = (path: string) => PNG.sync.read(Buffer.from(icons.get(path) as Uint8Array));
const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

describe('the app icons', () => {
  it.each([...APP_ICONS, TOUCH_ICON])('$path is $size px square', ({ path, size }) => {
    const png = decoded(path);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('keep the round icon see-through at the corners, and fill them where a mask or iOS cuts', () => {
    for (const { path, purpose } of [...APP_ICONS, TOUCH_ICON]) {
      const png = decoded(path);
      // The touch icon's purpose is 'any', so only its path tells that it must be opaque.
      const opaque = purpose === 'maskable' || path === TOUCH_ICON.path;
      expect(alphaAt(png, 0, 0), path).toBe(opaque ? 255 : 0);
      expect(alphaAt(png, png.width >> 1, png.height >> 1), path).toBe(255);
    }
  });

  it("keep the maskable icon's artwork inside the safe zone, on one background colour", () => {
    const png = decoded('assets/icons/maskable-512.png');
    const colour = (x: number, y: number) => [
      ...png.data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 3),
    ];
    const background = colour(0, 0);
    // Just outside the central circle of 80 % of the side.
    for (const [x, y] of [
      [256, 40],
      [40, 256],
      [471, 256],
      [256, 471],
    ] as const) {
      // At 512 px the artwork is 410 px wide from offset 51, covering pixels 51 to 460, so 40 and
      // 471 both fall on plain background.
      expect(colour(x, y)).toEqual(background);
    }
  });

  it('are the committed files', () => {
    for (const [path, bytes] of icons)
      expect(Buffer.compare(publicFile(path), bytes), path).toBe(0);
  });
});
