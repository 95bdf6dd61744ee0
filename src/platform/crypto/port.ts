/** The message-signing primitives the app needs. */
export interface SigningCrypto {
  /** HMAC-SHA1 (RFC 2104) of `message` keyed with `key`: a 20-byte digest. */
  hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
  /** Base64 in the URL-safe alphabet (RFC 4648 section 5), with its "=" padding. */
  base64Url(bytes: Uint8Array): string;
}
