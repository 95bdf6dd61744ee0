/*
 * Runs tools/serve.mjs as a child process and checks it from outside: exit status and stderr when
 * it cannot start, response headers when it can. The failing cases block until the script exits,
 * while the header case keeps it running and fetches from it. The script path is relative, so the
 * tests must run from the project root.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// An empty folder stands for the build: these cases fail before a file is served.
const emptyBuild = mkdtempSync(join(tmpdir(), 'serve-empty-'));
afterAll(() => rmSync(emptyBuild, { recursive: true, force: true }));
/**
 * Later entries win, so a test can replace the empty folder with a DIST_DIR of its own. If the
 * server starts after all, the timeout ends it and the status is null, not 1.
 */
const serve = (env: Record<string, string>) =>
  spawnSync(process.execPath, ['tools/serve.mjs'], {
    env: { ...process.env, DIST_DIR: emptyBuild, ...env },
    encoding: 'utf8',
    timeout: 10_000,
  });

describe('the static server', () => {
  it('fails with a clear line, not a stack trace, when its port is taken', async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port. The socket stays bound while spawnSync blocks this
    // process, so the script's own listen on it fails.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const result = serve({ PORT: String(port), HOST: '127.0.0.1' });
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`Port ${port} is already in use`);
      expect(result.stderr).toContain('PORT=4180 npm start');
      expect(result.stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
    } finally {
      taken.close();
    }
  });

  it('says to build first when there is no build', () => {
    // The script checks the folder before the port, so no PORT is needed here.
    const result = serve({ DIST_DIR: join(tmpdir(), 'no-such-build-here') });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('run "npm run build" first');
  });

  it('refuses a PORT that is not a port number', () => {
    // Number('eighty') is NaN, which fails the integer check; the message quotes the text as
    // given.
    const result = serve({ PORT: 'eighty' });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe('PORT must be a port number from 0 to 65535, not "eighty".');
  });
});

describe('the headers of the static server', () => {
  it('sends nosniff, a referrer policy, caching by kind of file, and the pages their policy', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'serve-'));
    for (const [file, text] of [
      ['index.html', '<!doctype html>'],
      ['_app/index-AbC123.js', 'export {};'],
      ['downloaded_assets/htmlarchive_A/fican.html', '<p>lyrics</p>'],
    ] as const) {
      // The '..' drops the file name: '_app/index-AbC123.js' gives the folder '_app'.
      mkdirSync(join(dist, file, '..'), { recursive: true });
      writeFileSync(join(dist, file), text);
    }
    const child = spawn(process.execPath, ['tools/serve.mjs'], {
      env: { ...process.env, DIST_DIR: dist, PORT: '0', HOST: '127.0.0.1' },
    });
    try {
      // The server prints its address once it listens, so this line tells both that it is ready
      // and which port it got.
      const base = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (chunk: Buffer) => {
          const found = /http:\/\/localhost:(\d+)\//.exec(String(chunk));
          if (found) resolve(`http://127.0.0.1:${found[1]}`);
        });
        // Fails at once if the server dies before that. The exit after kill() changes nothing, as
        // the promise is settled by then.
        child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      // Of the policy only the last directive is compared, the sandbox; null means no policy was
      // sent.
      const headersOf = async (path: string) => {
        const { status, headers } = await fetch(base + path);
        return {
          status,
          nosniff: headers.get('x-content-type-options'),
          referrer: headers.get('referrer-policy'),
          cache: headers.get('cache-control'),
          policy: headers.get('content-security-policy')?.split('; ').at(-1) ?? null,
        };
      };
      const common = { nosniff: 'nosniff', referrer: 'no-referrer' };
      const page = { policy: 'sandbox allow-same-origin allow-scripts allow-forms' };
      expect(await headersOf('/')).toEqual({
        status: 200,
        ...common,
        cache: 'no-cache',
        policy: null,
      });
      expect(await headersOf('/_app/index-AbC123.js')).toEqual({
        status: 200,
        ...common,
        cache: 'public, max-age=31536000, immutable',
        policy: null,
      });
      expect(await headersOf('/downloaded_assets/htmlarchive_A/fican.html')).toEqual({
        status: 200,
        ...common,
        cache: 'no-cache',
        ...page,
      });
      // The path is an asset key, so even the 404 answer carries the policy.
      expect(await headersOf('/assets/missing.html')).toEqual({
        status: 404,
        ...common,
        cache: 'no-cache',
        ...page,
      });
    } finally {
      child.kill();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
