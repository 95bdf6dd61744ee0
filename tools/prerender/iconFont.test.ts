/*
 * Cuts the real Material Icons font down to what a line of sample code names, then shapes text
 * with the result in HarfBuzz to see which icons survived.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { iconFontFor } from './iconFont.ts';

const fullFont = readFileSync(
  createRequire(import.meta.url).resolve(
    '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2',
  ),
);

async function glyphsOf(woff2: Uint8Array) {
  // HarfBuzz is given plain sfnt data, so the WOFF2 is unpacked first.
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
    // Glyph 0 is the font's missing-glyph shape, so it counts as absent, like no glyph at all.
    has: (cp: number) => (font.nominalGlyph(cp) ?? 0) !== 0,
  };
}

describe('the cut icon font', () => {
  it('draws the names and code points the code holds, and drops the other icons', async () => {
    // 58829 is 0xe5cd, the code point looked up below. The last string has spaces, so it is not
    // taken for a name.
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
