import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import base, { freePort } from './playwright.config';

// Apps made from folders with `npm run app -- <folder> --out <dir>` in a temporary place, and
// served: the example folder, and the same folder without its lyrics. The committed demo is never
// touched. The main process makes the place; its workers find it in the environment.
process.env.EXAMPLE_APP_DIR ??= mkdtempSync(join(tmpdir(), 'example-app-'));
process.env.NO_LYRICS_PORT ??= String(freePort());
process.env.LIGHT_THEME_PORT ??= String(freePort());
const dir = process.env.EXAMPLE_APP_DIR;
const example = join(dir, 'harbour-lights');
const noLyricsFolder = join(dir, 'no-lyrics-folder');
const noLyrics = join(dir, 'no-lyrics');
if (!existsSync(noLyricsFolder)) {
  cpSync('examples/harbour-lights', noLyricsFolder, {
    recursive: true,
    filter: (source) => !source.includes('/lyrics'),
  });
}
// The example folder as an app in a light theme: light surfaces and dark text.
const lightFolder = join(dir, 'light-theme-folder');
const light = join(dir, 'light-theme');
if (!existsSync(lightFolder)) {
  cpSync('examples/harbour-lights', lightFolder, { recursive: true });
  const appFile = join(lightFolder, 'app.json');
  const app = JSON.parse(readFileSync(appFile, 'utf8'));
  delete app.$schema;
  app.theme = {
    brightness: 'light',
    primary: '#1565C0',
    secondary: '#FF8F00',
    surface: '#FFFFFF',
    background: '#F3F6FA',
  };
  writeFileSync(appFile, JSON.stringify(app, null, 2));
}
const serverEnv = (base.webServer as { env?: Record<string, string> }).env;
const noLyricsPort = process.env.NO_LYRICS_PORT;
const lightPort = process.env.LIGHT_THEME_PORT;

export default defineConfig({
  ...base,
  testDir: 'e2e-example',
  globalTeardown: './e2e-example/teardown.ts',
  // The servers start one after the other: the first makes both apps, so the builds never overlap.
  webServer: [
    {
      ...base.webServer,
      command: [
        `npx tsx tools/bundle/makeApp.ts examples/harbour-lights --out "${example}" --ads test`,
        `npx tsx tools/bundle/makeApp.ts "${noLyricsFolder}" --out "${noLyrics}" --ads test`,
        `npx tsx tools/bundle/makeApp.ts "${lightFolder}" --out "${light}" --ads test`,
        'node tools/serve.mjs',
      ].join(' && '),
      env: { ...serverEnv, DIST_DIR: join(example, 'dist') },
      timeout: 120_000,
    },
    {
      command: 'node tools/serve.mjs',
      env: { PORT: noLyricsPort, DIST_DIR: join(noLyrics, 'dist') },
      url: `http://localhost:${noLyricsPort}/`,
      reuseExistingServer: false,
    },
    {
      command: 'node tools/serve.mjs',
      env: { PORT: lightPort, DIST_DIR: join(light, 'dist') },
      url: `http://localhost:${lightPort}/`,
      reuseExistingServer: false,
    },
  ],
});
