/*
 * Runs the transform over the MUI files installed in node_modules, then evaluates the proxy code
 * it generates against a counted createTheme. An upgrade that changes the text the plugin matches
 * fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { lazyDefaultTheme, lazyTheme } from './lazyDefaultTheme.ts';

const transform = (code: string, id: string) => {
  // The transform uses no plugin context, so it can be called as a plain function.
  const hook = lazyDefaultTheme().transform as (c: string, i: string) => { code: string } | null;
  return hook(code, id);
};

describe('lazyDefaultTheme', () => {
  it("rewrites each of the installed toolkit's eager default themes", () => {
    const files = [
      'material/styles/defaultTheme.mjs',
      'material/Box/Box.mjs',
      'system/useTheme/useTheme.mjs',
      'system/createStyled/createStyled.mjs',
    ];
    for (const file of files) {
      const id = join(import.meta.dirname, '../../node_modules/@mui', file);
      const out = transform(readFileSync(id, 'utf8'), id);
      expect(out?.code).toContain('new Proxy(');
      expect(out?.code).not.toMatch(/Theme = createTheme\(\);/);
    }
    const system = join(
      import.meta.dirname,
      '../../node_modules/@mui/system/useTheme/useTheme.mjs',
    );
    expect(transform(readFileSync(system, 'utf8'), system)?.code).toContain(
      'export const systemDefaultTheme = /* @__PURE__ */',
    );
    expect(transform('const x = 1;', '/src/app.ts')).toBeNull();
    // This path is one the plugin must rewrite, so a missing createTheme line throws instead of
    // passing through as null.
    expect(() => transform('export default {};', '/n/@mui/material/Box/Box.mjs')).toThrow(
      /no longer makes its default theme/,
    );
  });

  it('makes the theme on its first read, once, and reads as the theme itself', () => {
    const createTheme = vi.fn(() => ({
      palette: { mode: 'light' },
      spacing: (n: number) => n * 8,
    }));
    // The generated text refers to createTheme as a free name; the function parameter binds it to
    // the mock.
    const theme = new Function('createTheme', `${lazyTheme('made')} return made;`)(createTheme);
    expect(createTheme).not.toHaveBeenCalled();
    expect(theme.palette.mode).toBe('light');
    expect(theme.spacing(2)).toBe(16);
    expect('palette' in theme).toBe(true);
    // Object.keys asks the proxy for each key's descriptor. The proxy's target is empty, so a
    // descriptor not reported as configurable would throw a TypeError.
    expect(Object.keys(theme)).toEqual(['palette', 'spacing']);
    expect({ ...theme }.palette).toBe(theme.palette);
    expect(createTheme).toHaveBeenCalledTimes(1);
  });
});
