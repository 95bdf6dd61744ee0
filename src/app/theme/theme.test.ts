/*
 * Checks the path from a colour scheme to a finished MUI theme: first the record built from
 * scheme, text, icons and shape, then the colour helpers, then the MUI theme made from that
 * record. The fixtures are shared constants, and each test builds its own record from them through
 * one helper. Expected values are therefore literals that can be traced back to a single fixture
 * field.
 */
import { describe, expect, it } from 'vitest';
import type { ColorScheme, TextRole } from '../config/records';
import { argbToCss, contrastRatio, readableSurface, rgbOf } from './colors';
import { themeRecordOf, toMuiTheme } from './muiTheme';
import { buildThemeRecord, TEXT_ROLES, type TextThemeSpec } from './themeRecord';

// Every colour distinct, so each derived colour shows where it came from.
const scheme = (brightness: 'dark' | 'light'): ColorScheme => ({
  primary: 0xff000001,
  primaryVariant: 0xff000002,
  secondary: 0xff000003,
  secondaryVariant: 0xff000004,
  surface: 0xff000005,
  background: 0xc7000006,
  error: 0xff000007,
  onPrimary: 0xff000008,
  onSecondary: 0xff000009,
  onSurface: 0xff00000a,
  onBackground: 0xff00000b,
  onError: 0xff00000c,
  brightness,
});
/**
 * Sizes run from 10 to 22 by position in TEXT_ROLES, so a role that received another's style shows
 * up. The colour 0xff123456 occurs nowhere in the scheme, so it would stand out if recolouring
 * missed a role. The cast is needed because Object.fromEntries loses the role names.
 */
const textSpec = Object.fromEntries(
  TEXT_ROLES.map((role, i) => [
    role,
    { fontFamily: 'Roboto', size: 10 + i, color: 0xff123456, weight: 300, slant: 'normal' },
  ]),
) as TextThemeSpec;
const icons = { color: 0xff654321, opacity: 1.0, size: 20 };
const shape = { radius: 5, borderColor: 0xff15473a, borderWidth: 1, borderStyle: 'solid' } as const;
/**
 * Each call returns a new record with equal content, which the theme sharing test relies on.
 */
const build = (brightness: 'dark' | 'light') =>
  buildThemeRecord(scheme(brightness), textSpec, icons, shape);
/**
 * Collapses all roles to their distinct colours: a set of one proves that every role was
 * recoloured alike.
 */
const colorsOf = (theme: Readonly<Record<TextRole, { color: number }>>) =>
  new Set(TEXT_ROLES.map((role) => theme[role].color));

describe('the theme record', () => {
  it.each([
    ['dark', 0xff000005, 0xff00000a],
    ['light', 0xff000001, 0xff000008],
  ] as const)(
    'derives a %s primary surface and recolours the text and icons',
    (brightness, surface, onSurface) => {
      const theme = build(brightness);
      expect(theme.primarySurface).toBe(surface);
      expect(theme.onPrimarySurface).toBe(onSurface);
      expect(colorsOf(theme.textTheme)).toEqual(new Set([0xff00000b]));
      expect(colorsOf(theme.primaryTextTheme)).toEqual(new Set([onSurface]));
      expect(colorsOf(theme.accentTextTheme)).toEqual(new Set([0xff000009]));
      // Only the colour is replaced; the opacity and size of the configured icons must survive.
      expect(theme.iconTheme).toEqual({ ...icons, color: 0xff00000b });
      expect(theme.primaryIconTheme).toEqual({ ...icons, color: onSurface });
    },
  );

  it('keeps each role its own size and resolves its font', () => {
    const theme = build('dark');
    TEXT_ROLES.forEach((role, i) => {
      expect(theme.textTheme[role]).toMatchObject({ size: 10 + i, weight: 300 });
      expect(theme.accentTextTheme[role].cssFontFamily).toBe('"Roboto", sans-serif');
    });
    // Checks a nested style, since freezing only the outer record would leave it writable.
    expect(Object.isFrozen(theme.textTheme.body1)).toBe(true);
  });
});

describe('argbToCss', () => {
  // Alpha is the top byte divided by 255, to three decimals: 0xc7 is 199, and 199 / 255 gives
  // 0.78. The last row is a negative number, because bitwise operators yield signed 32-bit
  // results, and must still read as alpha 128.
  it.each([
    [0xff2089d8, 'rgba(32, 137, 216, 1)'],
    [0xc70d63a3, 'rgba(13, 99, 163, 0.78)'],
    [0x8a2089d8, 'rgba(32, 137, 216, 0.541)'],
    [0x00ff0000, 'rgba(255, 0, 0, 0)'],
    [0x01000000, 'rgba(0, 0, 0, 0.004)'],
    [(0x80 << 24) | 0x123456, 'rgba(18, 52, 86, 0.502)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('readableSurface', () => {
  it.each([
    // White on the demo's surface reads only as large text: a barely darker blue.
    ['white on a mid blue', 0xff2089d8, 0xffffffff, 0xff1d7bc2],
    ['black on a mid blue', 0xff2089d8, 0xff000000, 0xff2089d8],
    ['black on white', 0xffffffff, 0xff000000, 0xffffffff],
    ['black on a dark blue', 0xff0d63a3, 0xff000000, null],
  ])('shades the surface only as far as %s needs', (_, surface, text, expected) => {
    const shaded = readableSurface(surface, text);
    // The unsigned shift lets a signed result compare equal to the literal. A null row, where the
    // surface must get lighter, checks only the contrast bounds.
    if (expected !== null) expect(shaded >>> 0).toBe(expected);
    // 4.5 is the WCAG AA minimum for normal text. The upper bound below applies only to changed
    // surfaces: black on white stays at 21.
    expect(contrastRatio(rgbOf(shaded), rgbOf(text))).toBeGreaterThanOrEqual(4.5);
    // No further than it takes.
    if (shaded !== surface) expect(contrastRatio(rgbOf(shaded), rgbOf(text))).toBeLessThan(4.6);
  });
});

describe('the MUI theme', () => {
  it('maps the scheme, the text theme and the card shape', () => {
    const record = build('dark');
    const mui = toMuiTheme(record);
    expect(mui.palette).toMatchObject({
      mode: 'dark',
      primary: { main: 'rgba(0, 0, 1, 1)', contrastText: 'rgba(0, 0, 8, 1)' },
      secondary: { main: 'rgba(0, 0, 3, 1)', contrastText: 'rgba(0, 0, 9, 1)' },
      error: { main: 'rgba(0, 0, 7, 1)' },
      // The surface (0, 0, 5) is as dark as the text (0, 0, 11): body text on paper needs a shade.
      background: { default: 'rgba(0, 0, 6, 0.78)', paper: argbToCss(readableSurface(5, 11)) },
      text: { primary: 'rgba(0, 0, 11, 1)' },
    });
    expect(mui.typography.h1).toMatchObject({
      fontFamily: '"Roboto", sans-serif',
      fontSize: '10px',
      fontWeight: 300,
      color: 'rgba(0, 0, 11, 1)',
      letterSpacing: '-1.5px',
    });
    // Overline is the last of thirteen roles, so its size is 10 + 12. The text fixture sets no
    // letter spacing; it is added on the way to the MUI theme.
    expect(mui.typography.overline).toMatchObject({ fontSize: '22px', letterSpacing: '1.5px' });
    expect(mui.typography.button.textTransform).toBe('uppercase');
    expect(mui.components?.MuiCard?.styleOverrides?.root).toEqual({
      borderRadius: '5px',
      border: '1px solid rgba(21, 71, 58, 1)',
    });
  });

  it('keeps the record reachable and makes one theme per record content', () => {
    const record = build('light');
    const mui = toMuiTheme(record);
    // Themes are shared by content, so this identity check counts on no earlier test here having
    // converted an equal light record.
    expect(themeRecordOf(mui)).toBe(record);
    expect(mui.vandiro.accentTextTheme).toBe(record.accentTextTheme);
    expect(toMuiTheme(record)).toBe(mui);
    // A screen's own copy of the same theme shares it; a different one does not.
    expect(toMuiTheme(build('light'))).toBe(mui);
    expect(toMuiTheme(build('dark'))).not.toBe(mui);
  });
});
