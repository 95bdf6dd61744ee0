// Adapts Capacitor's platform detection to the platform name.
import { Capacitor } from '@capacitor/core';
import type { PlatformDetection, PlatformName } from './port';

export const capacitorPlatform: PlatformDetection = {
  getPlatform(): PlatformName {
    const name = Capacitor.getPlatform();
    // Anything that is not a native shell (e.g. Electron) behaves like the web.
    return name === 'android' || name === 'ios' ? name : 'web';
  },
};
