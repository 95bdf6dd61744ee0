import { Component, type ErrorInfo, type ReactElement, type ReactNode, useState } from 'react';
import { createPortal } from 'react-dom';
import { type CaughtErrorReport, CaughtErrors } from './caughtErrors';
import { createStore, useStore } from './store';

interface Rehearsal {
  readonly id: number;
  readonly view: ReactElement;
  readonly finish: () => void;
}

/** A rehearsal that has not finished by then is taken down anyway. */
const REHEARSAL_LIMIT_MS = 10_000;

/**
 * Views drawn once where nobody meets them, ahead of their first real drawing: into an element
 * outside the document, so nothing is laid out, painted, focused or read out. The views' code is
 * compiled and their styles are worked out and inserted then, so a view's first real drawing
 * costs what a later one does.
 */
export class OffPageStage {
  readonly #shown = createStore<{ rehearsals: readonly Rehearsal[] }>({ rehearsals: [] });
  #next = 0;

  /**
   * Draws `view` under the stage's place in the app's tree (its contexts) until it calls `done`,
   * or fails, or the time limit passes; resolves once it is taken down.
   */
  rehearse(view: (done: () => void) => ReactElement): Promise<void> {
    return new Promise((resolve) => {
      const id = this.#next++;
      let finished = false;
      const finish = () => {
        if (finished) return;
        finished = true;
        clearTimeout(limit);
        this.#shown.update((s) => ({ rehearsals: s.rehearsals.filter((r) => r.id !== id) }));
        resolve();
      };
      const limit = setTimeout(finish, REHEARSAL_LIMIT_MS);
      const rehearsal = { id, view: view(finish), finish };
      this.#shown.update((s) => ({ rehearsals: [...s.rehearsals, rehearsal] }));
    });
  }

  /** The views being drawn, for the stage's view. */
  get shown() {
    return this.#shown;
  }
}

const selectRehearsals = (s: { rehearsals: readonly Rehearsal[] }) => s.rehearsals;

/** Where the stage's views are drawn from: place it where they find the contexts they need. */
export function OffPageView({ stage }: { stage: OffPageStage }) {
  const rehearsals = useStore(stage.shown, selectRehearsals);
  // Never attached: its contents are not part of the page.
  const [place] = useState(() => document.createElement('div'));
  if (rehearsals.length === 0) return null;
  return createPortal(
    rehearsals.map((r) => (
      <Contained key={r.id} onFailure={r.finish}>
        {r.view}
      </Contained>
    )),
    place,
  );
}

/** A rehearsal that fails ends there; the app around it goes on. */
class Contained extends Component<{ onFailure: () => void; children: ReactNode }> {
  static override contextType = CaughtErrors;
  declare context: CaughtErrorReport;
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.context(error, info);
    this.props.onFailure();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
