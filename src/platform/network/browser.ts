// Adapts navigator.onLine and the window's online/offline events to the connectivity port.
import type { Connectivity } from './port';

export function createBrowserConnectivity(win: Window = window): Connectivity {
  return {
    isOnline: () => win.navigator.onLine !== false,
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

/** Where nothing says otherwise: always online. */
export const alwaysOnline: Connectivity = Object.freeze({
  isOnline: () => true,
  subscribe: () => () => {},
});
