/*
 * Pins down how an asset key becomes a URL and back, and how files are read through the browser
 * bundle. The URL tests call the key functions directly; the reading tests inject the same base
 * and a fetch that answers from memory, so neither a server nor a document is needed. A refused
 * key shows up as a throw in the first group and as a rejected read in the later ones.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAssetBundle } from './browser';
import { assetKeyOf, assetUrlFrom, isAssetKeyInside } from './keys';

/**
 * Resolving drops the last segment, so the bundle's root is /app/ and that prefix is what URLs are
 * measured against.
 */
const base = 'http://localhost:4174/app/index.html';

describe('asset URLs', () => {
  it.each([
    [
      'downloaded_assets/htmlarchive_A/fican.html',
      'http://localhost:4174/app/downloaded_assets/htmlarchive_A/fican.html',
    ],
    [
      'downloaded_assets/htmlarchive_A/',
      'http://localhost:4174/app/downloaded_assets/htmlarchive_A/',
    ],
    ['assets/page.html#verse', 'http://localhost:4174/app/assets/page.html#verse'],
  ])('%s resolves against the bundle base', (key, url) => {
    expect(assetUrlFrom(key, base)).toBe(url);
  });

  // The check splits the parser's view into segments and decodes them: ".\t./" turns into "../",
  // "%2e%2e" into "..", "%2f" into a separator, and "%zz" fails to decode.
  it.each([
    'downloaded_assets/htmlarchive_A/../../index.html',
    'downloaded_assets/htmlarchive_A/%2e%2e/x.html',
    '/etc/passwd',
    '//evil.example/x',
    'https://evil.example/x',
    'downloaded_assets\\..\\x',
    // What the URL parser drops (tabs, line breaks, leading blanks and controls) hides nothing.
    '\t//evil.example/x',
    ' //evil.example/x',
    '\u0001/etc/passwd',
    'downloaded_assets/htmlarchive_A/.\t./.\t./.\t./index.html',
    'downloaded_assets/htmlarchive_A/.\n.//x',
    'h\tttps://evil.example/',
    'downloaded_assets/htmlarchive_A%2f..%2f..%2findex.html',
    'downloaded_assets/%zz.html',
    '',
  ])('%j is refused instead of resolving outside the bundle', (key) => {
    expect(() => assetUrlFrom(key, base)).toThrow(/Not an asset key/);
  });

  it.each([
    ['http://localhost:4174/app/assets/e.html?x=1#y', 'assets/e.html?x=1#y'],
    ['http://localhost:4174/other/x.html', null],
    ['http://example.org/app/x.html', null],
    ['mailto:a@b.c', null],
  ])('%s has the asset key %j', (url, key) => {
    // The root path /app/ is cut off while query and fragment stay; a mailto URL has an opaque
    // origin and so cannot match the base.
    expect(assetKeyOf(url, base)).toBe(key);
  });
});

describe('asset keys inside a folder', () => {
  // The closing slash belongs to the compared prefix and is what keeps htmlarchive_AB out of
  // htmlarchive_A.
  const folder = 'downloaded_assets/htmlarchive_A/';
  it.each([
    ['downloaded_assets/htmlarchive_A/about.html', true],
    ['downloaded_assets/htmlarchive_A/notes/story.html?x=1#y\\z', true],
    ['downloaded_assets/htmlarchive_A/', true],
    ['downloaded_assets/htmlarchive_AB/about.html', false],
    ['downloaded_assets/htmlarchive_B/about.html', false],
    ['downloaded_assets/htmlarchive_A/../htmlarchive_B/x.html', false],
    ['downloaded_assets/htmlarchive_A/.\t./.\t./.\t./index.html', false],
    ['downloaded_assets/htmlarchive_A\t/../../index.html', false],
    ['index.html', false],
  ])('%j is inside the archive folder: %s', (key, inside) => {
    // The row with a backslash still counts as inside, because query and fragment are cut off
    // before the path is examined.
    expect(isAssetKeyInside(key, folder)).toBe(inside);
  });
});

describe('reading an asset as text', () => {
  const bundle = (status: number) =>
    createBrowserAssetBundle({
      base: () => base,
      fetch: async (input) =>
        new Response(status === 200 ? `text of ${String(input)}` : 'Not found', { status }),
    });

  it('fetches the file at its URL', async () => {
    await expect(bundle(200).readText('assets/e.html')).resolves.toBe(
      'text of http://localhost:4174/app/assets/e.html',
    );
  });

  it.each([404, 500])('fails on status %i', async (status) => {
    await expect(bundle(status).readText('assets/e.html')).rejects.toThrow(`HTTP ${status}`);
  });

  it('fails for a key outside the bundle without fetching', async () => {
    // The fake server would answer 200 here, so the rejection has to come from the key check,
    // which runs before fetch.
    await expect(bundle(200).readText('downloaded_assets/a/../../x')).rejects.toThrow(
      /Not an asset key/,
    );
  });
});

describe('reading an asset as bytes', () => {
  // Shared by the tests of this group and not emptied between them, hence toContain below instead
  // of an exact list.
  const requested: string[] = [];
  const bundle = (status: number) =>
    createBrowserAssetBundle({
      base: () => base,
      fetch: async (input) => {
        requested.push(String(input));
        return new Response(status === 200 ? new Uint8Array([0x89, 0x50, 0x4e, 0x47]) : 'x', {
          status,
        });
      },
    });

  it('resolves with the whole file, byte for byte', async () => {
    const bytes = await bundle(200).readBytes('assets/audio/music-icon.png');
    expect(bytes).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(requested).toContain('http://localhost:4174/app/assets/audio/music-icon.png');
  });

  it.each([404, 500])('fails on status %i', async (status) => {
    await expect(bundle(status).readBytes('assets/audio/music-icon.png')).rejects.toThrow(
      `HTTP ${status}`,
    );
  });
});

describe('reading part of an asset', () => {
  // Byte i holds the value i, so the bytes returned show which offsets were read.
  const file = Uint8Array.from({ length: 100 }, (_, i) => i);
  const asked: (string | null)[] = [];
  const bundle = (answer: 'part' | 'whole') =>
    createBrowserAssetBundle({
      base: () => base,
      fetch: async (_input, init) => {
        const range = new Headers(init?.headers).get('range');
        asked.push(range);
        // Without a matching header the fallback leaves from undefined, and the whole file is
        // sent.
        const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range ?? '') ?? [];
        if (answer === 'whole' || from === undefined) return new Response(file, { status: 200 });
        // The header's end is inclusive and slice's is not: bytes=10-13 becomes slice(10, 14).
        return new Response(file.slice(Number(from), Number(to) + 1), { status: 206 });
      },
    });

  it.each(['part', 'whole'] as const)(
    'asks for the range and gets those bytes whether the server sends the %s',
    async (answer) => {
      // Both table rows share this list, so it is emptied to let the exact comparison see one
      // request.
      asked.length = 0;
      const part = await bundle(answer).readRange('assets/a.mp3', 10, 14);
      expect([...part]).toEqual([10, 11, 12, 13]);
      expect(asked).toEqual(['bytes=10-13']);
      // The file ends at 100, so of the 25 bytes asked for 5 are filled and the result is cut to
      // those.
      expect([...(await bundle(answer).readRange('assets/a.mp3', 95, 120))]).toEqual([
        95, 96, 97, 98, 99,
      ]);
    },
  );

  it('fails as a whole read does', async () => {
    const missing = createBrowserAssetBundle({
      base: () => base,
      fetch: async () => new Response('x', { status: 404 }),
    });
    await expect(missing.readRange('assets/a.mp3', 0, 10)).rejects.toThrow('HTTP 404');
  });
});
