import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { type PointerEvent, useRef } from 'react';
import { argbToCss, themeRecordOf } from '../../app';
import { createStore, type Store, useStore } from '../../lib';

export const SNACK_BAR_DURATION = 4000;

export interface SnackBarRequest {
  readonly message: string;
  /** "error": the theme's error colours. */
  readonly tone?: 'plain' | 'error';
  /** Milliseconds; 4 seconds when not given. */
  readonly duration?: number;
}

/** Shows short messages at the bottom of the screen, one at a time. */
export interface SnackBars {
  /** Replaces the current snack bar, if any, with this one. */
  show(request: SnackBarRequest): void;
  hideCurrent(): void;
}

interface Shown {
  readonly id: number;
  readonly request: SnackBarRequest;
}

/** The one host of a screen's snack bars and their time-outs; `SnackBarView` draws its current one. */
export class SnackBarHost implements SnackBars {
  readonly current: Store<{ shown: Shown | null }> = createStore({ shown: null as Shown | null });
  private nextId = 1;
  private timeout: ReturnType<typeof setTimeout> | null = null;

  show(request: SnackBarRequest): void {
    // A fresh id is a fresh element, announced again by assistive technology.
    this.display({ id: this.nextId++, request });
  }

  hideCurrent(): void {
    this.clearTimeout();
    this.current.update({ shown: null });
  }

  hide(id: number): void {
    if (this.current.getState().shown?.id === id) this.hideCurrent();
  }

  private display(shown: Shown): void {
    this.clearTimeout();
    this.current.update({ shown });
    this.timeout = setTimeout(
      () => this.hide(shown.id),
      shown.request.duration ?? SNACK_BAR_DURATION,
    );
  }

  private clearTimeout(): void {
    if (this.timeout !== null) clearTimeout(this.timeout);
    this.timeout = null;
  }
}

const SWIPE_DISTANCE = 24;
const selectShown = (s: { shown: Shown | null }) => s.shown;

/** Draws the host's current snack bar in the surrounding theme; a swipe down dismisses it. */
export function SnackBarView({ host }: { host: SnackBarHost }) {
  const shown = useStore(host.current, selectShown);
  const scheme = themeRecordOf(useTheme()).colorScheme;
  const swipeStart = useRef<number | null>(null);
  if (!shown) return null;
  const { id, request } = shown;
  const colours =
    request.tone === 'error'
      ? { backgroundColor: argbToCss(scheme.error), color: argbToCss(scheme.onError) }
      : {};
  const onPointerMove = (event: PointerEvent) => {
    if (swipeStart.current !== null && event.clientY - swipeStart.current > SWIPE_DISTANCE) {
      swipeStart.current = null;
      host.hide(id);
    }
  };
  return (
    <Snackbar
      key={id}
      open
      // The host times it out, so a request shown again can start the time over.
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') host.hide(id);
      }}
    >
      <SnackbarContent
        message={request.message}
        onPointerDown={(event) => {
          swipeStart.current = event.clientY;
        }}
        onPointerMove={onPointerMove}
        onPointerUp={() => {
          swipeStart.current = null;
        }}
        sx={{ ...colours, touchAction: 'none', width: '100%' }}
      />
    </Snackbar>
  );
}
