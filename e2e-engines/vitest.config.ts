import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The app in every engine besides Chromium, against the built app (run `npm run build` first).
export default defineConfig({
  test: {
    name: 'engines',
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['e2e-engines/**/*.test.ts'],
    globalSetup: ['e2e-engines/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Engines are whole browsers: one file at a time is plenty for a shared machine.
    fileParallelism: false,
    reporters: ['verbose'],
  },
});
