import { useEffect, useState, useSyncExternalStore } from 'react';
import { useStackNavigator } from './context';
import type { Navigator, OverlayHandle } from './types';

/**
 * Open state of an overlay kept outside its owner's state: showing or hiding it re-renders only
 * the views that read it (`useOverlayOpen`), not the owner that holds it.
 */
export interface OverlaySwitch {
  readonly show: () => void;
  readonly hide: () => void;
  readonly isOpen: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
  /** Closes a still open overlay entry: its owner has gone. */
  readonly dispose: () => void;
}

export function createOverlaySwitch(navigator: Navigator): OverlaySwitch {
  let handle: OverlayHandle | null = null;
  let open = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (open === next) return;
    open = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    show() {
      if (handle) return;
      handle = navigator.pushOverlay(() => {
        handle = null;
        set(false);
      });
      set(true);
    },
    hide() {
      const current = handle;
      handle = null;
      current?.close();
      set(false);
    },
    isOpen: () => open,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      const current = handle;
      handle = null;
      current?.close();
    },
  };
}

/** An overlay switch that lives as long as the calling view; its entry closes with the view. */
export function useOverlaySwitch(): OverlaySwitch {
  const navigator = useStackNavigator();
  const [overlay] = useState(() => createOverlaySwitch(navigator));
  useEffect(() => () => overlay.dispose(), [overlay]);
  return overlay;
}

/** Whether the overlay is open; the calling view re-renders when that changes. */
export function useOverlayOpen(overlay: OverlaySwitch): boolean {
  return useSyncExternalStore(overlay.subscribe, overlay.isOpen, overlay.isOpen);
}

/**
 * Open state of a view drawn by its owner (drawer, menu, dialog) that sits on the navigator as an
 * unnamed entry, so back closes it and route observers see it.
 */
export function useOverlay(): { open: boolean; show: () => void; hide: () => void } {
  const overlay = useOverlaySwitch();
  const open = useOverlayOpen(overlay);
  return { open, show: overlay.show, hide: overlay.hide };
}
