// The service worker's song route: a song is fetched whole into the song cache the first time it
// is asked for, and every request after that, ranges included, is answered from the cache.
import { createPartialResponse } from 'workbox-range-requests';
import { ASSET_FOLDER, AUDIO_FILE, LOOK_AHEAD_PARAM } from '../protocol';
import { contentHash, keepSong, revisionOf, type SongEntryCache } from '../songEntry';
import { rangeOf } from './ranges';

/** The slice of the Cache API the route and the upkeep use. */
export interface SongCache extends SongEntryCache {
  keys(): Promise<readonly Request[]>;
  delete(url: string): Promise<boolean>;
}

export interface SongRouteDeps {
  readonly openCache: () => Promise<SongCache>;
  readonly fetch: (input: Request | string) => Promise<Response>;
  /**
   * The content hash this build ships for a song URL; undefined for a file the build does not
   * list, which is kept as it is.
   */
  readonly revisionFor: (url: string) => string | undefined;
}

/** Whether a kept copy holds the bytes this build ships. */
const isCurrent = (deps: SongRouteDeps, url: string, kept: Response) => {
  const expected = deps.revisionFor(url);
  return expected === undefined || revisionOf(kept) === expected;
};

/** Keeps the worker alive until the promise settles (the fetch event's `waitUntil`). */
export type KeepAlive = (work: Promise<unknown>) => void;

/** Whether a request is for one of the bundle's audio files, under the app's root. */
export function isSongRequest(request: Request, appRoot: string): boolean {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  const base = new URL(appRoot);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  const path = `/${url.pathname.slice(base.pathname.length)}`;
  return ASSET_FOLDER.test(path) && AUDIO_FILE.test(path);
}

/** A song is kept by its path: a query or fragment names the same file, never a second copy. */
const songKey = (request: Request) => {
  const url = new URL(request.url);
  return url.origin + url.pathname;
};

/** Only audio is kept as a song: an HTML error page or any other answer passes through. */
const isAudio = (response: Response) =>
  /^audio\//i.test(response.headers.get('content-type') ?? '');

interface Download {
  readonly response: Response;
  /** The page's copy of the body; null when the answer is not kept. */
  readonly forPage: ReadableStream<Uint8Array> | null;
  readonly stored: Promise<boolean>;
}

/** A range that starts at the first byte and runs to the end: what a media element asks first. */
const fromTheStart = (range: string | null) => range === null || /^bytes=0-\s*$/i.test(range);

/**
 * Builds the handler. Downloads are shared: a range request that arrives while its song is still
 * coming in (a seek, the tag reader) waits for that one download instead of starting another.
 */
export function createSongRoute(deps: SongRouteDeps) {
  const downloads = new Map<string, Promise<boolean>>();

  /**
   * Answers from the kept copy; a range from it is cut from the whole file, a range past its end
   * answers 416, and a malformed or multiple range the whole file.
   */
  async function fromCache(request: Request, kept: Response): Promise<Response> {
    const header = request.headers.get('range');
    if (header === null) return kept;
    const file = await kept.blob();
    const answer = rangeOf(header, file.size);
    const whole = new Response(file, { status: 200, headers: kept.headers });
    if (answer.kind === 'whole') return whole;
    if (answer.kind === 'unsatisfiable') {
      return new Response(null, {
        status: 416,
        statusText: 'Range Not Satisfiable',
        headers: { 'content-range': `bytes */${file.size}`, 'accept-ranges': 'bytes' },
      });
    }
    const part = new Request(request.url, {
      headers: { range: `bytes=${answer.start}-${answer.end}` },
    });
    return createPartialResponse(part, whole);
  }

  /** Starts the one whole download of a song; it is known to waiters before its answer comes. */
  function startDownload(key: string, keepAlive: KeepAlive): Promise<Download> {
    const started = deps.fetch(key).then((response): Download => {
      // Only a whole, readable file is kept: an error, a partial or an opaque answer passes through.
      if (
        response.status !== 200 ||
        response.type === 'opaque' ||
        !response.body ||
        !isAudio(response)
      ) {
        return { response, forPage: null, stored: Promise.resolve(false) };
      }
      const [forCache, forPage] = response.body.tee();
      const stored = deps
        .openCache()
        .then((cache) =>
          keepSong(cache, key, new Response(forCache, { status: 200, headers: response.headers })),
        )
        .then(
          () => true,
          () => false,
        );
      return { response, forPage, stored };
    });
    const stored = started
      .then(
        (download) => download.stored,
        () => false,
      )
      .finally(() => downloads.delete(key));
    downloads.set(key, stored);
    keepAlive(stored);
    return started;
  }

  async function download(request: Request, key: string, keepAlive: KeepAlive): Promise<Response> {
    const { response, forPage, stored } = await startDownload(key, keepAlive);
    if (!forPage) return response;
    const range = request.headers.get('range');
    const length = Number(response.headers.get('content-length'));
    const streamable =
      !response.headers.has('content-encoding') && Number.isInteger(length) && length > 0;
    if (fromTheStart(range) && (range === null || streamable)) {
      // The page plays while the file comes in, from one download.
      const headers = new Headers(response.headers);
      if (range === null) return new Response(forPage, { status: 200, headers });
      headers.set('content-range', `bytes 0-${length - 1}/${length}`);
      headers.set('accept-ranges', 'bytes');
      return new Response(forPage, { status: 206, statusText: 'Partial Content', headers });
    }
    void forPage.cancel();
    return answerAfter(request, key, stored);
  }

  async function answerAfter(request: Request, key: string, stored: Promise<boolean>) {
    if (await stored) {
      const kept = await (await deps.openCache()).match(key);
      if (kept) return fromCache(request, kept);
    }
    // The download could not be kept: the page's own request goes to the network as it is.
    return deps.fetch(request);
  }

  /**
   * A page loading a song ahead of a tap, its first frames only: the song is not fetched whole
   * and nothing of it is kept; any other read of it (the player reads a playing song's picture
   * so, from its first bytes) keeps it. The network is asked for the song's own address, with the page's range.
   */
  function passThrough(request: Request, key: string): Promise<Response> {
    const range = request.headers.get('range');
    return deps.fetch(new Request(key, range === null ? undefined : { headers: { range } }));
  }

  return async function handleSong(request: Request, keepAlive: KeepAlive): Promise<Response> {
    const key = songKey(request);
    const kept = await (await deps.openCache()).match(key);
    if (kept && isCurrent(deps, key, kept)) return fromCache(request, kept);
    if (new URL(request.url).searchParams.has(LOOK_AHEAD_PARAM)) return passThrough(request, key);
    const pending = downloads.get(key);
    if (pending) return answerAfter(request, key, pending);
    if (!kept) return download(request, key, keepAlive);
    // A copy of an earlier build: the new bytes when the network has them, else the old ones.
    try {
      return await download(request, key, keepAlive);
    } catch {
      return fromCache(request, kept);
    }
  };
}

/**
 * Keeps the song cache in step with a new build: at install, each kept song whose bytes changed
 * is fetched anew (only those); at activation, songs the build no longer ships, or whose new
 * bytes could not be had, are deleted.
 */
export function createSongUpkeep(deps: SongRouteDeps) {
  return {
    async refreshChanged(): Promise<void> {
      const cache = await deps.openCache();
      const stale: string[] = [];
      for (const request of await cache.keys()) {
        const kept = await cache.match(request.url);
        if (!kept || deps.revisionFor(request.url) === undefined) continue;
        if (isCurrent(deps, request.url, kept)) continue;
        // Kept before songs carried their hash: labelled from its own bytes when they match.
        if (revisionOf(kept) === null) {
          const bytes = await kept.clone().arrayBuffer();
          if ((await contentHash(bytes)) === deps.revisionFor(request.url)) {
            await keepSong(cache, request.url, kept);
            continue;
          }
        }
        stale.push(request.url);
      }
      await Promise.all(
        stale.map(async (url) => {
          try {
            const response = await deps.fetch(new Request(url, { cache: 'no-cache' }));
            if (response.status !== 200 || response.type === 'opaque' || !isAudio(response)) return;
            // Bytes that are not this build's (a later deployment already) wait for its worker.
            const { revision } = await keepSong(cache, url, response);
            if (revision !== deps.revisionFor(url)) await cache.delete(url);
          } catch {
            // Offline or out of room: the activation deletes what is still stale.
          }
        }),
      );
    },

    async dropStale(): Promise<void> {
      const cache = await deps.openCache();
      for (const request of await cache.keys()) {
        const kept = await cache.match(request.url);
        const listed = deps.revisionFor(request.url) !== undefined;
        if (!kept || !listed || !isCurrent(deps, request.url, kept)) {
          await cache.delete(request.url);
        }
      }
    },
  };
}
