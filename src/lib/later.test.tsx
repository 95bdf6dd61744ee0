/*
 * Steps through put-off work by hand, so that the page can be read between one task and the next.
 * Views are rendered under a `LaterWork` from `laterByHand`, its tasks are run on request, and the
 * output is checked after each step. The same views are then drawn with `laterAtOnce`, where the
 * first drawing must already show the end state. In the slice test time is a variable moved by the
 * rows themselves, so slice sizes do not depend on the machine's speed.
 */
import { render, screen } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { laterByHand } from '../test/laterByHand';
import { type LaterWork, LaterWorkProvider, laterAtOnce, useValueInNextTask } from './later';
import { useRowsInSlices } from './rowsInSlices';

/** The clock moves only as rows are drawn: each row takes 4 ms to draw. */
let now = 0;
const ROW_MS = 4;
/**
 * Memoised so that redrawing the list moves the clock for new rows only: the second slice adds 2 ×
 * 4 = 8 ms, with nothing for the four rows already there.
 */
const Row = memo(function Row({ index }: { index: number }) {
  now += ROW_MS;
  return <li>row {index}</li>;
});

function Rows({ total, all }: { total: number; all?: boolean }) {
  const drawn = useRowsInSlices(total, { all });
  return (
    <ul>
      {Array.from({ length: drawn }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed by their place
        <Row key={index} index={index} />
      ))}
    </ul>
  );
}

function Taken({ value }: { value: string }) {
  return <output>{useValueInNextTask(value, 'first')}</output>;
}

const withLater = (later: LaterWork, view: ReactNode) => (
  <LaterWorkProvider value={later}>{view}</LaterWorkProvider>
);
const rows = () => screen.queryAllByRole('listitem').length;

afterEach(() => vi.restoreAllMocks());

describe('rows drawn in slices', () => {
  it('draws a slice per task, each sized by what the last took, and the rest at once when asked', () => {
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { later, runTask } = laterByHand();
    const view = render(withLater(later, <Rows total={20} />));
    expect(rows()).toBe(0);
    // A row is taken to cost 2 ms before one is measured: four fill the 8 ms of a slice.
    runTask();
    expect(rows()).toBe(4);
    // Measured at 4 ms a row, two fit.
    runTask();
    expect(rows()).toBe(6);
    // No task is run after this: `all` alone must bring in the fourteen rows left.
    view.rerender(withLater(later, <Rows total={20} all />));
    expect(rows()).toBe(20);
  });

  it('draws every row in the first drawing where later work is done at once', () => {
    render(withLater(laterAtOnce, <Rows total={20} />));
    expect(rows()).toBe(20);
  });
});

describe('a value taken up in the next task', () => {
  it('holds the first value, then each change, until a task of its own', () => {
    const { later, runTasks } = laterByHand();
    const view = render(withLater(later, <Taken value="open" />));
    expect(screen.getByRole('status')).toHaveTextContent('first');
    runTasks();
    expect(screen.getByRole('status')).toHaveTextContent('open');
    // The effect only asks for a task, so `open` has to stay until that task runs.
    view.rerender(withLater(later, <Taken value="closed" />));
    expect(screen.getByRole('status')).toHaveTextContent('open');
    runTasks();
    expect(screen.getByRole('status')).toHaveTextContent('closed');
  });

  it('is the value itself where later work is done at once', () => {
    // `defers` is false here, so the hook returns `value` itself and the `first` still held in its
    // state never shows.
    render(withLater(laterAtOnce, <Taken value="open" />));
    expect(screen.getByRole('status')).toHaveTextContent('open');
  });
});
