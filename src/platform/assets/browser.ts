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
  const read = async (key: AssetKey): Promise<Response> => {
    const response = await fetchImpl(assetUrlFrom(key, base()));
    // The server answers a missing file with 404; any non-ok status is a failed read.
    if (!response.ok) throw new Error(`Could not read asset ${key}: HTTP ${response.status}`);
    return response;
  };
  return {
    readText: async (key) => (await read(key)).text(),
    readBytes: async (key) => new Uint8Array(await (await read(key)).arrayBuffer()),
  };
}
