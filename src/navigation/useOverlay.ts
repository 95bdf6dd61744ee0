import { useCallback, useEffect, useRef, useState } from 'react';
import { useStackNavigator } from './context';
import type { OverlayHandle } from './types';

/**
 * Open state of a view drawn by its owner (drawer, menu, dialog) that sits on the navigator as an
 * unnamed entry, so back closes it and route observers see it.
 */
export function useOverlay(): { open: boolean; show: () => void; hide: () => void } {
  const navigator = useStackNavigator();
  const [open, setOpen] = useState(false);
  const handle = useRef<OverlayHandle | null>(null);

  const show = useCallback(() => {
    if (handle.current) return;
    handle.current = navigator.pushOverlay(() => {
      handle.current = null;
      setOpen(false);
    });
    setOpen(true);
  }, [navigator]);

  const hide = useCallback(() => {
    const current = handle.current;
    handle.current = null;
    current?.close();
    setOpen(false);
  }, []);

  useEffect(() => () => handle.current?.close(), []);

  return { open, show, hide };
}
