/*
 * Drives the fetch client through injected fetch functions that answer with real `Response`
 * objects or stay pending, so nothing touches the network. The cases cover how a body's charset is
 * chosen, how a size bound is enforced, and what closing does to current and later requests.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp } from './fetch';

/**
 * In UTF-8 a lone final 0xe9 is an incomplete sequence, so these bytes give "café" only if the
 * declared charset is used.
 */
const CAFE_LATIN1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
const CAFE_UTF8 = new TextEncoder().encode('café');

describe('the fetch HTTP client', () => {
  it.each([
    ['the declared charset', 'application/json; charset=ISO-8859-1', CAFE_LATIN1],
    ['a quoted charset', 'text/plain;Charset="windows-1252"', CAFE_LATIN1],
    ['UTF-8 without a charset', 'application/json', CAFE_UTF8],
    ['UTF-8 for an unknown charset', 'text/plain; charset=no-such-charset', CAFE_UTF8],
    ['UTF-8 without a content type', null, CAFE_UTF8],
  ])('decodes the body in %s', async (_, contentType, bytes) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    // A 404 still resolves with a readable body, because any status counts as an answer.
    const http = createFetchHttp(async () => new Response(bytes, { status: 404, headers }));
    const reply = await http.open().get('https://example.test/');
    expect(reply.status).toBe(404);
    expect(reply.contentType ?? null).toBe(contentType);
    expect(await reply.text()).toBe('café');
  });

  it('reads a body up to its bound and refuses a longer one, declared or streamed', async () => {
    const streamed = (size: number) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          // A size of 5000 gives five chunks of 1000 with no content-length header, so only
          // counting the bytes can catch the excess.
          for (let sent = 0; sent < size; sent += 1000)
            controller.enqueue(new Uint8Array(1000).fill(0x61));
          controller.close();
        },
      });
    const replies: Record<string, () => Response> = {
      '/declared': () =>
        new Response(new Uint8Array(5000), { headers: { 'content-length': '5000' } }),
      '/streamed': () => new Response(streamed(5000)),
      '/within': () => new Response(streamed(4000)),
    };
    const http = createFetchHttp(async (url) => replies[new URL(url).pathname]());
    const text = async (path: string) =>
      (await http.open().get(`https://example.test${path}`)).text(4000);
    await expect(text('/declared')).rejects.toThrow('The reply is longer than 4000 bytes');
    await expect(text('/streamed')).rejects.toThrow('The reply is longer than 4000 bytes');
    // Exactly 4000 bytes pass under a bound of 4000: the limit is inclusive.
    expect(await text('/within')).toBe('a'.repeat(4000));
  });

  it('sends a plain GET and, once closed, abandons requests in flight and refuses new ones', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const http = createFetchHttp(
      (url, init) =>
        new Promise((_, reject) => {
          calls.push({ url, init });
          // This promise settles only through the abort signal, so the request is surely still in
          // flight when `close` runs.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    const client = http.open();
    const inFlight = client.get('https://example.test/a?b=1');
    client.close();
    await expect(inFlight).rejects.toThrow('closed');
    await expect(client.get('https://example.test/c')).rejects.toThrow('closed');
    // A single recorded call shows that the second `get` was refused before reaching the fetch
    // function.
    expect(calls.map((c) => [c.url, c.init.method, c.init.headers])).toEqual([
      ['https://example.test/a?b=1', 'GET', undefined],
    ]);
  });
});
