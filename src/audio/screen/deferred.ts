import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Listener, remembered, type Store, useOpenedOnce } from '../../lib';
import type { LaterWork } from '../../platform/scheduling';
import { usePlayerScreenServices } from './services';

const lagging = new WeakMap<Store<object>, Store<object>>();

/**
 * `store` as the views that need not follow it within the same task read it: they hear of its
 * changes in a task of their own after the one that made them, all of one task's changes at once.
 * The tap that starts a track then draws only the play button in its own task, and the controls
 * that come alive with the start follow in the next. Without later work (tests) `store` itself.
 */
export function useLaggingStore<T extends object>(store: Store<T>): Store<T> {
  const { later } = usePlayerScreenServices();
  if (!later) return store;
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
 * not. Without later work (tests) every step is there at once.
 */
export function useSteps(count: number, on: boolean): number {
  const { later } = usePlayerScreenServices();
  const [step, setStep] = useState(0);
  const current = on ? step : 0;
  useEffect(() => {
    if (!on) {
      setStep(0);
      return;
    }
    if (!later || step >= count) return;
    return later.nextTask(() => setStep(step + 1));
  }, [later, on, step, count]);
  if (!later) return on ? count : 0;
  return current;
}

/** Time one slice of list rows may take to draw. */
const SLICE_MS = 8;
/** What a row is taken to cost before one has been measured. */
const FIRST_ROW_MS = 2;

/**
 * How many of `total` list rows to draw. Rows that are not shown yet are drawn a few at a time at
 * idle moments (each slice sized by what the last ones took), instead of in one long task; `all`
 * draws the rest at once. Without later work (tests) all are drawn at once.
 */
export function useRowsInSlices(total: number, all: boolean): number {
  const { later } = usePlayerScreenServices();
  const [drawn, setDrawn] = useState(0);
  const slice = useRef<{ started: number; rows: number } | null>(null);
  const rowMs = useRef(FIRST_ROW_MS);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measures each slice once it is drawn
  useLayoutEffect(() => {
    const measured = slice.current;
    if (!measured) return;
    slice.current = null;
    rowMs.current = Math.max(0.05, (performance.now() - measured.started) / measured.rows);
  }, [drawn]);

  useEffect(() => {
    if (!later || drawn >= total) return;
    if (all) {
      setDrawn(total);
      return;
    }
    return later.idle(() => {
      const rows = Math.min(total - drawn, Math.max(1, Math.floor(SLICE_MS / rowMs.current)));
      slice.current = { started: performance.now(), rows };
      setDrawn(drawn + rows);
    });
  }, [later, all, drawn, total]);

  return !later || all ? total : Math.min(drawn, total);
}

/**
 * Whether a popup whose first opening must animate (a sheet that skips its entering transition
 * when it mounts open) may be mounted: from the first idle moment after the screen's first frame,
 * or at once when it opens before that. Without later work (tests) at once.
 */
export function useMountedAtIdle(open: boolean): boolean {
  const { later } = usePlayerScreenServices();
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (later && !idle) return later.idle(() => setIdle(true));
  }, [later, idle]);
  return useOpenedOnce(open) || idle || !later;
}
