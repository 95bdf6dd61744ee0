import { useRef } from 'react';

/**
 * Whether a popup has ever been open: a closed menu or dialog draws nothing, so it is mounted on
 * its first opening instead of with the screen, and stays for its closing transition.
 */
export function useOpenedOnce(open: boolean): boolean {
  const opened = useRef(false);
  if (open) opened.current = true;
  return opened.current;
}
