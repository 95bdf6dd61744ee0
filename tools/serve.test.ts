/*
 * Runs tools/serve.mjs as a child process and checks what it prints and what it answers over HTTP.
 * Start-up failures get a process of their own, whose exit status and stderr are read once it has
 * ended. The header, encoding and range cases share one long-running server, started over a small
 * build before the first test and reached through `base`. They only read from that build, so their
 * order does not matter. The script's path is relative, so the tests need the repository root as
 * working directory.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// An empty folder stands for the build: these cases fail before a file is served.
const emptyBuild = mkdtempSync(join(tmpdir(), 'serve-empty-'));
afterAll(() => rmSync(emptyBuild, { recursive: true, force: true }));
/**
 * Blocks until the process ends, so it suits only cases where the server refuses to start. A
 * server that did start would be killed after ten seconds with a null status, which fails the
 * check for 1 instead of hanging the run. `env` is spread last, so a case can replace even
 * DIST_DIR.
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
    // Port 0 lets the system pick a free port. Waiting for the listening callback makes sure the
    // port is held before the child tries to bind it.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const result = serve({ PORT: String(port), HOST: '127.0.0.1' });
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(`Port ${port} is already in use`);
      expect(result.stderr).toContain('PORT=4180 npm start');
      // Neither the raw error code nor an indented "at" line of a stack trace may reach the user.
      expect(result.stderr).not.toMatch(/EADDRINUSE|\n\s+at /);
    } finally {
      taken.close();
    }
  });

  it('says to build first when there is no build', () => {
    const result = serve({ DIST_DIR: join(tmpdir(), 'no-such-build-here') });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('run "npm run build" first');
  });

  it('refuses a PORT that is not a port number', () => {
    // "eighty" becomes NaN, which is no integer. The server looks for the build folder before it
    // checks the port, so this case needs the empty folder to exist.
    const result = serve({ PORT: 'eighty' });
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe('PORT must be a port number from 0 to 65535, not "eighty".');
  });
});

// A small build: a page with brotli and gzip copies that tell which one was sent, a hashed file,
// a lyrics page, a symbolic link to a file outside the build and one that leads nowhere.
const dist = mkdtempSync(join(tmpdir(), 'serve-'));
const outside = mkdtempSync(join(tmpdir(), 'serve-outside-'));
let child: ReturnType<typeof spawn> | undefined;
let base = '';
beforeAll(async () => {
  for (const [file, text] of [
    ['index.html', '<!doctype html>'],
    ['index.html.br', 'brotli copy'],
    ['index.html.gz', 'gzip copy'],
    ['_app/index-AbC123.js', 'export {};'],
    ['downloaded_assets/htmlarchive_A/fican.html', '<p>lyrics</p>'],
    ['downloaded_assets/song.mp3', '0123456789'],
  ] as const) {
    // The ".." drops the file name, which leaves its folder; `recursive` also accepts a folder
    // that an earlier entry made.
    mkdirSync(join(dist, file, '..'), { recursive: true });
    writeFileSync(join(dist, file), text);
  }
  writeFileSync(join(outside, 'secret.txt'), 'outside the build');
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'assets-link.txt'));
  // Here the folder is the link, and the file reached through it is a regular one. `lstat` alone
  // would accept it, so this case depends on the server comparing the real path with the requested
  // one.
  symlinkSync(outside, join(dist, 'downloaded_assets/linked'));
  symlinkSync(join(dist, 'no-such-file'), join(dist, 'dangling.txt'));
  // With PORT 0 the system chooses the port, so the address has to be read from the line the
  // server prints once it listens.
  child = spawn(process.execPath, ['tools/serve.mjs'], {
    env: { ...process.env, DIST_DIR: dist, PORT: '0', HOST: '127.0.0.1' },
  });
  // A constant keeps the narrowed type inside the callbacks, which `child` would lose because it
  // can be reassigned.
  const started = child;
  base = await new Promise<string>((resolve, reject) => {
    started.stdout?.on('data', (chunk: Buffer) => {
      const found = /http:\/\/localhost:(\d+)\//.exec(String(chunk));
      if (found) resolve(`http://127.0.0.1:${found[1]}`);
    });
    // Ends the wait at once if the server dies before it prints its address. After that the
    // promise is settled, so the exit caused by `kill` at the end changes nothing.
    started.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});
afterAll(() => {
  child?.kill();
  rmSync(dist, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/** One raw request: the bytes as sent, no decoding of a content encoding. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string>; body: string }>(
    (resolve, reject) => {
      const req = request(`${base}${path}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: Object.fromEntries(
              Object.entries(res.headers).map(([name, value]) => [name, String(value)]),
            ),
            body: Buffer.concat(chunks).toString(),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the headers of the static server', () => {
  it('sends nosniff, a referrer policy, caching by kind of file, and the pages their policy', async () => {
    // The last directive is enough to tell the policies apart: the pages' policy ends with the
    // sandbox, while the app's has a single directive.
    const headersOf = async (path: string) => {
      const { status, headers } = await raw(path);
      return {
        status,
        nosniff: headers['x-content-type-options'],
        referrer: headers['referrer-policy'],
        cache: headers['cache-control'],
        policy: headers['content-security-policy']?.split('; ').at(-1) ?? null,
      };
    };
    const common = { nosniff: 'nosniff', referrer: 'no-referrer' };
    const page = { policy: 'sandbox allow-scripts allow-forms' };
    const app = { policy: "frame-ancestors 'self'" };
    expect(await headersOf('/')).toEqual({ status: 200, ...common, cache: 'no-cache', ...app });
    expect(await headersOf('/_app/index-AbC123.js')).toEqual({
      status: 200,
      ...common,
      cache: 'public, max-age=31536000, immutable',
      ...app,
    });
    expect(await headersOf('/downloaded_assets/htmlarchive_A/fican.html')).toEqual({
      status: 200,
      ...common,
      cache: 'no-cache',
      ...page,
    });
    // The policy goes by the path and not by the file found, so even a 404 under /assets/ carries
    // the pages' policy.
    expect(await headersOf('/assets/missing.html')).toEqual({
      status: 404,
      ...common,
      cache: 'no-cache',
      ...page,
    });
  });

  it('answers a revalidation with 304 and the headers of the file', async () => {
    for (const path of ['/', '/downloaded_assets/htmlarchive_A/fican.html']) {
      const first = await raw(path, { 'accept-encoding': 'br' });
      // Repeats the same Accept-Encoding because the ETag belongs to the copy that was sent: for
      // "/" that is the brotli file, not index.html itself.
      const again = await raw(path, {
        'accept-encoding': 'br',
        'if-none-match': first.headers.etag,
      });
      expect(again.status).toBe(304);
      for (const name of [
        'etag',
        'cache-control',
        'content-security-policy',
        'x-content-type-options',
      ]) {
        expect(again.headers[name], name).toBe(first.headers[name]);
      }
      // The lyrics page has no compressed copies beside it, so its answer does not vary.
      if (path === '/') expect(again.headers.vary).toBe('Accept-Encoding');
    }
  });

  it.each([
    ['br, gzip', 'brotli copy', 'br'],
    ['gzip, deflate, br, zstd', 'brotli copy', 'br'],
    ['br;q=0, gzip', 'gzip copy', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip copy', 'gzip'],
    ['br;q=0, gzip;q=0', '<!doctype html>', undefined],
    ['identity', '<!doctype html>', undefined],
  ])('answers Accept-Encoding "%s" with the right copy', async (accept, body, encoding) => {
    // With equal weights brotli wins over gzip, whatever the order in the header; otherwise the
    // higher weight wins, so gzip at 0.5 beats br at 0.4. Refusing both leaves the plain file.
    const got = await raw('/', { 'accept-encoding': accept });
    expect(got.status).toBe(200);
    expect(got.body).toBe(body);
    expect(got.headers['content-encoding']).toBe(encoding);
    // The type must be that of index.html, not one derived from the .br or .gz name. Vary is
    // expected on the plain file too, since another browser may get a copy from the same address.
    expect(got.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(got.headers.vary).toBe('Accept-Encoding');
  });

  it('answers GET and HEAD only', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH']) {
      const got = await raw('/', {}, method);
      expect([method, got.status, got.headers.allow]).toEqual([method, 405, 'GET, HEAD']);
      expect(got.headers['x-content-type-options']).toBe('nosniff');
    }
    const head = await raw('/downloaded_assets/song.mp3', {}, 'HEAD');
    expect([head.status, head.headers['accept-ranges'], head.body]).toEqual([200, 'bytes', '']);
    expect(head.headers['content-length']).toBe('10');
  });

  it.each([
    '/downloaded_assets/htmlarchive_A/fican',
    '/downloaded_assets/htmlarchive_A/',
    '/downloaded_assets/htmlarchive_A',
    '/index',
    '/assets-link.txt',
    '/downloaded_assets/linked/secret.txt',
    '/dangling.txt',
    '/%2e%2e/etc/passwd',
    '/bad%zzescape',
  ])('answers %s with no file (exact names, no folder, no symbolic link)', async (path) => {
    const got = await raw(path);
    // The malformed escape cannot be decoded and gives 400; the other paths give 404.
    expect([400, 404]).toContain(got.status);
    expect(got.body).not.toContain('outside the build');
  });
});

describe('the ranges of the static server', () => {
  // The file is "0123456789".
  it.each([
    ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['bytes=0-0', 206, '0', 'bytes 0-0/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=-500', 206, '0123456789', 'bytes 0-9/10'],
    ['bytes=3-100', 206, '3456789', 'bytes 3-9/10'],
    ['bytes=10-', 416, undefined, 'bytes */10'],
    ['bytes=-0', 416, undefined, 'bytes */10'],
    ['bytes=2-1', 200, '0123456789', undefined],
    ['bytes=abc', 200, '0123456789', undefined],
    ['bytes=', 200, '0123456789', undefined],
    ['items=0-1', 200, '0123456789', undefined],
    ['bytes=0-1,4-5', 200, '0123456789', undefined],
  ])('answers Range "%s" with %i', async (range, status, body, contentRange) => {
    // A suffix longer than the ten bytes, such as -500, is rewritten to "0-" and so yields bytes
    // 0-9 with 206. A malformed set such as 2-1 is dropped and the whole file is sent with 200.
    // HEAD must report the same status and Content-Range as GET.
    for (const method of ['GET', 'HEAD']) {
      const got = await raw('/downloaded_assets/song.mp3', { range }, method);
      expect([method, got.status, got.headers['content-range']]).toEqual([
        method,
        status,
        contentRange,
      ]);
      // The 416 rows give no body, as their text is not part of the file.
      if (method === 'GET' && body !== undefined) expect(got.body).toBe(body);
    }
    // No answer stops the server.
    expect((await raw('/')).status).toBe(200);
  });
});
