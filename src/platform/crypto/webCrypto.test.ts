/*
 * Checks the signing adapter against fixed vectors, using the runtime's own Web Crypto.
 */
import { describe, expect, it } from 'vitest';
import { createWebCrypto } from './webCrypto';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Padding keeps two digits per byte: 10 becomes "0a", not "a".
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

describe('the Web Crypto signing adapter', () => {
  // Test cases 2 and 6 of RFC 2202 (the second key is longer than the 64-byte block).
  it.each([
    [bytes('Jefe'), 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [
      new Uint8Array(80).fill(0xaa),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
  ])('computes HMAC-SHA1 per RFC 2202', async (key, message, digest) => {
    expect(hex(await createWebCrypto().hmacSha1(key, bytes(message)))).toBe(digest);
  });

  // Covers empty input and two, one and no padding characters. The last bytes split into the 6-bit
  // values 62, 63, 62, 63, "+/+/" in standard Base64, so both replaced characters appear.
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0xfb, 0xff, 0xbf], '-_-_'],
  ])('encodes %j in URL-safe Base64 as %j', (input, encoded) => {
    expect(createWebCrypto().base64Url(new Uint8Array(input))).toBe(encoded);
  });
});
