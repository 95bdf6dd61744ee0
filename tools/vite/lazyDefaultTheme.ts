// MUI makes four default themes while its modules are evaluated (two complete ones for the styled
// engine and Box, two of its style system's), for components drawn outside a theme provider. The app draws every component inside
// one, so those themes are made only if something reads them: that is start-up work saved on
// the way to the first tap.
import type { Plugin } from 'vite';

/** Modules of MUI that the app loads and that make a default theme at their top level. */
const MAKERS =
  /[\\/]@mui[\\/](material[\\/](styles[\\/]defaultTheme|Box[\\/]Box)|system[\\/](useTheme[\\/]useTheme|createStyled[\\/]createStyled))\.mjs$/;
const EAGER = /\b(export )?const (defaultTheme|systemDefaultTheme) = createTheme\(\);/;

/** A theme made on its first use; it reads and answers as the made theme itself would. */
export const lazyTheme = (name: string) => `const ${name} = /* @__PURE__ */ (() => {
  let made;
  const real = () => (made ??= createTheme());
  return new Proxy({}, {
    get: (_, key) => Reflect.get(real(), key),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    getOwnPropertyDescriptor: (_, key) => {
      const found = Reflect.getOwnPropertyDescriptor(real(), key);
      return found && { ...found, configurable: true };
    },
  });
})();`;

export function lazyDefaultTheme(): Plugin {
  return {
    name: 'quenza:lazy-default-theme',
    transform(code, id) {
      if (!MAKERS.test(id)) return null;
      if (!EAGER.test(code)) {
        throw new Error(`${id} no longer makes its default theme as expected; check the upgrade`);
      }
      return {
        code: code.replace(EAGER, (_, exported = '', name) => exported + lazyTheme(name)),
        map: null,
      };
    },
  };
}
