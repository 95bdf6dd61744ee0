// Adapts @capacitor/app's appStateChange (visibilitychange on the web) and pagehide to lifecycle states.
import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from './port';

/** The slice of @capacitor/app used here. */
export interface AppStatePlugin {
  addListener(
    eventName: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export function createBrowserLifecycle(
  app: AppStatePlugin = App,
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): AppLifecycle {
  return {
    subscribe(listener) {
      let last: LifecycleState = 'resumed';
      const emit = (state: LifecycleState) => {
        // The app state and page events overlap; report each transition once.
        if (state === last) return;
        last = state;
        listener(state);
      };
      let removed = false;
      const handle = app.addListener('appStateChange', ({ isActive }) => {
        if (last === 'detached') return;
        if (isActive) {
          emit('resumed');
        } else if (last !== 'paused') {
          emit('inactive');
          emit('paused');
        }
      });
      const onPageHide = (event: PageTransitionEvent) => {
        // A page kept in the back-forward cache may come back; only a real unload detaches.
        if (!event.persisted) emit('detached');
      };
      win.addEventListener('pagehide', onPageHide);
      return () => {
        if (removed) return;
        removed = true;
        win.removeEventListener('pagehide', onPageHide);
        void handle.then((h) => h.remove());
      };
    },
  };
}
