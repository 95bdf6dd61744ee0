export { assetUrl, type BrowserAssetBundleOptions, createBrowserAssetBundle } from './browser';
export { ASSET_URL_PREFIX, assetKeyOf, assetUrlFrom, isAssetKeyInside, parserView } from './keys';
export type { AssetBundle, AssetBytes } from './port';
