// Adapts the Web Crypto API to the random identifiers that name caching sources.

/** A new random version-4 UUID. */
export const browserRandomUuid = (): string => globalThis.crypto.randomUUID();
