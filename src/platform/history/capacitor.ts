// Adapts the native back button of the Capacitor shell (Android) to the app's back button.
import { App } from '@capacitor/app';
import type { BackButton } from './port';

/** The slice of @capacitor/app used here. */
export interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** While a listener is registered the shell leaves every back press to the app. */
export function createCapacitorBackButton(app: BackButtonPlugin = App): BackButton {
  return {
    subscribe(onBack) {
      const listener = app.addListener('backButton', () => onBack());
      return () => void listener.then((handle) => handle.remove());
    },
    exit: () => void app.exitApp(),
  };
}
