/*
 * Checks launchFonts on hand-written input: a page stylesheet that declares faces, a screen
 * stylesheet that draws with them, and markup whose classes decide which rules count. A face is
 * expected back only when both its family and its weight match a rule that counts.
 */
import { describe, expect, it } from 'vitest';
import { launchFonts } from './fonts.ts';

const face = (family: string, weight: string, file: string, extra = '') =>
  `@font-face{font-family:${family};font-style:normal;font-weight:${weight};src:url(/_app/${file}.woff2)format("woff2"),url(/_app/${file}.woff)format("woff")${extra}}`;

/**
 * Roboto 300 is declared twice. Both match the body rule by family and weight, so the
 * unicode-range alone keeps the Greek file out of the result.
 */
const page = [
  face('Roboto', '300', 'roboto-300'),
  face('Roboto', '400', 'roboto-400'),
  face('Lato', '700', 'lato-700'),
  face('"Material Icons"', '400', 'icons'),
  face('Roboto', '300', 'roboto-300-greek', ';unicode-range:U+0370-03FF'),
  face('"Font Awesome 7 Free"', '900', 'fa'),
].join('');

describe('the fonts the launch screen preloads', () => {
  it('are the declared faces its rules draw with, by the family and weight that apply', () => {
    const screen = [
      'body{font-family:"Roboto",sans-serif;font-weight:300}',
      // A later declaration overrides an earlier one in the same rule.
      '.a{font-family:"Roboto",sans-serif;font-weight:300;font-family:"Lato",sans-serif;font-weight:700}',
      '.b{font-family:"Material Icons"}',
      // A rule of a class that nothing on the screen carries.
      '.d{font-family:"Roboto";font-weight:400}',
      'strong,b{font-weight:700}',
      '@media (min-width:600px){.c{font-family:"Font Awesome 7 Free";font-weight:900}}',
    ].join('');
    const html = '<main class="a"><span class="x b">menu</span></main>';
    expect(launchFonts(page, screen, html)).toEqual([
      '/_app/roboto-300.woff2',
      '/_app/lato-700.woff2',
      '/_app/icons.woff2',
    ]);
  });

  it('are none when the screen names no declared face', () => {
    // Here faces are declared but serif is not among them; below, Roboto is named but the page
    // declares nothing.
    expect(launchFonts(page, '.a{font-family:serif}', '<p class="a"></p>')).toEqual([]);
    expect(launchFonts('', 'body{font-family:Roboto}', '<p></p>')).toEqual([]);
  });
});
