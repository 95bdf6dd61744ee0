// Adapts the native back button of the Capacitor shell (Android) to the app's back button.
import { App } from '@capacitor/app';
import type { BackButton } from './port';

export function createCapacitorBackButton(): BackButton {
  return {
    subscribe(onBack) {
      const listener = App.addListener('backButton', () => onBack());
      return () => void listener.then((handle) => handle.remove());
    },
    exit: () => void App.exitApp(),
  };
}
