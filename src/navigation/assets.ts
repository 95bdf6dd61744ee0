import type { AssetKey } from '../app';

/** URL of an asset of the app's bundle; assets are served at their keys. */
export function assetHref(key: AssetKey): string {
  return `${import.meta.env.BASE_URL}${key}`;
}
