import { preloadable } from '../lib';
import type { AppDrawerProps } from './AppDrawer';

// Drawer and menus pull in the toolkit's modal machinery, which no screen needs for its first
// paint; their code loads after it (see `preloadOverlays`), so opening one never waits.
export const LazyAppDrawer = preloadable<AppDrawerProps>(() =>
  import('./AppDrawer').then((module) => ({ default: module.AppDrawer })),
);
export const LazyOverflowMenu = preloadable(() => import('./OverflowMenu'));

export function preloadOverlays(): Promise<unknown> {
  return Promise.all([LazyAppDrawer.preload(), LazyOverflowMenu.preload()]);
}
