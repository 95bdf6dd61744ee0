// Adapts window.open to the URL launcher.
import type { UrlLauncher } from './port';

// Schemes a browser hands to something that can take them. A browser has no app behind market://,
// intent: or custom schemes, and navigating to one can freeze the page, so those are refused.
const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function launchable(url: string): boolean {
  try {
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createBrowserUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return {
    canLaunch: async (url) => launchable(url),
    // The options describe native browsers and in-app views; a new browsing context is all the
    // web offers, which is what they ask for (no in-app view, no extra headers).
    async launch(url) {
      if (!launchable(url)) return false;
      // With noopener, window.open returns null by design, so null is not a failure.
      win.open(url, '_blank', 'noopener');
      return true;
    },
  };
}
