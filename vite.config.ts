import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { installableApp } from './tools/pwa.ts';

export default defineConfig({
  plugins: [react(), ...installableApp()],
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
