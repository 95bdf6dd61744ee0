/*
 * Cuts fonts from real packages and reads the results back with HarfBuzz, so the checks rest on
 * what the cut fonts draw. For the icon fonts, a short string stands for the bundle's code and
 * decides which glyphs stay. They are probed by shaped names or code points, while text fonts are
 * compared with their originals.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { codePointFontFor, iconFontFor, unhintedFont } from './iconFont.ts';

const fullFont = readFileSync(
  createRequire(import.meta.url).resolve(
    '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2',
  ),
);

/**
 * HarfBuzz is given plain sfnt data, so the WOFF2 is unpacked first. Glyph 0 is the missing-glyph
 * slot, so `has` counts it as absent.
 */
async function glyphsOf(woff2: Uint8Array) {
  const face = new hb.Face(new hb.Blob(new Uint8Array(await convert(woff2, 'sfnt'))));
  const font = new hb.Font(face);
  return {
    shape(text: string) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      return buffer.getGlyphInfos().length;
    },
    has: (cp: number) => (font.nominalGlyph(cp) ?? 0) !== 0,
  };
}

describe('the cut icon font', () => {
  it('draws the names and code points the code holds, and drops the other icons', async () => {
    // 58829 is 0xe5cd, checked below; "not an icon" contains spaces, so it is not taken for a
    // name.
    const code =
      'const a={58173:"info_outline"};jsx(Glyph,{icon:"menu"});const close=58829;x("not an icon")';
    const cut = await iconFontFor(fullFont, code);
    expect(cut.length).toBeLessThan(fullFont.length / 20);
    const font = await glyphsOf(cut);
    // An icon is one glyph; a dropped name falls apart into its letters.
    expect(['menu', 'info_outline', 'home'].map((name) => font.shape(name))).toEqual([1, 1, 4]);
    expect(font.has(0xe5cd)).toBe(true);
    expect(font.has(0xe88a)).toBe(false);
  });
});

describe('the cut Font Awesome font', () => {
  const solid = readFileSync(
    createRequire(import.meta.url).resolve(
      '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
    ),
  );

  it('draws the code points the code holds as numbers, in either spelling, and nothing else', async () => {
    // 61441 is 0xf001; 0xf015 appears in neither spelling, so its glyph must go.
    const cut = await codePointFontFor(solid, 'const icons={audioplayer:61441,about:0xf129};');
    expect(cut.length).toBeLessThan(solid.length / 20);
    const font = await glyphsOf(cut);
    expect([0xf001, 0xf129, 0xf015].map((cp) => font.has(cp))).toEqual([true, true, false]);
  });

  it('stops the build when the code names none of its glyphs', async () => {
    // 12 is neither five digits nor 0x with four hex digits, so no code point is collected and the
    // cut rejects before subsetting.
    await expect(codePointFontFor(solid, 'const x = 12;')).rejects.toThrow('names no glyph');
  });
});

describe('the text fonts', () => {
  const faceOf = async (woff2: Uint8Array) =>
    new hb.Face(new hb.Blob(new Uint8Array(await convert(woff2, 'sfnt'))));

  it.each([
    '@fontsource/roboto/files/roboto-latin-400-normal.woff2',
    '@fontsource/lato/files/lato-latin-700-normal.woff2',
  ])('keep every character and lose only their hinting: %s', async (file) => {
    const full = readFileSync(createRequire(import.meta.url).resolve(file));
    const cut = await unhintedFont(full);
    const [before, after] = [await faceOf(full), await faceOf(cut)];
    expect([...after.collectUnicodes()]).toEqual([...before.collectUnicodes()]);
    for (const table of ['GSUB', 'GPOS'] as const) {
      // A tag can repeat across scripts and languages, so sets compare which features exist, not
      // how often.
      const features = (face: hb.Face) => new Set(face.getTableFeatureTags(table));
      expect(features(after)).toEqual(features(before));
    }
    // fpgm holds TrueType hinting code; finding it in the original keeps the check on the cut from
    // passing trivially.
    expect(before.referenceTable('fpgm')?.length).toBeGreaterThan(0);
    expect(after.referenceTable('fpgm')?.length ?? 0).toBe(0);
    expect(cut.length).toBeLessThan(full.length * 0.8);
  });
});
