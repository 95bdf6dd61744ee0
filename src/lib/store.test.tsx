/*
 * Mounts two readers of one store, each selecting its own field, then counts notifications and
 * renders across two updates.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore, useStore } from './store';

const store = createStore({ a: 1, b: 1 });
const renders = { a: 0, b: 0 };
const selectA = (s: { a: number; b: number }) => s.a;
const selectB = (s: { a: number; b: number }) => s.b;

function ReadA() {
  renders.a++;
  return <span>{useStore(store, selectA)}</span>;
}

function ReadB() {
  renders.b++;
  return <span>{useStore(store, selectB)}</span>;
}

describe('store', () => {
  it('publishes only records that differ, and re-renders a reader only when its slice changes', () => {
    let published = 0;
    store.subscribe(() => published++);
    render(
      <>
        <ReadA />
        <ReadB />
      </>,
    );
    // `a` is already 1, so the merged record is shallowly equal and `update` returns before
    // notifying.
    act(() => store.update({ a: 1 }));
    act(() => store.update({ a: 2 }));
    expect(published).toBe(1);
    // `ReadA` renders on mount and when `a` goes from 1 to 2; `ReadB` is notified too, but its
    // slice stays 1.
    expect(renders).toEqual({ a: 2, b: 1 });
    expect(Object.isFrozen(store.getState())).toBe(true);
  });
});
