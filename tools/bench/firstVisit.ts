// What a first visit downloads: the bytes the server sends, counted by a relay in front of it,
// from a fresh context's first load until the service worker has installed and nothing more is
// asked for. No request is routed by the driver: routing turns the HTTP cache off, and the
// worker takes the hashed files the page already loaded from that cache.
import { connect, createServer } from 'node:net';
import type { Browser } from '@playwright/test';

/** Today's first visit measured so (the build before the cut), and the goal: at most half. */
const BEFORE_KB = 1205;
const GOAL_KB = BEFORE_KB / 2;
const QUIET_MS = 20_000;

/** Counts the bytes the server at `port` sends through a relay; resolves with the relay's port. */
function relay(port: number): Promise<{ port: number; sent: () => number; close: () => void }> {
  let sent = 0;
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    client.pipe(upstream);
    upstream.on('data', (data: Buffer) => {
      sent += data.length;
    });
    upstream.pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : 0,
        sent: () => sent,
        close: () => server.close(),
      });
    });
  });
}

async function oneVisit(browser: Browser, serverPort: number): Promise<number> {
  const counted = await relay(serverPort);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(`http://localhost:${counted.port}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // The worker installs while the page settles; then nothing is asked for without input.
    await page.waitForTimeout(QUIET_MS);
    return counted.sent() / 1024;
  } finally {
    await context.close();
    counted.close();
  }
}

/** Prints the first visit's bytes; the browser must refuse outside hosts by itself. */
export async function benchFirstVisit(browser: Browser, serverPort: number, runs: number) {
  const kb: number[] = [];
  for (let run = 0; run < runs; run++) kb.push(await oneVisit(browser, serverPort));
  kb.sort((a, b) => a - b);
  const median = kb[Math.floor(kb.length / 2)] ?? Number.NaN;
  console.log(
    `\nFirst visit, sent by the server until ${QUIET_MS / 1000} s after the worker took over (page and offline copy), ${runs} visits: ` +
      `${median.toFixed(0)} KB (${kb[0]?.toFixed(0)}-${kb.at(-1)?.toFixed(0)}); ` +
      `goal <= ${GOAL_KB.toFixed(0)} KB, half of ${BEFORE_KB} KB before ${median <= GOAL_KB ? 'ok' : 'MISSES'}`,
  );
}
