import { useCallback, useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * A framework-free state holder: one current immutable record, published again only when a change
 * makes a record that differs from the current one by the record's own equality.
 */
export interface Store<T> {
  getState(): T;
  subscribe(listener: Listener): () => void;
  /** Copies the current record with `patch` applied (or the result of `fn`) and publishes it. */
  update(patch: Partial<T> | ((current: T) => T)): void;
}

export function createStore<T extends object>(
  initial: T,
  equals: (a: T, b: T) => boolean = shallowEqual,
): Store<T> {
  let state = Object.freeze({ ...initial }) as T;
  const listeners = new Set<Listener>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update(patch) {
      const next = typeof patch === 'function' ? patch(state) : { ...state, ...patch };
      if (equals(state, next)) return;
      state = Object.freeze(next) as T;
      for (const listener of [...listeners]) listener();
    },
  };
}

export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.is(a[k], b[k]));
}

/** Reads a slice of a store; the component re-renders only when the slice changes. */
export function useStore<T extends object, S>(
  store: Store<T>,
  selector: (state: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<{ value: S } | null>(null);
  const getSnapshot = useCallback(() => {
    const value = selector(store.getState());
    if (last.current && isEqual(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  }, [store, selector, isEqual]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}
