import type { NavigationAction, NavigationDecision } from '../platform/webview';
import { type InternalLinkServices, isInternalLink, openInternalLink } from './internalLink';

export interface LinkPolicyServices extends InternalLinkServices {
  /** Hands a URL to another app; fails with "Could not launch <url>". */
  readonly openOutside: (context: InternalLinkServices['context'], url: string) => Promise<void>;
  readonly log: (line: string) => void;
}

const OUTSIDE_SCHEMES = ['sms:', 'mailto:', 'market://', 'tel:'];

/**
 * Decides a navigation the page attempts. Whatever it starts (another screen, an archive page, an
 * outside app) is not awaited, so the answer comes before that work completes; a failure of it
 * reaches the app's uncaught-error handling.
 */
export async function linkPolicy(
  action: NavigationAction,
  services: LinkPolicyServices,
): Promise<NavigationDecision> {
  const url = action.url ?? '';
  if (isInternalLink(url)) {
    try {
      openInternalLink(url, services);
      return 'cancel';
    } catch (error) {
      services.log(String(error));
      return 'allow';
    }
  }
  const lower = url.toLowerCase();
  if (lower.startsWith('http') || OUTSIDE_SCHEMES.some((scheme) => lower.startsWith(scheme))) {
    void services.openOutside(services.context, url);
    return 'cancel';
  }
  return 'allow';
}
