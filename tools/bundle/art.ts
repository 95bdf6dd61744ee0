// The app's images: backgrounds, drawer header, card images, song covers and the default artwork.
import { canDraw } from './font';
import {
  circleSdf,
  hsl,
  mix,
  polygonSdf,
  Raster,
  type Rgb,
  ringSdf,
  roundRectSdf,
  type Sdf,
  segmentSdf,
  starPoints,
} from './raster';
import type { Rng } from './rng';

const DEEP: Rgb = [8, 46, 84];
const BRAND: Rgb = [13, 99, 163];
const BRIGHT: Rgb = [32, 137, 216];
const PALE: Rgb = [193, 219, 238];
const PINK: Rgb = [244, 145, 225];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [10, 24, 40];
const GOLD: Rgb = [255, 200, 61];

const JPEG_QUALITY = 72;

/**
 * The point is turned into the ellipse's own axes and scaled so the edge is the unit circle, then
 * multiplied by the shorter half-axis to return to pixels. The sign and the zero at the edge are
 * right, but distances along the longer axis come out short: with half-axes 10 and 5, a point 20
 * out along the long one gives (2 - 1) * 5 = 5, not 10.
 */
const ellipseSdf =
  (cx: number, cy: number, a: number, b: number, angle: number): Sdf =>
  (x, y) => {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const dx = (x - cx) * cos + (y - cy) * sin;
    const dy = -(x - cx) * sin + (y - cy) * cos;
    return (Math.hypot(dx / a, dy / b) - 1) * Math.min(a, b);
  };

/**
 * The smallest distance wins, so a point inside one part is inside the whole.
 */
const union =
  (...parts: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...parts.map((part) => part(x, y)));

/**
 * Spreads the stops evenly over the height and needs at least two. With four stops over 960 rows,
 * y = 480 gives t = 1.5, halfway between the second and third colours. Rows past the height keep
 * the last colour.
 */
const verticalGradient =
  (stops: readonly Rgb[], height: number) =>
  (_x: number, y: number): Rgb => {
    const t = Math.max(0, Math.min(1, y / height)) * (stops.length - 1);
    // The cap makes the last row mix the final pair in full instead of reading a stop past the
    // end.
    const i = Math.min(stops.length - 2, Math.floor(t));
    return mix(stops[i] as Rgb, stops[i + 1] as Rgb, t - i);
  };

/** Two beamed eighth notes, the universal sign for music; size is the note-head height. */
function beamedNotes(
  r: Raster,
  x: number,
  y: number,
  size: number,
  colour: Rgb,
  alpha: number,
): void {
  const gap = size * 2.6;
  const stem = size * 3.4;
  const heads = [
    [x, y],
    [x + gap, y - size * 0.5],
  ] as const;
  const parts: Sdf[] = [];
  for (const [hx, hy] of heads) {
    parts.push(ellipseSdf(hx, hy, size * 0.72, size * 0.5, -0.35));
    parts.push(
      segmentSdf(hx + size * 0.6, hy - size * 0.15, hx + size * 0.6, hy - stem, size * 0.2),
    );
  }
  // The beam joins the two stem tops. The second head sits half a size higher and its stem is as
  // long, so the beam rises to the right.
  const [ax, ay] = [heads[0][0] + size * 0.6, heads[0][1] - stem];
  const [bx, by] = [heads[1][0] + size * 0.6, heads[1][1] - stem];
  parts.push(
    polygonSdf([
      [ax - size * 0.1, ay],
      [bx + size * 0.1, by],
      [bx + size * 0.1, by + size * 0.55],
      [ax - size * 0.1, ay + size * 0.55],
    ]),
  );
  // The box must enclose the whole shape, or its edges are cut off. With size 20 the higher stem
  // ends at y - 78 and the box starts at y - 98, so changed proportions need a new check here.
  const box = [x - size, y - stem - size * 1.5, x + gap + size * 1.5, y + size] as const;
  // Filling the joined shape once keeps a faint note even; separate fills would lay the alpha
  // twice where head, stem and beam overlap.
  r.fillIn(union(...parts), box, colour, alpha);
}

/** A single eighth note with its flag. */
function eighthNote(
  r: Raster,
  x: number,
  y: number,
  size: number,
  colour: Rgb,
  alpha: number,
): void {
  const stem = size * 3.4;
  const sx = x + size * 0.6;
  const shape = union(
    ellipseSdf(x, y, size * 0.72, size * 0.5, -0.35),
    segmentSdf(sx, y - size * 0.15, sx, y - stem, size * 0.2),
    segmentSdf(sx, y - stem, sx + size * 1.1, y - stem + size * 1.4, size * 0.28),
  );
  r.fillIn(shape, [x - size, y - stem - size, x + size * 2, y + size], colour, alpha);
}

/**
 * Scatters translucent discs. Each disc draws its position, radius, colour and alpha from the
 * generator in that order, so changing the order or count also changes whatever the caller draws
 * from the same generator afterwards.
 */
function bokeh(
  r: Raster,
  rng: Rng,
  count: number,
  colours: readonly Rgb[],
  maxRadius: number,
): void {
  for (let i = 0; i < count; i++) {
    const cx = rng.range(0, r.width);
    const cy = rng.range(0, r.height);
    const radius = rng.range(maxRadius * 0.25, maxRadius);
    r.fillIn(
      circleSdf(cx, cy, radius),
      [cx - radius, cy - radius, cx + radius, cy + radius],
      rng.pick(colours),
      rng.range(0.05, 0.16),
    );
  }
}

/** Portrait background of the dashboard: calm blues, soft light, faint notes; cards sit on top. */
export function dashboardBackground(rng: Rng): Raster {
  const r = new Raster(540, 960);
  r.shade(verticalGradient([DEEP, BRAND, BRIGHT, [92, 170, 228]], r.height));
  bokeh(r, rng, 26, [PALE, WHITE, PINK], 130);
  for (let i = 0; i < 9; i++) {
    const draw = i % 2 === 0 ? beamedNotes : eighthNote;
    draw(r, rng.range(40, 460), rng.range(120, 920), rng.range(16, 30), WHITE, 0.12);
  }
  // The blur comes last so that it softens the notes along with the discs.
  r.blur(5);
  return r;
}

/** The app's name in two lines that fit the drawer header, or none when the font lacks a letter. */
function headerLines(name: string): readonly [string, number][] {
  const words = name.toUpperCase().split(/\s+/).filter(Boolean);
  if (words.length === 0 || !canDraw(words.join(' '))) return [];
  // A character takes six cells across, and the line may fill 560 of the header's 600 pixels.
  // Eleven letters would allow floor(560 / 66) = 8, which the second line's limit brings down to
  // 4. Beyond 93 characters the floor of 1 wins and the line grows wider than 560.
  const cellFor = (text: string, most: number) =>
    Math.max(1, Math.min(most, Math.floor(560 / (text.length * 6))));
  const [first = '', ...rest] = words;
  const lines: [string, number][] = [[first, cellFor(first, 9)]];
  if (rest.length > 0) lines.push([rest.join(' '), cellFor(rest.join(' '), 4)]);
  return lines;
}

/** Wide header of the drawer: the app's name over sound waves. */
export function drawerHeader(rng: Rng, name: string): Raster {
  const r = new Raster(600, 340);
  r.shade((x, y) =>
    mix(mix(DEEP, BRIGHT, x / r.width), PINK, Math.max(0, (y / r.height - 0.55) * 0.6)),
  );
  bokeh(r, rng, 10, [PALE, WHITE], 90);
  for (let w = 0; w < 6; w++) {
    const amplitude = rng.range(14, 40);
    const period = rng.range(120, 260);
    const phase = rng.range(0, Math.PI * 2);
    const baseline = 250 + w * 9;
    const colour = w % 2 ? PALE : PINK;
    // The distance is measured straight up and down from the curve, not across it, so steep
    // stretches look thinner. The crests reach no higher than 250 - 40 = 210, inside the box that
    // starts at 180.
    r.fill(
      (x, y) =>
        Math.abs(y - (baseline + amplitude * Math.sin((x / period) * Math.PI * 2 + phase))) - 1.6,
      colour,
      0.45,
      [0, 180, r.width, r.height],
    );
  }
  const [first, second] = headerLines(name);
  if (first) r.label(first[0], 300, 78, first[1], WHITE, INK);
  if (second) r.label(second[0], 300, 160, second[1], PALE, INK);
  return r;
}

/** Background of the player screen: ripples spreading from the centre, quiet enough for controls. */
export function playerBackground(rng: Rng): Raster {
  const r = new Raster(540, 960);
  const cx = 270;
  const cy = 380;
  r.shade((x, y) => {
    // The furthest corner is about 640 pixels from the centre, so d stops near 0.91 and the
    // darkest blue is approached but not reached.
    const d = Math.min(1, Math.hypot(x - cx, y - cy) / 700);
    return mix(mix(BRIGHT, BRAND, Math.min(d * 1.4, 1)), DEEP, d);
  });
  // The jitter of at most 6 either way is small against the 46-pixel step, so neighbouring rings
  // cannot cross. Their alpha falls from 0.17 to 0.07 on the way out.
  for (let i = 1; i < 12; i++) {
    r.fill(ringSdf(cx, cy, i * 46 + rng.range(-6, 6), 2.5), PALE, 0.18 - i * 0.01);
  }
  for (let b = 0; b < 24; b++) {
    const height = 30 + 120 * Math.abs(Math.sin(b * 0.7 + rng.range(0, 1)));
    const x0 = 30 + b * 20;
    // Bars are 30 to 150 high, so the tallest starts at 790, below the box's top of 780. Raising
    // the height limit means raising the box too.
    r.fill(roundRectSdf(x0, 940 - height, x0 + 12, 940, 5), PALE, 0.14, [
      x0 - 2,
      780,
      x0 + 14,
      942,
    ]);
  }
  r.blur(2);
  return r;
}

/** The player's card: a spinning record and notes, and the word LISTEN. */
export function playerCard(rng: Rng): Raster {
  const r = new Raster(480, 480);
  r.shade(verticalGradient([BRIGHT, BRAND, DEEP], r.height));
  bokeh(r, rng, 8, [PALE, PINK], 80);
  const cx = 190;
  const cy = 200;
  r.fill(circleSdf(cx + 6, cy + 8, 150), INK, 0.35);
  r.fill(circleSdf(cx, cy, 150), [22, 24, 30]);
  for (let g = 60; g < 146; g += 7) r.fill(ringSdf(cx, cy, g, 1.2), [70, 74, 86], 0.7);
  // The box cuts this ring down to the record's upper left quarter, which leaves a patch of sheen.
  r.fill((x, y) => ringSdf(cx, cy, 110, 40)(x, y), WHITE, 0.06, [cx - 150, cy - 150, cx, cy]);
  r.fill(circleSdf(cx, cy, 52), PINK);
  r.fill(ringSdf(cx, cy, 40, 3), WHITE, 0.6);
  r.fill(circleSdf(cx, cy, 8), INK);
  beamedNotes(r, 350, 170, 22, WHITE, 0.95);
  eighthNote(r, 400, 290, 16, PALE, 0.9);
  r.label('LISTEN', 240, 390, 10, WHITE, INK);
  return r;
}

/** The lyrics index's card: a page of lines with a note, and the word LYRICS. */
export function lyricsCard(rng: Rng): Raster {
  const r = new Raster(480, 480);
  r.shade(verticalGradient([[104, 92, 196], BRIGHT, BRAND], r.height));
  bokeh(r, rng, 8, [PALE, WHITE], 70);
  const [x0, y0, x1, y1] = [120, 40, 360, 350];
  r.fill(roundRectSdf(x0 + 8, y0 + 10, x1 + 8, y1 + 10, 14), INK, 0.3);
  const sheet = roundRectSdf(x0, y0, x1, y1, 14);
  // The top right corner is folded over.
  const page = (x: number, y: number) =>
    Math.max(sheet(x, y), (x - y - (x1 - 46 - y0)) / Math.SQRT2);
  r.fill(page, [250, 250, 246]);
  r.fill(
    polygonSdf([
      [x1 - 46, y0],
      [x1 - 46, y0 + 46],
      [x1, y0 + 46],
    ]),
    [214, 220, 230],
  );
  for (let line = 0; line < 9; line++) {
    const y = y0 + 70 + line * 28;
    // The fourth and eighth lines get no length, which leaves gaps like those between verses; no
    // random number is drawn for them.
    const length = line % 4 === 3 ? 0 : rng.range(110, 190);
    if (length === 0) continue;
    r.fill(roundRectSdf(x0 + 28, y, x0 + 28 + length, y + 9, 4.5), [120, 140, 170]);
  }
  eighthNote(r, x1 - 50, y1 - 36, 16, BRIGHT, 1);
  r.label('LYRICS', 240, 390, 10, WHITE, INK);
  return r;
}

/** The store link's card: five stars and the words RATE US. */
export function storeCard(rng: Rng): Raster {
  const r = new Raster(480, 480);
  r.shade(
    verticalGradient(
      [
        [255, 140, 90],
        [226, 90, 150],
        [110, 60, 170],
      ],
      r.height,
    ),
  );
  bokeh(r, rng, 10, [WHITE, GOLD], 70);
  for (let i = 0; i < 5; i++) {
    // The stars stand on an arc at 200, 235, 270, 305 and 340 degrees. As y grows downwards, 270
    // is the top, so the larger middle star is centred at (240, 140).
    const angle = (Math.PI * (200 + 35 * i)) / 180;
    const cx = 240 + 190 * Math.cos(angle);
    const cy = 330 + 190 * Math.sin(angle);
    const outer = i === 2 ? 62 : 50;
    const star = polygonSdf(starPoints(cx, cy, outer, outer * 0.45));
    const box = [cx - outer, cy - outer, cx + outer, cy + outer] as const;
    r.fillIn((x, y) => star(x - 4, y - 6), box, INK, 0.3);
    // Taking 3 from the distance pushes the edge outwards, so white remains as a rim once the gold
    // star is laid over it.
    r.fillIn((x, y) => star(x, y) - 3, box, WHITE);
    r.fillIn(star, box, GOLD);
  }
  r.label('RATE US', 240, 330, 10, WHITE, INK);
  r.label('ON THE STORE', 240, 420, 4, WHITE, INK);
  return r;
}

/**
 * A song's index picks its style by position, so reordering or adding names changes existing
 * covers. A name without its own branch in cover is drawn as stripes.
 */
export const COVER_STYLES = [
  'sunset',
  'ripples',
  'waves',
  'halftone',
  'moon',
  'bokeh',
  'stripes',
] as const;

/**
 * Fills lines greedily and never splits a word, so one longer than maxChars stands alone and
 * overruns. At 16, "Walking in the Rain Again" becomes WALKING IN THE and RAIN AGAIN.
 */
function wrapTitle(title: string, maxChars: number): string[] {
  const lines: string[] = [];
  for (const word of title.toUpperCase().split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${word}`.length <= maxChars)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** A square cover for one song: one of several art styles in its own colours, with its title and
 *  its artist's name in the corner. */
export function cover(rng: Rng, index: number, title: string, artist: string): Raster {
  if (!canDraw(title)) throw new Error(`Cover title has characters the font lacks: ${title}`);
  const size = 320;
  const r = new Raster(size, size);
  // Steps of 137.5 degrees keep neighbouring songs far apart in colour: 0, 137.5, 275, then 52.5
  // before jitter. The hue can fall slightly below 0 for index 0, and the sums below can pass 360,
  // so hsl has to accept such angles.
  const hue = (index * 137.5 + rng.range(-12, 12)) % 360;
  const a = hsl(hue, 0.6, 0.55);
  const b = hsl(hue + rng.range(40, 90), 0.55, 0.35);
  const c = hsl(hue + 180, 0.5, 0.7);
  const style = COVER_STYLES[index % COVER_STYLES.length];
  if (style === 'sunset') {
    r.shade(verticalGradient([b, a, c], size * 0.7));
    const sunY = rng.range(110, 160);
    r.fill(circleSdf(160, sunY, 95), WHITE, 0.12);
    r.fill(circleSdf(160, sunY, 55), hsl(hue + 30, 0.9, 0.75));
    // Each hill starts 30 pixels lower and is mixed darker than the one before, so later layers
    // read as nearer. Returning null leaves the pixel as it was.
    for (let layer = 0; layer < 3; layer++) {
      const base = 180 + layer * 30;
      const amp = rng.range(12, 30);
      const freq = rng.range(0.015, 0.035);
      const shift = rng.range(0, 6);
      r.shade(
        (x, y) =>
          y > base + amp * Math.sin(x * freq + shift) ? mix(b, INK, 0.25 + layer * 0.25) : null,
        1,
        [0, base - amp - 2, size, size],
      );
    }
  } else if (style === 'ripples') {
    r.shade(() => b);
    const cx = rng.range(90, 230);
    const cy = rng.range(80, 200);
    // Largest first: each smaller disc covers the middle of the last, and what stays visible is a
    // set of rings.
    for (let i = 12; i >= 1; i--) r.fill(circleSdf(cx, cy, i * 28), i % 2 ? a : c, 0.9);
    r.fill(circleSdf(cx, cy, 12), WHITE);
  } else if (style === 'waves') {
    r.shade(() => c);
    for (let band = 0; band < 8; band++) {
      const base = 30 + band * 40;
      const amp = rng.range(8, 22);
      const freq = rng.range(0.02, 0.05);
      const shift = rng.range(0, 6);
      r.shade((x, y) => (y > base + amp * Math.sin(x * freq + shift) ? mix(a, b, band / 7) : null));
    }
  } else if (style === 'halftone') {
    r.shade(verticalGradient([a, b], size));
    const fx = rng.range(60, 260);
    const fy = rng.range(60, 200);
    for (let gy = 0; gy < 14; gy++) {
      for (let gx = 0; gx < 14; gx++) {
        const x = 11 + gx * 23;
        const y = 11 + gy * 23;
        // The radius shrinks from 11 at the focus to 1 at 260 pixels away, passing 6 at 130. At 11
        // the dots are 22 across on a 23-pixel grid, so they do not touch.
        const radius = 10 * (1 - Math.min(1, Math.hypot(x - fx, y - fy) / 260)) + 1;
        r.fillIn(circleSdf(x, y, radius), [x - radius, y - radius, x + radius, y + radius], c);
      }
    }
  } else if (style === 'moon') {
    r.shade(verticalGradient([INK, b, a], size));
    for (let s = 0; s < 60; s++) {
      const x = rng.range(0, size);
      const y = rng.range(0, 230);
      const radius = rng.range(0.6, 1.8);
      r.fillIn(circleSdf(x, y, radius), [x - 2, y - 2, x + 2, y + 2], WHITE, rng.range(0.4, 0.9));
    }
    const mx = rng.range(110, 210);
    const my = rng.range(90, 140);
    r.fill(circleSdf(mx, my, 90), c, 0.12);
    const moon = circleSdf(mx, my, 56);
    const bite = circleSdf(mx + 24, my - 14, 48);
    // Negating the second disc's distance and taking the maximum cuts it out of the first, leaving
    // a crescent.
    r.fill((x, y) => Math.max(moon(x, y), -bite(x, y)), [250, 244, 220]);
  } else if (style === 'bokeh') {
    r.shade(verticalGradient([b, INK], size));
    bokeh(r, rng, 40, [a, c, WHITE], 60);
    // Only the first set of discs is blurred; the smaller ones drawn afterwards stay sharp and
    // seem closer.
    r.blur(2);
    bokeh(r, rng, 12, [a, c], 30);
  } else {
    r.shade(() => a);
    const width = rng.range(18, 34);
    r.shade((x, y) => (Math.floor((x + y) / width) % 2 === 0 ? b : null), 0.7);
    r.fill(circleSdf(rng.range(100, 220), rng.range(90, 170), 70), c);
  }
  const lines = wrapTitle(title, 16);
  const cell = lines.length > 2 ? 2 : 3;
  const lineHeight = Raster.textHeight(cell) + cell * 3;
  // The band holds the lines plus 24 pixels, split as 12 above the first and 12 below the last, so
  // more lines push its top upwards.
  const bandTop = size - 24 - lines.length * lineHeight;
  r.fill(roundRectSdf(-10, bandTop, size + 10, size + 10, 0), INK, 0.45);
  lines.forEach((line, i) => {
    r.label(line, size / 2, bandTop + 12 + i * lineHeight, cell, WHITE, INK);
  });
  r.text(artist.toUpperCase(), 12, 12, 2, WHITE, 0.85);
  return r;
}

/** The default artwork of the audio module: white notes on a blue disc, transparent around it. */
export function musicIcon(): Raster {
  const r = new Raster(256, 256);
  r.fill(circleSdf(128, 128, 120), (x, y) => mix(BRIGHT, BRAND, (x + y) / 512));
  r.fill(ringSdf(128, 128, 112, 3), PALE, 0.5);
  beamedNotes(r, 88, 170, 26, WHITE, 1);
  return r;
}

/**
 * JPEG has no transparency, so the default artwork from musicIcon needs another format to keep its
 * clear surround.
 */
export const encodeJpeg = (r: Raster): Uint8Array => r.toJpeg(JPEG_QUALITY);
