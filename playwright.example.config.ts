import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The example folder, bundled into a temporary place, built from there and served: the app an
// artist gets from `npm run app -- <folder> --out <dir>`. The committed demo is never touched. The main process makes
// the folder; its workers find it in the environment.
process.env.EXAMPLE_APP_DIR ??= mkdtempSync(join(tmpdir(), 'example-app-'));
const dir = process.env.EXAMPLE_APP_DIR;
const dist = join(dir, 'dist');

export default defineConfig({
  ...base,
  testDir: 'e2e-example',
  globalTeardown: './e2e-example/teardown.ts',
  webServer: {
    ...base.webServer,
    command: [
      `npx tsx tools/bundle/makeApp.ts examples/harbour-lights --out "${dir}" --ads test`,
      'node tools/serve.mjs',
    ].join(' && '),
    env: {
      ...(base.webServer as { env?: Record<string, string> }).env,
      DIST_DIR: dist,
    },
    timeout: 120_000,
  },
});
