// Adapts @capacitor/browser (Custom Tabs on Android, SFSafariViewController on iOS) to the URL launcher.
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './port';

/** The slice of the plugin used here. */
export interface BrowserBridge {
  open(options: { url: string }): Promise<void>;
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * Web addresses open in the system's browser sheet over the app; any other scheme goes to
 * `others` (in the native shell the web view hands such a navigation to the app that takes it).
 */
export function createCapacitorUrlLauncher(
  others: UrlLauncher,
  plugin: BrowserBridge = Browser,
): UrlLauncher {
  return {
    canLaunch: async (url) => isWebAddress(url) || (await others.canLaunch(url)),
    async launch(url, options) {
      if (!isWebAddress(url)) return others.launch(url, options);
      await plugin.open({ url });
      return true;
    },
  };
}
