import { type TouchEvent, useRef } from 'react';

/** How far from the start edge a drag may begin, and how far it must travel to open. */
const EDGE_WIDTH = 20;
const OPEN_DISTANCE = 40;

/**
 * Opens the drawer on a drag from the start edge. It listens on the page itself rather than laying
 * a strip over the edge, so taps on buttons under the edge still reach them.
 */
export function useEdgeSwipe(onOpen: () => void, enabled: boolean) {
  const start = useRef<{ x: number; y: number } | null>(null);
  if (!enabled) return {};
  return {
    onTouchStart: (event: TouchEvent) => {
      const touch = event.touches[0];
      start.current =
        touch && touch.clientX <= EDGE_WIDTH ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchMove: (event: TouchEvent) => {
      const from = start.current;
      const touch = event.touches[0];
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      if (dx >= OPEN_DISTANCE && dx > Math.abs(touch.clientY - from.y)) {
        start.current = null;
        onOpen();
      }
    },
    onTouchEnd: () => {
      start.current = null;
    },
  };
}
