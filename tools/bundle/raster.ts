// A small RGBA canvas with anti-aliased shapes, enough for procedural art, encoded with jpeg-js/pngjs.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';
import { pngBytes } from './png';

/** Red, green, blue in 0..255. */
export type Rgb = readonly [number, number, number];
/** Signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number;

/**
 * Linear per channel and without clamping, so t outside 0..1 runs past a or b.
 */
export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * Takes the hue in degrees, saturation and lightness in 0..1, and returns unrounded channels. For
 * hsl(120, 1, 0.5), h is 2, c is 1, x and m are 0, which picks [0, c, x] and gives pure green, [0,
 * 255, 0].
 */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  // The remainder keeps the sign of its left side, so 360 is added and the remainder taken again:
  // a hue of -30 becomes 330, then 5.5 on the six-part wheel.
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

export const circleSdf =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * The radius r runs along the middle of the band: r 10 with width 4 covers distances 8 to 12 from
 * the centre.
 */
export const ringSdf =
  (cx: number, cy: number, r: number, width: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

export const roundRectSdf =
  (x0: number, y0: number, x1: number, y1: number, radius: number): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    // Measured against the rectangle shrunk by radius on each side; a positive value lies beyond
    // that inner rectangle on this axis.
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - radius);
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - radius);
    // The first term measures outside the inner rectangle, the second inside it, and subtracting
    // radius moves the edge back out. The middle of a 10 by 10 square with radius 2 has qx and qy
    // of -3, so the result is 0 - 3 - 2 = -5.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A thick line with round ends. */
export const segmentSdf =
  (ax: number, ay: number, bx: number, by: number, width: number): Sdf =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the segment, clamped to its ends, which makes the ends
    // round. With both ends equal the divisor would be 0; the fallback of 1 keeps t at 0 and draws
    // a dot.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - width / 2;
  };

/**
 * The last point joins back to the first, so the outline needs no repeated point. An empty list
 * gives an infinite distance, which fill treats as no coverage.
 */
export function polygonSdf(points: readonly (readonly [number, number])[]): Sdf {
  return (x, y) => {
    let distance = Number.POSITIVE_INFINITY;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] as readonly [number, number];
      const [xj, yj] = points[j] as readonly [number, number];
      // Even-odd rule: each edge crossed to the right of the point flips the state. A horizontal
      // edge fails the first test, so the division by yj - yi never meets a zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      distance = Math.min(distance, segmentSdf(xi, yi, xj, yj, 0)(x, y));
    }
    return inside ? -distance : distance;
  };
}

/**
 * Returns spikes * 2 corners in drawing order, alternating outer and inner radius, ready for
 * polygonSdf. Five spikes give ten corners 36 degrees apart.
 */
export function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  spikes = 5,
): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Since y grows downwards, -PI / 2 puts the first spike at the top.
    const angle = -Math.PI / 2 + (i * Math.PI) / spikes;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

/**
 * Shapes and shaders are painted in call order, each blended over what is already there. Pixels
 * stay floating point until toJpeg or toPng rounds them, so stacked translucent layers do not
 * gather rounding errors.
 */
export class Raster {
  readonly width: number;
  readonly height: number;
  /** Straight (not premultiplied) RGBA, 0..1. */
  readonly data: Float32Array;

  constructor(width: number, height: number, background: Rgb | null = null) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
    // Has to come after the size and the pixel array are set, because shade reads both. Without a
    // background the canvas stays fully transparent.
    if (background) this.shade((_x, _y) => background);
  }

  /** Paints every pixel in the box with the colour the shader returns (with optional alpha). */
  shade(
    shader: (x: number, y: number) => Rgb | null,
    alpha = 1,
    box: readonly [number, number, number, number] = [0, 0, this.width, this.height],
  ): void {
    const [x0, y0, x1, y1] = this.clip(box);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Sampled at the pixel's centre; a null colour leaves the pixel as it was.
        const colour = shader(x + 0.5, y + 0.5);
        if (colour) this.blend(x, y, colour, alpha);
      }
    }
  }

  /** Fills a shape given by its distance field, anti-aliased over one pixel. */
  fill(
    sdf: Sdf,
    colour: Rgb | ((x: number, y: number) => Rgb),
    alpha = 1,
    box: readonly [number, number, number, number] = [0, 0, this.width, this.height],
  ): void {
    const [x0, y0, x1, y1] = this.clip(box);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Distance to coverage: -0.5 or less is full, 0 on the edge is half, 0.5 or more is none.
        // A centre 0.2 outside gets 0.3.
        const coverage = Math.max(0, Math.min(1, 0.5 - sdf(x + 0.5, y + 0.5)));
        if (coverage <= 0) continue;
        const c = typeof colour === 'function' ? colour(x + 0.5, y + 0.5) : colour;
        this.blend(x, y, c, alpha * coverage);
      }
    }
  }

  /** Like fill, but only looks at the shape's bounding box (faster for small shapes). */
  fillIn(
    sdf: Sdf,
    box: readonly [number, number, number, number],
    colour: Rgb | ((x: number, y: number) => Rgb),
    alpha = 1,
  ): void {
    const [x0, y0, x1, y1] = box;
    // The margin leaves room for the soft edge. The box must still enclose the shape, as anything
    // beyond the margin is cut off.
    this.fill(sdf, colour, alpha, [
      Math.floor(x0) - 2,
      Math.floor(y0) - 2,
      Math.ceil(x1) + 2,
      Math.ceil(y1) + 2,
    ]);
  }

  /** Box blur, three passes, approximating a Gaussian; softens backgrounds under cards. */
  blur(radius: number): void {
    // The radius must be a whole number, because blurAxis uses it in array indices; 0 changes
    // nothing.
    for (let pass = 0; pass < 3; pass++) {
      this.blurAxis(radius, true);
      this.blurAxis(radius, false);
    }
  }

  /** Width in pixels of a line of text at the given cell size. */
  static textWidth(text: string, cell: number): number {
    // Each character takes its glyph plus one empty column; the final column is dropped so that
    // centred text is not shifted left.
    return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * cell;
  }

  /** Draws text with the bitmap font; each lit cell is a slightly rounded square. */
  text(text: string, x: number, y: number, cell: number, colour: Rgb, alpha = 1): void {
    let penX = x;
    for (const char of text) {
      const rows = glyph(char);
      rows.forEach((row, ry) => {
        row.forEach((lit, rx) => {
          if (!lit) return;
          const cx0 = penX + rx * cell;
          const cy0 = y + ry * cell;
          const box = [cx0, cy0, cx0 + cell, cy0 + cell] as const;
          this.fillIn(
            roundRectSdf(cx0, cy0, cx0 + cell, cy0 + cell, cell * 0.18),
            box,
            colour,
            alpha,
          );
        });
      });
      penX += (GLYPH_WIDTH + 1) * cell;
    }
  }

  /** Centred text with a soft drop shadow, so it reads on busy art. */
  label(text: string, centreX: number, top: number, cell: number, colour: Rgb, shadow: Rgb): void {
    const x = centreX - Raster.textWidth(text, cell) / 2;
    // In proportion to the cell but at least one pixel: a cell of 10 gives 3.5, a cell of 2 gives
    // 1.
    const offset = Math.max(1, cell * 0.35);
    this.text(text, x + offset, top + offset, cell, shadow, 0.55);
    this.text(text, x, top, cell, colour);
  }

  static textHeight(cell: number): number {
    return GLYPH_HEIGHT * cell;
  }

  /**
   * JPEG holds no transparency, so every pixel is first laid over the background colour. White at
   * alpha 0.5 over black comes to 127.5 and is stored as 128.
   */
  toJpeg(quality: number, background: Rgb = [0, 0, 0]): Uint8Array {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3] as number;
      for (let c = 0; c < 3; c++) {
        const v = (this.data[i * 4 + c] as number) * a * 255 + (background[c] as number) * (1 - a);
        out[i * 4 + c] = Math.max(0, Math.min(255, Math.round(v)));
      }
      out[i * 4 + 3] = 255;
    }
    return new Uint8Array(
      jpeg.encode({ data: out, width: this.width, height: this.height }, quality).data,
    );
  }

  /**
   * Transparency is kept; PNG also stores straight alpha, so the channels need only scaling and
   * rounding.
   */
  toPng(): Uint8Array {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.data.length; i++) {
      png.data[i] = Math.max(0, Math.min(255, Math.round((this.data[i] as number) * 255)));
    }
    return pngBytes(png);
  }

  /**
   * Rounds outwards to whole pixels and cuts to the canvas. A box wholly outside ends up with its
   * start at or past its end, so the callers' loops do not run.
   */
  private clip(box: readonly [number, number, number, number]): [number, number, number, number] {
    return [
      Math.max(0, Math.floor(box[0])),
      Math.max(0, Math.floor(box[1])),
      Math.min(this.width, Math.ceil(box[2])),
      Math.min(this.height, Math.ceil(box[3])),
    ];
  }

  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const under = d[i + 3] as number;
    // Source-over for straight alpha: 0.5 over 0.5 gives 0.75, and the colour sum below is divided
    // by that to undo the weighting.
    const outAlpha = alpha + under * (1 - alpha);
    // Nothing above and nothing below would otherwise divide 0 by 0 and store NaN.
    if (outAlpha <= 0) return;
    for (let c = 0; c < 3; c++) {
      const top = (colour[c] as number) / 255;
      d[i + c] = (top * alpha + (d[i + c] as number) * under * (1 - alpha)) / outAlpha;
    }
    d[i + 3] = outAlpha;
  }

  /**
   * Averages with a running sum, so the work per pixel does not grow with the radius.
   */
  private blurAxis(radius: number, horizontal: boolean): void {
    const { width, height, data } = this;
    const length = horizontal ? width : height;
    const lines = horizontal ? height : width;
    // Holds the original values of one row or column, since data is overwritten while the window
    // still needs them.
    const line = new Float32Array(length * 4);
    for (let l = 0; l < lines; l++) {
      const index = (k: number) => (horizontal ? (l * width + k) * 4 : (k * width + l) * 4);
      for (let k = 0; k < length; k++) {
        for (let c = 0; c < 4; c++) line[k * 4 + c] = data[index(k) + c] as number;
      }
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let j = 0; j <= Math.min(radius, length - 1); j++) sum += line[j * 4 + c] as number;
        for (let k = 0; k < length; k++) {
          const lo = Math.max(0, k - radius);
          const hi = Math.min(length - 1, k + radius);
          // Divides by the pixels really inside the canvas, so borders do not darken. With radius
          // 1, the first pixel averages two values and the next one three.
          data[index(k) + c] = sum / (hi - lo + 1);
          // Moves the window on for the next k, after the current average is written: one value
          // enters ahead and one leaves behind, each only if it exists.
          if (k + radius + 1 < length) sum += line[(k + radius + 1) * 4 + c] as number;
          if (k - radius >= 0) sum -= line[(k - radius) * 4 + c] as number;
        }
      }
    }
  }
}
