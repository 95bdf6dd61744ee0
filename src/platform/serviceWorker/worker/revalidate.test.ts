/*
 * Calls the plugin's `requestWillFetch` hook directly, without Workbox, and inspects the request
 * it returns. A `reload` request must come back as a `no-cache` copy with its other checked fields
 * intact, and only the root's own index.html changes address.
 */
import { describe, expect, it } from 'vitest';
import { revalidateInsteadOfReload } from './revalidate';

const plugin = revalidateInsteadOfReload('http://app.test/quenza/');
type Will = NonNullable<typeof plugin.requestWillFetch>;
/**
 * The hook reads `request` alone, so the cast stands in for the other parameters Workbox passes.
 */
const rewrite = (request: Request) =>
  (plugin.requestWillFetch as Will)({ request } as Parameters<Will>[0]);

describe("the precache's downloads", () => {
  it.each([
    ['http://app.test/quenza/_app/a.js', 'http://app.test/quenza/_app/a.js'],
    [
      'http://app.test/quenza/assets/icons/icon-192.png',
      'http://app.test/quenza/assets/icons/icon-192.png',
    ],
    ['http://app.test/quenza/index.html', 'http://app.test/quenza/'],
    ['http://app.test/quenza/notes/index.html', 'http://app.test/quenza/notes/index.html'],
  ])(
    "check the browser's copy of %s with the server instead of downloading past it",
    async (url, asked) => {
      const request = new Request(url, {
        cache: 'reload',
        credentials: 'same-origin',
        integrity: 'sha256-abc',
      });
      const sent = await rewrite(request);
      expect([sent.url, sent.cache, sent.credentials, sent.integrity]).toEqual([
        asked,
        'no-cache',
        'same-origin',
        'sha256-abc',
      ]);
    },
  );

  it.each(['default', 'no-cache', 'force-cache'] as const)(
    'leave a request in mode %s as it is',
    async (cache) => {
      const request = new Request('http://app.test/quenza/index.html', { cache });
      // `toBe` compares identity: even an equal copy would fail here.
      expect(await rewrite(request)).toBe(request);
    },
  );
});
