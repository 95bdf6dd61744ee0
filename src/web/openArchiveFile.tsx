import { copyWithAssetPath, type HtmlArchiveDefinition } from '../app';
import type { BuildContext } from '../navigation';
import { type AssetBundle, isAssetKeyInside } from '../platform/assets';
import { ERROR_PAGE_ASSET } from './errorPage';
import { HtmlPage } from './HtmlPage';

/**
 * Opens a file of an archive as a new page without a route name, straight on the navigator (no
 * navigation event, no interstitial). A file that cannot be read, or a path that leaves the
 * archive's folder, opens the error page instead.
 */
export async function openArchiveFile(
  route: string,
  context: BuildContext,
  filePath: string,
  definition: HtmlArchiveDefinition,
  assets: AssetBundle,
): Promise<void> {
  const key = `downloaded_assets${route}${filePath}`;
  let assetPath = ERROR_PAGE_ASSET;
  if (isAssetKeyInside(key, `downloaded_assets${route}/`)) {
    try {
      // Only proves that the file exists; the text is not used.
      await assets.readText(key);
      assetPath = key;
    } catch {
      // Stays on the error page.
    }
  }
  const page = copyWithAssetPath(definition, assetPath);
  context.navigator.pushPage(() => <HtmlPage definition={page} />);
}
