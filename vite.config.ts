import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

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

export default defineConfig({
  plugins: [react(), ...(bundleDir ? [generatedFrom(bundleDir)] : [])],
  publicDir: bundleDir ? join(bundleDir, 'public') : 'public',
  // No index.html fallback: a missing asset must answer 404, as the static server does.
  appType: 'mpa',
  worker: { format: 'es' },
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
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
    ],
  },
});
