// Adapts the native back button of the Capacitor shell (Android) to the app's back button.
import { App } from '@capacitor/app';
import type { BackButton } from './port';

/** The slice of @capacitor/app used here. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
  minimizeApp(): Promise<void>;
}

export interface CapacitorBackButtonOptions {
  /**
   * Whether the app has work that goes on in the background (a song playing). Leaving would end
   * the activity and the web view's audio with it, so back then only moves the app to the
   * background, as the system's own media apps do.
   */
  readonly keepsRunning?: () => boolean;
}

/** While a listener is registered the shell leaves every back press to the app. */
export function createCapacitorBackButton(
  app: BackButtonPlugin = App,
  options: CapacitorBackButtonOptions = {},
): BackButton {
  return {
    subscribe(onBack) {
      const listener = app.addListener('backButton', () => onBack());
      return () => void listener.then((handle) => handle.remove());
    },
    exit: () => void app.exitApp(),
    backgroundInstead() {
      if (!options.keepsRunning?.()) return false;
      void app.minimizeApp();
      return true;
    },
  };
}
