import { useCallback, useEffect, useRef, useState } from 'react';

export const PANEL_DURATION = 200;
export const PANEL_CURVE = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';

export type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

/** The playlist panel's open/close animation; it starts closed and stops with the screen. */
export function usePanelAnimation(): { phase: PanelPhase; toggle: () => void; close: () => void } {
  const [phase, setPhase] = useState<PanelPhase>('closed');
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef(phase);
  current.current = phase;

  const run = useCallback((opening: boolean) => {
    setPhase(opening ? 'opening' : 'closing');
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      setPhase(opening ? 'open' : 'closed');
    }, PANEL_DURATION);
  }, []);

  // Closes only from fully open; a panel on its way in either direction opens.
  const toggle = useCallback(() => run(current.current !== 'open'), [run]);

  const close = useCallback(() => {
    if (current.current === 'opening' || current.current === 'open') run(false);
  }, [run]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  return { phase, toggle, close };
}
