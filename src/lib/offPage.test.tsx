/*
 * Follows views that are drawn outside the document from their request to their removal. `App`
 * places an `OffPageView` inside a context, a test calls `rehearse` on the stage, and the returned
 * promise tells when the view has been taken down. The three ways a rehearsal ends are covered:
 * the view says it is done, it throws while drawing, or the time limit passes.
 */
import { act, render, screen } from '@testing-library/react';
import { createContext, useContext, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaughtErrors } from './caughtErrors';
import { OffPageStage, OffPageView } from './offPage';

/**
 * The default would show up in the text if the view were drawn without the contexts around
 * `OffPageView`.
 */
const Place = createContext('nowhere');

function App({ stage }: { stage: OffPageStage }) {
  return (
    <Place.Provider value="the app">
      <p>The app</p>
      <OffPageView stage={stage} />
    </Place.Provider>
  );
}

/**
 * `screen` searches the document only, so elements drawn off the page are collected through their
 * refs.
 */
const drawn = new Set<HTMLElement>();

function Probe({ onDrawn }: { onDrawn?: () => void }) {
  const place = useContext(Place);
  // Kept so the test can ask where the element went.
  const keep = (el: HTMLElement | null) => {
    // The ref is called with null on removal; skipping that keeps the element at hand for checks
    // made after it is taken down.
    if (el) drawn.add(el);
  };
  useEffect(() => onDrawn?.(), [onDrawn]);
  return <span ref={keep}>Drawn in {place}</span>;
}

function Failing(): never {
  throw new Error('cannot draw');
}

afterEach(() => {
  drawn.clear();
  vi.useRealTimers();
});

describe('OffPageStage', () => {
  it('draws a view with the contexts of its place, outside the document, until it is done', async () => {
    const stage = new OffPageStage();
    render(<App stage={stage} />);
    let finish = () => {};
    let settled = false;
    await act(async () => {
      void stage
        .rehearse((done) => {
          finish = done;
          return <Probe />;
        })
        .then(() => {
          settled = true;
        });
    });
    const [element] = [...drawn];
    expect(element?.textContent).toBe('Drawn in the app');
    // Together with the next check: the element has a parent, but that parent is itself attached
    // to nothing.
    expect(element?.isConnected).toBe(false);
    expect(element?.parentNode).not.toBeNull();
    expect(screen.queryByText(/Drawn in/)).toBeNull();
    expect(settled).toBe(false);

    await act(async () => finish());
    expect(settled).toBe(true);
    expect(element?.parentNode).toBeNull();
    expect(screen.getByText('The app')).toBeInTheDocument();
  });

  it('ends a view that fails to draw, reports the error, and the app goes on', async () => {
    const stage = new OffPageStage();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const caught = vi.fn();
    render(
      <CaughtErrors.Provider value={caught}>
        <App stage={stage} />
      </CaughtErrors.Provider>,
    );
    // Awaited outside act: Preact's act draws only once its callback has settled.
    let ended = Promise.resolve();
    act(() => {
      ended = stage.rehearse(() => <Failing />);
    });
    // Resolves because the boundary calls the rehearsal's `finish` after reporting, well before
    // the time limit.
    await ended;
    expect(screen.getByText('The app')).toBeInTheDocument();
    expect(caught).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: 'cannot draw' }),
      expect.anything(),
    );
  });

  it('takes a view down that never says it is done', async () => {
    // Has to come before `rehearse`, which starts its limit timer at once.
    vi.useFakeTimers();
    const stage = new OffPageStage();
    render(<App stage={stage} />);
    let settled = false;
    act(() => {
      void stage
        .rehearse(() => <Probe />)
        .then(() => {
          settled = true;
        });
    });
    // Exactly the stage's limit. The async form also lets the promise's `then` run before the
    // check.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(settled).toBe(true);
  });
});
