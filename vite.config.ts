import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';
import { findChromium, LOOPBACK_ONLY } from './tools/chromium.ts';
import { compactPngPlugin } from './tools/prerender/compactPng.ts';
import { iconFontPlugin } from './tools/prerender/iconFont.ts';
import { webpCopiesPlugin } from './tools/prerender/images.ts';
import { precompressPlugin, prerenderPlugin } from './tools/prerender/plugin.ts';
import { installableApp } from './tools/pwa.ts';
import { adNetwork } from './tools/vite/adNetwork.ts';
import { eagerCompileHint } from './tools/vite/eagerCompile.ts';
import { lazyDefaultTheme } from './tools/vite/lazyDefaultTheme.ts';
import { mp3OnlyTags } from './tools/vite/mp3OnlyTags.ts';
import { pictureTonesPlugin } from './tools/vite/pictureTones.ts';
import { appField, servicesReport } from './tools/vite/services.ts';
import { songFilesPlugin } from './tools/vite/songFiles.ts';

// APP_BUNDLE_DIR builds another app: the folder that `npm run bundle -- <folder> --out <dir>`
// wrote, with its generated configuration in <dir>/generated and its assets in <dir>/public.
const bundleDir = process.env.APP_BUNDLE_DIR ? resolve(process.env.APP_BUNDLE_DIR) : null;

function generatedFrom(dir: string): Plugin {
  const committed = resolve(import.meta.dirname, 'src/app/generated');
  const swapped = new Map(
    ['app.ts', 'content.ts'].map((name) => [join(committed, name), join(dir, 'generated', name)]),
  );
  return {
    name: 'generated-configuration-from-bundle-dir',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      return (found && swapped.get(found.id)) ?? null;
    },
  };
}

/** index.html is named and coloured as the generated app before any script runs. */
function headFrom(generatedDir: string): Plugin {
  const field = appField;
  const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    name: 'head-from-generated-configuration',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const source = readFileSync(join(generatedDir, 'app.ts'), 'utf8');
        const title = String(field(source, 'appName'));
        // The app bar's colour: the surface of a dark scheme, the primary colour of a light one.
        const dark = field(source, 'brightness') === 'dark';
        const argb = Number(field(source, dark ? 'surface' : 'primary'));
        const colour = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
        return html
          .replace(/<title>[^<]*<\/title>/, `<title>${escapeText(title)}</title>`)
          .replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${colour}$2`);
      },
    },
  };
}

const generatedDir = bundleDir
  ? join(bundleDir, 'generated')
  : resolve(import.meta.dirname, 'src/app/generated');

// The shipped build runs the React API on Preact's compat layer: a fraction of the code to load
// and evaluate before the first tap. Component tests run on React and again on Preact.
const preactCompat = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
];

const onPreact = !process.env.VITEST;

// Tests that need a real browser's computed styles run in Chromium instead.
const inBrowser = 'src/**/*.browser.test.tsx';

// workbox-window points bundlers at its ES5 build; the app targets ES2022, and the modern build is
// half the bytes.
const modernBuilds = [
  { find: /^workbox-window$/, replacement: 'workbox-window/build/workbox-window.prod.mjs' },
];

const componentTests = {
  environment: 'jsdom',
  include: ['src/**/*.test.tsx'],
  exclude: [...configDefaults.exclude, inBrowser],
  setupFiles: ['src/test/setupDom.ts'],
  testTimeout: 20_000,
};

// Node loads an external package itself, past the alias: the packages that import React are run
// through Vite, from their ES builds (their CommonJS builds would require React itself), as the
// build bundles them. MUI imports one CommonJS file by its path.
const esBuilds = { conditions: ['module', 'development'], mainFields: ['module'] };
const onPreactInTests = {
  resolve: {
    ...esBuilds,
    alias: [
      ...preactCompat,
      { find: /^react-transition-group\/cjs\/(.*)$/, replacement: 'react-transition-group/esm/$1' },
    ],
  },
  // For the tests that draw in Node, as the build's launch screen does.
  ssr: { resolve: esBuilds },
};
const throughVite = [
  /\/@mui\//,
  /\/@emotion\//,
  /\/@testing-library\//,
  /\/react-transition-group\//,
];

const publicDir = bundleDir ? join(bundleDir, 'public') : resolve(import.meta.dirname, 'public');

export default defineConfig({
  resolve: onPreact ? { alias: [...preactCompat, ...modernBuilds] } : {},
  // The launch screen is drawn at build time by the same runtime that adopts it in the page.
  ssr: onPreact ? { noExternal: [/^@mui\//, /^@emotion\//] } : {},
  plugins: [
    react(),
    adNetwork(),
    servicesReport(generatedDir),
    lazyDefaultTheme(),
    ...(bundleDir ? [generatedFrom(bundleDir)] : []),
    headFrom(generatedDir),
    webpCopiesPlugin(),
    compactPngPlugin(),
    pictureTonesPlugin(),
    prerenderPlugin(),
    iconFontPlugin(),
    songFilesPlugin(() => publicDir),
    ...installableApp(generatedDir, publicDir),
    eagerCompileHint(),
    precompressPlugin(),
  ],
  publicDir,
  // No index.html fallback: a missing asset must answer 404, as the static server does.
  appType: 'mpa',
  worker: { format: 'es', plugins: () => [mp3OnlyTags()] },
  // The app's own code lives apart from the bundle's "assets/" asset keys.
  build: { target: 'es2022', chunkSizeWarningLimit: 2048, assetsDir: '_app' },
  preview: { port: 4173, strictPort: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      { extends: true, test: { name: 'component', ...componentTests } },
      {
        extends: true,
        ...onPreactInTests,
        test: {
          name: 'component-preact',
          ...componentTests,
          server: { deps: { inline: throughVite } },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: [inBrowser],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: [LOOPBACK_ONLY] },
            }),
            instances: [{ browser: 'chromium' }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
