// How a kept song is stored, by the worker and by the page alike: the whole file, labelled with the
// hash of its bytes, so a later build that ships other bytes under the same name is told apart.

/** The header of a kept song that holds the SHA-256 of its bytes, in hex. */
export const SONG_REVISION_HEADER = 'x-song-revision';

/** The slice of the Cache API a kept song needs. */
export interface SongEntryCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export async function contentHash(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The content hash a kept song was stored with; null for one kept before songs carried it. */
export const revisionOf = (kept: Response): string | null => kept.headers.get(SONG_REVISION_HEADER);

/**
 * Stores a whole song under `url` with its content hash and size. A write refused for lack of
 * room rejects with the browser's QuotaExceededError.
 */
export async function keepSong(
  cache: SongEntryCache,
  url: string,
  response: Response,
): Promise<{ revision: string; bytes: number }> {
  const body = await response.arrayBuffer();
  const revision = await contentHash(body);
  const headers = new Headers(response.headers);
  headers.delete('content-encoding');
  headers.set('content-length', String(body.byteLength));
  headers.set(SONG_REVISION_HEADER, revision);
  await cache.put(url, new Response(body, { status: 200, headers }));
  return { revision, bytes: body.byteLength };
}

/** Whether a write failed because the device's storage is full. */
export const isQuotaError = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  ((error as { name?: unknown }).name === 'QuotaExceededError' ||
    // Firefox before it used the standard name.
    (error as { name?: unknown }).name === 'NS_ERROR_DOM_QUOTA_REACHED');
