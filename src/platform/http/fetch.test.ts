/*
 * Checks the fetch client with injected fetch functions, so nothing reaches the network. One group
 * returns fixed bytes to test which charset decodes the body; the other keeps a request pending to
 * test what close does to it.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp } from './fetch';

/**
 * The byte 0xe9 is é in both ISO-8859-1 and windows-1252 but incomplete in UTF-8, so decoding with
 * the wrong charset cannot yield "café".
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
    const http = createFetchHttp(async () => new Response(bytes, { status: 404, headers }));
    const reply = await http.open().get('https://example.test/');
    expect(reply.status).toBe(404);
    expect(reply.contentType ?? null).toBe(contentType);
    expect(await reply.text()).toBe('café');
  });

  it('sends a plain GET and, once closed, abandons requests in flight and refuses new ones', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const http = createFetchHttp(
      (url, init) =>
        new Promise((_, reject) => {
          // This promise settles only on abort, rejecting with the signal's reason, which is how
          // the message given by close reaches the caller.
          calls.push({ url, init });
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    const client = http.open();
    const inFlight = client.get('https://example.test/a?b=1');
    client.close();
    await expect(inFlight).rejects.toThrow('closed');
    await expect(client.get('https://example.test/c')).rejects.toThrow('closed');
    // A single recorded call proves that the get after close was refused before reaching fetch.
    expect(calls.map((c) => [c.url, c.init.method, c.init.headers])).toEqual([
      ['https://example.test/a?b=1', 'GET', undefined],
    ]);
  });
});
