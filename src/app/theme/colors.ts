import type { Argb } from '../config/records';

/**
 * CSS colour of a 0xAARRGGBB value. Accepts the signed form too (bit arithmetic on colours
 * yields negative numbers once the alpha byte is 0x80 or more).
 */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Three decimals tell every alpha byte apart (steps of 1/255 ≈ 0.0039).
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** An opaque colour as its three channels, 0 to 255. */
export type Rgb = readonly [number, number, number];

export const rgbOf = (argb: Argb): Rgb => {
  const value = argb >>> 0;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
};

const argbOf = ([r, g, b]: Rgb): Argb =>
  (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/** WCAG 2.2's relative luminance. */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2.2's contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `top` laid over `under` with the given opacity, as the browser composes them. */
export const over = (top: Rgb, opacity: number, under: Rgb): Rgb => [
  top[0] * opacity + under[0] * (1 - opacity),
  top[1] * opacity + under[1] * (1 - opacity),
  top[2] * opacity + under[2] * (1 - opacity),
];

/** Normal text needs this ratio against what is behind it (WCAG 2.2 AA); large text needs 3. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

/**
 * The surface as the least shaded version of itself (towards black under light text, towards
 * white under dark text) on which the text reads at `needed`: the same surface where it already
 * does, else one barely darker or lighter, as a scrim under the text would make it.
 */
export function readableSurface(surface: Argb, text: Argb, needed = TEXT_CONTRAST): Argb {
  const base = rgbOf(surface);
  const ink = rgbOf(text);
  if (contrastRatio(base, ink) >= needed) return surface;
  const scrim: Rgb = luminance(ink) > luminance(base) ? [0, 0, 0] : [255, 255, 255];
  for (let step = 1; step <= 100; step++) {
    const shaded = rgbOf(argbOf(over(scrim, step / 100, base)));
    if (contrastRatio(shaded, ink) >= needed) return argbOf(shaded);
  }
  return argbOf(scrim);
}

/** Black or white, whichever reads better on the colour. */
export function inkOn(background: Argb): Argb {
  const base = rgbOf(background);
  return contrastRatio(base, [0, 0, 0]) >= contrastRatio(base, [255, 255, 255])
    ? 0xff000000
    : 0xffffffff;
}
