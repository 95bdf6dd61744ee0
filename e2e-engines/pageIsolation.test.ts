// A page of the bundle that moves its frame to another origin from its first script, planted in a
// copy of the build: the engine sends no request there, and the app shows its error page.
import { cpSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { app } from '../src/app/generated/app';
import { content } from '../src/app/generated/content';
import { type EnginePage, engines, type RunningEngine, readyPage } from './engines';
import { describeAll, type Query } from './inPage';
import { freePort, portAnswers, type Started, start, tempDir, waitUntil } from './processes';

const poll = { timeout: 5000, interval: 100 };
const outsideHosts = [app.adService.baseUrl, app.crashReport.dsn]
  .filter(Boolean)
  .map((url) => new URL(url).host);
const index = content.archives.find((a) => a.id === content.lyricsIndexId);
if (!index) throw new Error('no lyrics index');
const evil = 'first-moments.evil.example';

const plantedIndex = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Index</title></head>
<body><h1>Planted index</h1><p><a href="first-moments.html">First moments</a></p></body></html>`;
/** Leaves for another origin while it is still being read. */
const firstMoments = `<!doctype html><title>Gone</title>
<script>location.href = 'https://${evil}/first';</script><p>Leaving</p>`;

/** The built app with the planted pages, on a server of its own. */
async function plantedCopy() {
  const work = tempDir('quenza-engine-pages-');
  const dir = join(work.path, 'dist');
  cpSync('dist', dir, { recursive: true });
  const folder = join(dir, 'downloaded_assets', index?.id ?? '');
  writeFileSync(join(folder, index?.startFile ?? ''), plantedIndex);
  // The server would send the build's compressed copies of the page it replaces.
  for (const copy of ['.br', '.gz']) {
    rmSync(join(folder, (index?.startFile ?? '') + copy), { force: true });
  }
  writeFileSync(join(folder, 'first-moments.html'), firstMoments);
  const port = await freePort();
  const server: Started = start(process.execPath, ['tools/serve.mjs'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: dir },
  });
  await waitUntil('the static server', server, () => portAnswers(port));
  return {
    url: `http://localhost:${port}/`,
    async close() {
      await server.stop();
      work.remove();
    },
  };
}

describe.each(engines)('in $name, a page', (engine) => {
  let running: RunningEngine;
  let page: EnginePage;
  let served: Awaited<ReturnType<typeof plantedCopy>>;

  const found = (query: Query) =>
    page.run<unknown[]>(describeAll(query), query.frame).catch((): unknown[] => []);
  const isVisible = async (query: Query) => (await found(query)).length > 0;
  const expectVisible = (query: Query) => expect.poll(() => isVisible(query), poll).toBe(true);
  const inPage = (name: string): Query => ({ role: 'heading', name, frame: index.title });

  beforeAll(async () => {
    running = await engine.launch({
      baseUrl: inject('baseUrl'),
      display: inject('display'),
      pulseServer: inject('pulseServer'),
    });
    served = await plantedCopy();
  });
  afterAll(async () => {
    await served?.close();
    await running?.close();
  });
  beforeEach(async () => {
    page = await readyPage(running, async (fresh) => {
      page = fresh;
      await page.goto(`${served.url}engine-suite-blank`);
      await page.run(`localStorage.setItem('quenza.testAds', '{"interstitialFill":0}')`);
      await page.goto(served.url);
      await expectVisible({ role: 'heading', name: 'Dashboard' });
    });
  });
  afterEach(async () => {
    // The engine may say it refused the page's move (Firefox does, in the app's console).
    const unexpected = (await page.problems()).filter(
      (message) => ![...outsideHosts, evil].some((host) => message.includes(host)),
    );
    await page?.close();
    expect(unexpected, 'console errors or warnings').toEqual([]);
  });

  it('that leaves for another origin from its first script sends nothing there and shows the error page, and back returns', async () => {
    await page.click({ role: 'button', name: index.title });
    await expectVisible(inPage('Planted index'));
    await page.click({ role: 'link', name: 'First moments', frame: index.title });
    await expectVisible(inPage('This page could not be loaded'));
    // Long enough for a request the engine let out to reach the sink.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(running.sink.hosts.filter((host) => host.includes(evil))).toEqual([]);

    await page.click({ role: 'button', name: 'Back' });
    await expectVisible(inPage('Planted index'));
    await page.click({ role: 'button', name: 'Back' });
    await expectVisible({ role: 'heading', name: 'Dashboard' });
  });
});
