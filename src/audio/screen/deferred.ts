import { useEffect, useState } from 'react';
import {
  type LaterWork,
  type Listener,
  remembered,
  type Store,
  useLaterWork,
  useOpenedOnce,
} from '../../lib';

const lagging = new WeakMap<Store<object>, Store<object>>();

/**
 * `store` as the views that need not follow it within the same task read it: they hear of its
 * changes in a task of their own after the one that made them, all of one task's changes at once.
 * The tap that starts a track then draws only the play button in its own task, and the controls
 * that come alive with the start follow in the next. Where later work is done at once, `store`
 * itself.
 */
export function useLaggingStore<T extends object>(store: Store<T>): Store<T> {
  const later = useLaterWork();
  if (!later.defers) return store;
  return remembered(lagging, store, () => lagBehind(store, later)) as Store<T>;
}

function lagBehind<T extends object>(store: Store<T>, later: LaterWork): Store<T> {
  const listeners = new Set<Listener>();
  let unsubscribe: (() => void) | null = null;
  let pending: (() => void) | null = null;
  const notify = () => {
    pending = null;
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => store.getState(),
    update: (patch) => store.update(patch),
    subscribe(listener) {
      listeners.add(listener);
      unsubscribe ??= store.subscribe(() => {
        pending ??= later.nextTask(notify);
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        unsubscribe?.();
        unsubscribe = null;
        pending?.();
        pending = null;
      };
    },
  };
}

/**
 * Counts up to `count`, one step per task after each drawn frame, while `on`; back to 0 when it is
 * not. Where later work is done at once, every step is there at once.
 */
export function useSteps(count: number, on: boolean): number {
  const later = useLaterWork();
  const [step, setStep] = useState(0);
  const current = on ? step : 0;
  useEffect(() => {
    if (!on) {
      setStep(0);
      return;
    }
    if (!later.defers || step >= count) return;
    return later.nextTask(() => setStep(step + 1));
  }, [later, on, step, count]);
  if (!later.defers) return on ? count : 0;
  return current;
}

/**
 * Whether a popup whose first opening must animate (a sheet that skips its entering transition
 * when it mounts open) may be mounted: from the first idle moment after the screen's first frame,
 * or at once when it opens before that. At once where later work is done at once.
 */
export function useMountedAtIdle(open: boolean): boolean {
  const later = useLaterWork();
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (later.defers && !idle) return later.idle(() => setIdle(true));
  }, [later, idle]);
  return useOpenedOnce(open) || idle || !later.defers;
}
