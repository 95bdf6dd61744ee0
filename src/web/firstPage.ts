import type { AppConfig } from '../app';
import { firstScreenCardTargets } from '../home';
import { assetUrlFrom } from '../platform/assets';

/** The address of the first web page a card of the first screen opens; null if none does. */
export function firstWebPageUrl(config: AppConfig, bundleBase: string): string | null {
  const page = firstScreenCardTargets(config).find((target) => target.kind === 'htmlarchive');
  if (page?.kind !== 'htmlarchive') return null;
  try {
    return assetUrlFrom(page.assetPath, bundleBase);
  } catch {
    // A key naming no file of the bundle: its screen shows the error page instead.
    return null;
  }
}
