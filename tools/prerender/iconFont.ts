// The icon font cut down to the icons the app's code can name. It draws an icon by its ligature
// name (or its private-use code point), so every name the code holds as a string, and every
// private-use code point it holds as a number, keeps its glyph; nothing else is kept. The full
// font is over 120 KB, most of what the launch screen fetches, for two glyphs.
// The text fonts keep every glyph but lose their hinting: phones draw text without it (only
// Windows reads TrueType hints), and it is about a third of each file.
import { createHash } from 'node:crypto';
import { basename } from 'node:path';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const ICON_FONT = /(?:^|\/)material-icons-[^/]*\.woff2$/;
/** What ligature names are spelled with. */
const NAME_LETTERS = '0123456789_abcdefghijklmnopqrstuvwxyz';
const isPrivateUse = (cp: number) => cp >= 0xe000 && cp <= 0xf8ff;

interface Shaper {
  glyphs(text: string): number[];
  /** The private-use code point of each icon glyph. */
  readonly codePointOf: ReadonlyMap<number, number>;
}

async function shaper(woff2: Uint8Array): Promise<Shaper> {
  const face = new hb.Face(new hb.Blob(new Uint8Array(await convert(woff2, 'sfnt'))));
  const font = new hb.Font(face);
  const codePointOf = new Map<number, number>();
  for (const cp of face.collectUnicodes()) {
    const glyph = isPrivateUse(cp) ? font.nominalGlyph(cp) : undefined;
    if (glyph !== undefined && !codePointOf.has(glyph)) codePointOf.set(glyph, cp);
  }
  return {
    codePointOf,
    glyphs(text) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      return buffer.getGlyphInfos().map((info) => info.codepoint);
    },
  };
}

/** The icons the code names: ligature names among its strings, code points among its numbers. */
export function namedIn(code: string): { names: Set<string>; codePoints: Set<number> } {
  const names = new Set(
    [...code.matchAll(/["'`]([a-z0-9_]{2,60})["'`]/g)].map((m) => m[1] as string),
  );
  const numbers = [...code.matchAll(/\b(0x[0-9a-fA-F]{4}|\d{5})\b/g)].map((m) => Number(m[1]));
  return { names, codePoints: new Set(numbers.filter(isPrivateUse)) };
}

/**
 * The font with only the icons the code names, as WOFF2; each kept name still draws its icon
 * (checked on the result, so a cut that lost one fails the build instead of showing letters).
 */
export async function iconFontFor(woff2: Uint8Array, code: string): Promise<Buffer> {
  const full = await shaper(woff2);
  const { names, codePoints } = namedIn(code);
  const icons = new Map<string, number>();
  for (const name of names) {
    const [glyph, ...rest] = full.glyphs(name);
    const cp = glyph === undefined ? undefined : full.codePointOf.get(glyph);
    if (rest.length === 0 && cp !== undefined) icons.set(name, cp);
  }
  const drawnByCodePoint = [...codePoints].filter((cp) =>
    [...full.codePointOf.values()].includes(cp),
  );
  const kept = new Set([...icons.values(), ...drawnByCodePoint]);
  const text = NAME_LETTERS + String.fromCodePoint(...kept);
  const subset = await subsetFont(woff2, text, { targetFormat: 'woff2', noLayoutClosure: true });
  const cut = await shaper(subset);
  for (const [name, cp] of icons) {
    const [glyph, ...rest] = cut.glyphs(name);
    if (rest.length > 0 || glyph === undefined || cut.codePointOf.get(glyph) !== cp) {
      throw new Error(`The cut icon font does not draw "${name}"`);
    }
  }
  return subset;
}

/**
 * The Font Awesome font with only the glyphs of the private-use code points the code holds as
 * numbers (the configuration names its icons so); each one kept is checked on the result.
 */
export async function codePointFontFor(woff2: Uint8Array, code: string): Promise<Buffer> {
  const full = await shaper(woff2);
  const drawn = new Set(full.codePointOf.values());
  const kept = [...namedIn(code).codePoints].filter((cp) => drawn.has(cp)).sort((a, b) => a - b);
  if (kept.length === 0) throw new Error('The code names no glyph of the font');
  const subset = await subsetFont(woff2, String.fromCodePoint(...kept), {
    targetFormat: 'woff2',
    noLayoutClosure: true,
  });
  const cut = new Set((await shaper(subset)).codePointOf.values());
  for (const cp of kept) {
    if (!cut.has(cp)) throw new Error(`The cut font does not draw U+${cp.toString(16)}`);
  }
  return subset;
}

/** The font with the same glyphs, names and layout, without hinting instructions. */
export async function unhintedFont(woff2: Uint8Array): Promise<Buffer> {
  const face = new hb.Face(new hb.Blob(new Uint8Array(await convert(woff2, 'sfnt'))));
  const codePoints = face.collectUnicodes();
  return subsetFont(woff2, String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
    noHinting: true,
  });
}

type Cut = (woff2: Uint8Array, code: string) => Promise<Buffer>;

/** The fonts the build cuts, each by the way the code names its glyphs. */
const CUTS: readonly { file: RegExp; cut: Cut }[] = [
  { file: ICON_FONT, cut: iconFontFor },
  { file: /(?:^|\/)fa-solid-900-[^/]*\.woff2$/, cut: codePointFontFor },
  // The catalogue's text families, every weight.
  { file: /(?:^|\/)(?:roboto|lato)-[^/]*\.woff2$/, cut: unhintedFont },
];

/** Replaces each built icon font with its cut, under a name of its own content. */
export function iconFontPlugin(): Plugin {
  return {
    name: 'quenza:icon-font',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const code = Object.values(bundle)
          .map((item) => (item.type === 'chunk' ? item.code : ''))
          .join('\n');
        const fonts = CUTS.flatMap(({ file, cut }) =>
          Object.keys(bundle)
            .filter((name) => file.test(name))
            .map((fileName) => ({ fileName, cut })),
        );
        for (const { fileName, cut: cutOf } of fonts) {
          const font = bundle[fileName];
          if (font?.type !== 'asset' || typeof font.source === 'string') continue;
          const cut = await cutOf(font.source, code);
          const hash = createHash('sha256').update(cut).digest('base64url').slice(0, 8);
          const cutName = fileName.replace(/-[\w-]{8}\.woff2$/, `-${hash}.woff2`);
          const [from, to] = [basename(fileName), basename(cutName)];
          delete bundle[fileName];
          this.emitFile({ type: 'asset', fileName: cutName, source: cut });
          for (const item of Object.values(bundle)) {
            if (item.type === 'chunk') item.code = item.code.replaceAll(from, to);
            else if (typeof item.source === 'string')
              item.source = item.source.replaceAll(from, to);
          }
        }
      },
    },
  };
}
