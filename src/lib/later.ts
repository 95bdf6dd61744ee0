import { useEffect, useState } from 'react';
import { requiredContext } from './requiredContext';

/**
 * Work put off to later tasks, so that no one task keeps a tap waiting: a screen drawn in parts,
 * rows drawn a few at a time, a view mounted at an idle moment. Every such deferral goes through
 * one of these, given to the views with `LaterWorkProvider`; the browser's is in
 * `platform/scheduling`. Timers that mean time (a time limit, the sleep timer, a tap window) are
 * not deferrals and keep the clock.
 */
export interface LaterWork {
  /**
   * False when each task runs the moment it is asked for (tests, the build's drawing): the views
   * that draw in steps then draw every step in their first drawing.
   */
  readonly defers: boolean;
  /** Runs `task` in a task of its own, after the browser has had the chance to draw; returns its cancel. */
  nextTask(task: () => void): () => void;
  /** Runs `task` in a task of its own once the frame being made now has been painted; returns its cancel. */
  afterPaint(task: () => void): () => void;
  /** Runs `task` at an idle moment, at the latest after `timeoutMs`; returns its cancel. */
  idle(task: () => void, timeoutMs?: number): () => void;
}

const runNow = (task: () => void) => {
  task();
  return () => {};
};

/** Later work done at once. */
export const laterAtOnce: LaterWork = {
  defers: false,
  nextTask: runNow,
  afterPaint: runNow,
  idle: runNow,
};

/** Resolves in a task of its own. */
export const inNextTask = (later: LaterWork): Promise<void> =>
  new Promise((resolve) => later.nextTask(resolve));

export const [LaterWorkProvider, useLaterWork] = requiredContext<LaterWork>('LaterWork');

/** `value`, taken up in a task of its own after it changes; `first` until the first such task. */
export function useValueInNextTask<T>(value: T, first: T = value): T {
  const later = useLaterWork();
  const [taken, setTaken] = useState(first);
  useEffect(() => {
    if (!later.defers || Object.is(taken, value)) return;
    return later.nextTask(() => setTaken(value));
  }, [later, value, taken]);
  return later.defers ? taken : value;
}
