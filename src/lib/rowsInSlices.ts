import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLaterWork } from './later';

// Imported by its own path, not through lib's index: a module the index names is bundled with
// the first screen, and only lists that load later (the drawer's, the playlist's) use this one.

/** Time one slice of rows may take to draw. */
const SLICE_MS = 8;
/** What a row is taken to cost before one has been measured. */
const FIRST_ROW_MS = 2;

/**
 * How many of `total` list rows to draw. The rows not drawn yet are drawn a slice at a time, each
 * in a task of its own (at an idle moment with `idle`) and sized by what the last slice took, so
 * that no slice is a long task; `all` draws the rest at once.
 */
export function useRowsInSlices(
  total: number,
  { all = false, idle = false }: { readonly all?: boolean; readonly idle?: boolean } = {},
): number {
  const later = useLaterWork();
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
    if (!later.defers || drawn >= total) return;
    if (all) {
      setDrawn(total);
      return;
    }
    const next = () => {
      const rows = Math.min(total - drawn, Math.max(1, Math.floor(SLICE_MS / rowMs.current)));
      slice.current = { started: performance.now(), rows };
      setDrawn(drawn + rows);
    };
    return idle ? later.idle(next) : later.nextTask(next);
  }, [later, all, idle, drawn, total]);

  return !later.defers || all ? total : Math.min(drawn, total);
}
