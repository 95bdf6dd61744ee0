/*
 * Holds scrimOpacity to the weakest scrim that works: its result must reach 4.5 contrast on the
 * sample colours, and a slightly weaker one must not.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, type Rgb, rgbOf } from '../app';
import { scrimOpacity, scrimOver } from './backgroundScrim';

// The player's picture of the demo, from dark to light.
const BLUE_PICTURE: Rgb[] = [
  [8, 55, 99],
  [16, 87, 143],
  [29, 125, 200],
];

describe('the scrim over a background picture', () => {
  it.each([
    ['black text, light theme', 0xfff3f6fa, 0xff000000],
    ['white text, dark theme', 0xff0d63a3, 0xffffffff],
  ])('is just strong enough for %s to read on every part of it', (_, background, text) => {
    const opacity = scrimOpacity(BLUE_PICTURE, background, text);
    // The lowest contrast decides, as one unreadable colour is enough to need more scrim.
    const ratio = (o: number) =>
      Math.min(
        ...BLUE_PICTURE.map((p) => contrastRatio(rgbOf(text), over(rgbOf(background), o, p))),
      );
    expect(ratio(opacity)).toBeGreaterThanOrEqual(4.5);
    // The search climbs by 0.02, so this is the step before; at 0 there is none.
    if (opacity > 0) expect(ratio(opacity - 0.02)).toBeLessThan(4.5);
  });

  it('is none for a picture the build did not see, and for text that already reads', () => {
    expect(scrimOpacity(undefined, 0xfff3f6fa, 0xff000000)).toBe(0);
    // White on black is 21:1, so the first step, 0, already passes.
    expect(scrimOpacity([[0, 0, 0]], 0xff0d63a3, 0xffffffff)).toBe(0);
    expect(scrimOver('downloaded_assets/none.jpg', 0xfff3f6fa, 0xff000000)).toBe(0);
  });
});
