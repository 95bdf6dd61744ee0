import { type ReactElement, type RefObject, Suspense, useEffect, useState } from 'react';
import { preloadable, useLaterWork } from '../../lib';

// The toolkit's tooltip brings its popper engine, a quarter of the player's code before its first
// drawing, for a label seen only on hover or a long press: it is attached at the screen's first
// idle moment. Attaching it draws the button anew, so that waits while the button has the focus.
const LazyTooltip = preloadable(() => import('@mui/material/Tooltip'));

/** Loads the tooltip's code ahead (tests draw the screen with it there). */
export const preloadTooltip = () => LazyTooltip.preload();

export function IdleTooltip(props: {
  title: string;
  /** The element `children` draws. */
  target: RefObject<HTMLElement | null>;
  children: ReactElement;
}) {
  const { title, target, children } = props;
  const later = useLaterWork();
  // Where later work is done at once (tests), from the first drawing.
  const [attached, setAttached] = useState(!later.defers);
  useEffect(() => {
    if (attached) return;
    let cancelled = false;
    let stopWaiting = () => {};
    const attach = () => {
      const element = target.current;
      if (element && element === document.activeElement) {
        const onBlur = () => attach();
        element.addEventListener('focusout', onBlur, { once: true });
        stopWaiting = () => element.removeEventListener('focusout', onBlur);
        return;
      }
      if (!cancelled) setAttached(true);
    };
    const stopIdle = later.idle(() => {
      LazyTooltip.preload().then(attach, () => {});
    });
    return () => {
      cancelled = true;
      stopIdle();
      stopWaiting();
    };
  }, [attached, later, target]);
  if (!attached) return children;
  return (
    <Suspense fallback={children}>
      <LazyTooltip title={title}>{children}</LazyTooltip>
    </Suspense>
  );
}
