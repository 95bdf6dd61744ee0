import { useSyncExternalStore } from 'react';
import { preloadable } from '../lib';
import type { AppDrawerProps } from './AppDrawer';

// Drawer and menus pull in the toolkit's modal machinery, which no screen needs for its first
// paint; their code loads after it (see `preloadOverlays`), so opening one never waits.
export const LazyAppDrawer = preloadable<AppDrawerProps>(() =>
  import('./AppDrawer').then((module) => ({ default: module.AppDrawer })),
);
export const LazyOverflowMenu = preloadable(() => import('./OverflowMenu'));

let overlaysLoaded = false;
const loadedListeners = new Set<() => void>();

export function preloadOverlays(): Promise<unknown> {
  return Promise.all([LazyAppDrawer.preload(), LazyOverflowMenu.preload()]).then(() => {
    overlaysLoaded = true;
    for (const listener of loadedListeners) listener();
  });
}

const subscribeLoaded = (listener: () => void) => {
  loadedListeners.add(listener);
  return () => loadedListeners.delete(listener);
};
const getLoaded = () => overlaysLoaded;
// The launch screen is drawn without them, so the page adopts it without them too.
const getLoadedOnServer = () => false;

/** Whether the overlays' code has loaded; until then a closed drawer is not even mounted. */
export function useOverlaysLoaded(): boolean {
  return useSyncExternalStore(subscribeLoaded, getLoaded, getLoadedOnServer);
}
