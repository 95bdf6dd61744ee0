// Adapts the browser's service worker (through workbox-window) to the app-updates port.
import type { AppUpdates } from './port';
import { OUT_OF_ROOM, SKIP_WAITING } from './protocol';

export interface BrowserAppUpdatesOptions {
  /** The worker script's URL; the build writes it beside index.html. */
  readonly scriptUrl?: string;
  readonly win?: Window;
  readonly devLog?: (line: string) => void;
}

/** While the app is in front, it looks for a new version this often. */
const UPDATE_CHECK_INTERVAL = 60 * 60 * 1000;

export function createBrowserAppUpdates(options: BrowserAppUpdatesOptions = {}): AppUpdates {
  const win = options.win ?? window;
  const container = win.navigator.serviceWorker;
  const scriptUrl = options.scriptUrl ?? new URL('sw.js', win.document.baseURI).href;
  const log = options.devLog ?? (() => {});
  const listeners = new Set<() => void>();
  const noRoomListeners = new Set<() => void>();
  let noRoom = false;
  let ready = false;
  let reloadWhenControlled = false;
  let registration: ServiceWorkerRegistration | null = null;

  const announce = () => {
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  return {
    supported: container !== undefined,

    async register() {
      if (!container) return;
      // Loaded only now, so the worker's client costs the first screen nothing.
      const { Workbox } = await import('workbox-window');
      const wb = new Workbox(scriptUrl);
      // A version waits until the user takes it; one found before this page started waits too.
      wb.addEventListener('waiting', announce);
      container.addEventListener('message', (event) => {
        if ((event.data as { type?: unknown } | null)?.type !== OUT_OF_ROOM || noRoom) return;
        noRoom = true;
        log('Offline use is not available: the device is out of space');
        for (const listener of [...noRoomListeners]) listener();
      });
      container.startMessages?.();
      container.addEventListener('controllerchange', () => {
        // Only the page whose user asked reloads; other open pages keep what they show.
        if (reloadWhenControlled) win.location.reload();
      });
      try {
        registration = (await wb.register()) ?? null;
      } catch (error) {
        log(`Offline use is not available: ${String(error)}`);
        return;
      }
      await unregisterOthers(container, registration);
      // An app left open hears of a new version too: on every return to the front, and hourly
      // while it is in front. Offline a check fails; the next one tries again.
      const visible = () => win.document.visibilityState === 'visible';
      const check = () => {
        if (visible()) void registration?.update().catch(() => {});
      };
      win.document.addEventListener('visibilitychange', check);
      win.setInterval(check, UPDATE_CHECK_INTERVAL);
    },

    onNoRoom(listener) {
      noRoomListeners.add(listener);
      if (noRoom) listener();
      return () => noRoomListeners.delete(listener);
    },

    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },

    applyUpdate() {
      const waiting = registration?.waiting;
      if (!waiting) {
        // Another page of the app let the new version in already: this one only reloads.
        win.location.reload();
        return;
      }
      reloadWhenControlled = true;
      waiting.postMessage({ type: SKIP_WAITING });
    },
  };
}

/**
 * Removes every other registration inside the app's scope (e.g. one a page made at a narrower
 * scope): it would answer the app's own paths in place of the app's worker.
 */
async function unregisterOthers(
  container: ServiceWorkerContainer,
  own: ServiceWorkerRegistration | null,
): Promise<void> {
  if (!own) return;
  try {
    const all = await container.getRegistrations();
    await Promise.all(
      all
        .filter((other) => other.scope !== own.scope && other.scope.startsWith(own.scope))
        .map((other) => other.unregister()),
    );
  } catch {
    // Nothing to remove where the list cannot be read.
  }
}

/** Where no service worker runs: the app is on the device already, or cannot be kept offline. */
export const noAppUpdates: AppUpdates = Object.freeze({
  supported: false,
  register: async () => {},
  onUpdateReady: () => () => {},
  onNoRoom: () => () => {},
  applyUpdate: () => {},
});
