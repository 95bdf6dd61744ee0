// Adapts Web Crypto (crypto.subtle) and btoa to the signing port.
import type { SigningCrypto } from './port';

export function createWebCrypto(subtle: SubtleCrypto = globalThis.crypto.subtle): SigningCrypto {
  return {
    async hmacSha1(key, message) {
      // The key is imported on each call as non-extractable and usable only for signing.
      const hmacKey = await subtle.importKey(
        'raw',
        key as Uint8Array<ArrayBuffer>,
        { name: 'HMAC', hash: 'SHA-1' },
        false,
        ['sign'],
      );
      return new Uint8Array(await subtle.sign('HMAC', hmacKey, message as Uint8Array<ArrayBuffer>));
    },
    base64Url(bytes) {
      let binary = '';
      // `btoa` accepts only characters up to 255, so each byte becomes exactly one character;
      // decoding as UTF-8 would break this.
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
    },
  };
}
