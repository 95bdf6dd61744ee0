// Adapts the served app bundle (fetch against the document's base URL) to the asset-bundle port.
import type { AssetKey } from '../../app';
import { assetUrlFrom } from './keys';
import type { AssetBundle, AssetBytes } from './port';

/** The URL of an asset of the bundle this document was loaded from. */
export function assetUrl(key: AssetKey): string {
  return assetUrlFrom(key, document.baseURI);
}

export interface BrowserAssetBundleOptions {
  readonly fetch?: typeof fetch;
  /** Base URL of the bundle; the document's base by default. */
  readonly base?: () => string;
}

export function createBrowserAssetBundle(
  options: BrowserAssetBundleOptions = {},
): AssetBundle & AssetBytes {
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const base = options.base ?? (() => document.baseURI);
  const read = async (key: AssetKey, init?: RequestInit): Promise<Response> => {
    const response = await fetchImpl(assetUrlFrom(key, base()), init);
    // The server answers a missing file with 404; any non-ok status is a failed read.
    if (!response.ok) throw new Error(`Could not read asset ${key}: HTTP ${response.status}`);
    return response;
  };
  return {
    readText: async (key) => (await read(key)).text(),
    readBytes: async (key) => new Uint8Array(await (await read(key)).arrayBuffer()),
    async readRange(key, start, end) {
      if (end <= start) return new Uint8Array();
      const response = await read(key, { headers: { Range: `bytes=${start}-${end - 1}` } });
      // A server that ignores the range sends the whole file: only the part asked for is read.
      const from = response.status === 206 ? 0 : start;
      return readPart(response, from, from + (end - start));
    },
  };
}

/** The body's bytes from `start` to `end`; the body is not read past them. */
async function readPart(response: Response, start: number, end: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer()).slice(start, end);
  const part = new Uint8Array(end - start);
  let at = 0;
  let filled = 0;
  while (filled < part.length) {
    const { done, value } = await reader.read();
    if (done) break;
    const from = Math.max(0, start - at);
    const to = Math.min(value.length, end - at);
    if (to > from) {
      part.set(value.subarray(from, to), filled);
      filled += to - from;
    }
    at += value.length;
  }
  void reader.cancel().catch(() => {});
  return filled === part.length ? part : part.slice(0, filled);
}
