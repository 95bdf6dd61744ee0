import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { createStore, useLaterWork, useStore } from '../lib';
import { PageKeyProvider } from './context';
import type { NavigatorEntry, StackNavigator } from './Navigator';
import { PageErrorBoundary } from './PageErrorBoundary';
import type { ScreenCovers } from './ScreenCovers';
import { noteTapEnd, tapGuardLeft } from './tapClock';

/** A press held since before the page came up keeps it ignoring input until released, up to this. */
const FRESH_PAGE_LIMIT_MS = 3000;

const selectList = (s: { readonly list: readonly NavigatorEntry[] }) => s.list;
const selectCovered = (s: { readonly covered: boolean }) => s.covered;
const uncovered = createStore({ covered: false as boolean });

// Plain styles, made once: a push or pop redraws every page's container, and that stays cheap.
// Hidden by visibility, not display, so scroll positions of covered pages survive; where the
// browser has it, content-visibility also spares covering and showing a page again the restyling
// of its whole tree (visibility and inert are inherited).
const SHOWN: React.CSSProperties = { position: 'fixed', inset: 0, outline: 'none' };
const COVERED: React.CSSProperties = {
  ...SHOWN,
  visibility: 'hidden',
  contentVisibility: 'hidden',
};
// Over the page's web view too, which would otherwise take taps for itself.
const SHIELD: React.CSSProperties = { position: 'absolute', inset: 0, zIndex: 2000 };

/** Pointers that are down anywhere in the app's document (those inside a web view are not seen). */
function usePressedPointers(onRelease: () => void): React.RefObject<Set<number>> {
  const pressed = useRef(new Set<number>());
  const latest = useRef(onRelease);
  latest.current = onRelease;
  useEffect(() => {
    const set = pressed.current;
    const down = (event: PointerEvent) => set.add(event.pointerId);
    const up = (event: PointerEvent) => {
      set.delete(event.pointerId);
      if (event.type === 'pointerup') noteTapEnd();
      latest.current();
    };
    const reset = () => {
      set.clear();
      latest.current();
    };
    document.addEventListener('pointerdown', down, true);
    document.addEventListener('pointerup', up, true);
    document.addEventListener('pointercancel', up, true);
    window.addEventListener('blur', reset);
    return () => {
      document.removeEventListener('pointerdown', down, true);
      document.removeEventListener('pointerup', up, true);
      document.removeEventListener('pointercancel', up, true);
      window.removeEventListener('blur', reset);
    };
  }, []);
  return pressed;
}

/**
 * Whether the top page has only just come up and still ignores pointer input: the rest of the
 * gesture that brought it must not reach it. That is a press that was down when it came, until
 * released, and a tap within 300 ms of the tap that brought it (the second of a double
 * tap). A page that came up any other way, or a while after the tap, takes taps at once.
 */
function useFreshTop(topKey: number | undefined): boolean {
  const waiting = useRef<(() => void) | null>(null);
  const pressed = usePressedPointers(() => waiting.current?.());
  const [top, setTop] = useState({ key: topKey, fresh: false, generation: 0 });
  if (top.key !== topKey) {
    const guarded = pressed.current.size > 0 || tapGuardLeft() > 0;
    setTop({ key: topKey, fresh: guarded, generation: top.generation + 1 });
  }

  useEffect(() => {
    if (!top.fresh) return;
    const { generation } = top;
    const settle = () =>
      setTop((current) =>
        current.generation === generation ? { ...current, fresh: false } : current,
      );
    const started = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      clearTimeout(timer);
      const left = tapGuardLeft();
      if (left > 0) timer = setTimeout(check, left);
      else if (pressed.current.size === 0 || Date.now() - started >= FRESH_PAGE_LIMIT_MS) settle();
    };
    check();
    waiting.current = check;
    const limit = setTimeout(settle, FRESH_PAGE_LIMIT_MS);
    return () => {
      clearTimeout(timer);
      clearTimeout(limit);
      waiting.current = null;
    };
  }, [top, pressed]);

  return top.fresh && top.key === topKey;
}

/**
 * Pages just popped, still drawn (hidden and inert, like covered pages) until the frame that shows
 * the page now on top has been painted: taking a screen down then runs in a task of its own
 * instead of delaying that frame.
 */
function useLeavingPages(entries: readonly NavigatorEntry[]): readonly NavigatorEntry[] {
  const memory = useRef({ entries, leaving: [] as readonly NavigatorEntry[] });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (memory.current.entries !== entries) {
    const kept = new Set(entries.map((e) => e.key));
    const gone = memory.current.entries.filter((e) => e.info.kind === 'page' && !kept.has(e.key));
    memory.current = { entries, leaving: [...memory.current.leaving, ...gone] };
  }
  const { leaving } = memory.current;
  // Effects run once the frame has been painted.
  useEffect(() => {
    if (leaving.length === 0) return;
    memory.current = { ...memory.current, leaving: [] };
    redraw();
  }, [leaving]);
  return leaving;
}

const isNewLatePage = (drawn: readonly NavigatorEntry[]) => (entry: NavigatorEntry) =>
  entry.drawnInOwnTask === true && !drawn.some((e) => e.key === entry.key);

/**
 * The entries as drawn. A pushed page whose first drawing is long is drawn in a task of its own
 * after the one that pushed it: answering the tap and drawing the new screen are two tasks
 * instead of one long one, at the cost of a frame. Until the page is drawn, the one under it
 * takes no input. Other pages, and every page where later work is done at once, are drawn at once.
 */
function useDrawnEntries(entries: readonly NavigatorEntry[]): {
  drawn: readonly NavigatorEntry[];
  pushing: boolean;
} {
  const later = useLaterWork();
  const drawn = useRef(entries);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pushing = later.defers && entries.some(isNewLatePage(drawn.current));
  if (!pushing) drawn.current = entries;
  useLayoutEffect(() => {
    if (!pushing) return;
    return later.nextTask(() => {
      drawn.current = entries;
      redraw();
    });
  }, [pushing, entries, later]);
  return { drawn: drawn.current, pushing };
}

/** Draws the page entries; covered pages stay mounted, hidden and inert, so they keep their state. */
export function NavigatorView({
  navigator,
  covers,
}: {
  navigator: StackNavigator;
  covers?: ScreenCovers;
}) {
  const { drawn: entries, pushing } = useDrawnEntries(useStore(navigator.entries, selectList));
  const pages = entries.filter((e) => e.info.kind === 'page');
  const topKey = pages.at(-1)?.key;
  const leaving = useLeavingPages(entries);
  const containers = useRef(new Map<number, HTMLElement>());
  const shownKey = useRef(topKey);
  const fresh = useFreshTop(topKey);
  // Something drawn over the app may be on its way in (a full-screen ad loads its view first).
  const covered = useStore(covers?.state ?? uncovered, selectCovered);

  // A page that comes to the top takes the focus, so keyboard and screen-reader users start there
  // instead of on the covered page's control they used.
  useEffect(() => {
    if (topKey === undefined || topKey === shownKey.current) return;
    shownKey.current = topKey;
    const container = containers.current.get(topKey);
    // A quick Tab may already have taken the focus into the page, as it showed: it stays there.
    if (container?.contains(container.ownerDocument.activeElement)) return;
    container?.focus({ preventScroll: true });
  }, [topKey]);

  return (
    <>
      {[...pages, ...leaving].map((entry) => {
        const isCovered = entry.key !== topKey;
        return (
          <div
            key={entry.key}
            ref={(element: HTMLElement | null) => {
              if (element) containers.current.set(entry.key, element);
              else containers.current.delete(entry.key);
            }}
            tabIndex={-1}
            inert={isCovered}
            aria-hidden={isCovered || undefined}
            style={isCovered ? COVERED : SHOWN}
          >
            <PageKeyProvider value={entry.key}>
              <PageErrorBoundary>{entry.element}</PageErrorBoundary>
            </PageKeyProvider>
            {!isCovered && (fresh || covered || pushing) && (
              <div data-testid="page-shield" aria-hidden style={SHIELD} />
            )}
          </div>
        );
      })}
    </>
  );
}
