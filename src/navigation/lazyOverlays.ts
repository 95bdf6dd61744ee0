import { createStore, preloadable, useStore } from '../lib';
import type { AppDrawerProps } from './AppDrawer';
import type { ChoicesMenuProps } from './OverflowMenu';

// Drawer and menus pull in the toolkit's modal machinery, which no screen needs for its first
// paint; their code loads after it (see `preloadOverlays`).
export const LazyAppDrawer = preloadable<AppDrawerProps>(() =>
  import('./AppDrawer').then((module) => ({ default: module.AppDrawer })),
);
export const LazyOverflowMenu = preloadable(() => import('./OverflowMenu'));
export const LazyChoicesMenu = preloadable<ChoicesMenuProps>(() =>
  import('./OverflowMenu').then((module) => ({ default: module.ChoicesMenu })),
);

// Not loaded while the launch screen is drawn at build time, so the page adopts it without them.
const overlays = createStore({ loaded: false });
const selectLoaded = (state: { loaded: boolean }) => state.loaded;

export function preloadOverlays(): Promise<unknown> {
  return Promise.all([
    LazyAppDrawer.preload(),
    LazyOverflowMenu.preload(),
    LazyChoicesMenu.preload(),
  ]).then(() => overlays.update({ loaded: true }));
}

/** Whether the overlays' code has loaded; until then a closed drawer is not even mounted. */
export function useOverlaysLoaded(): boolean {
  return useStore(overlays, selectLoaded);
}
