/*
 * Checks when and in which order `startWarmUp` runs its steps, on a fake clock and with idle
 * moments handed out by hand. Each test builds a harness, starts the warm-up with named steps,
 * then goes live, taps, moves the clock or grants idle moments, and compares the names that have
 * run. The fake clock has to be in place before the start, since both the harness and the warm-up
 * set timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaterWork } from './lib';
import { AFTER_FIRST_TAP_MS, startWarmUp, UNTOUCHED_MS, type WarmUpStep } from './warmUp';

/** Idle moments come only when the test grants one. */
function harness() {
  // Requests waiting for an idle moment. The longest wait passed along with a request is ignored
  // here, so however far the clock moves, a request leaves only through `grantIdle`.
  const idle: (() => void)[] = [];
  const later: LaterWork = {
    defers: true,
    nextTask: (task) => {
      const id = setTimeout(task, 0);
      return () => clearTimeout(id);
    },
    afterPaint: (task) => later.nextTask(task),
    idle: (task) => {
      idle.push(task);
      return () => {};
    },
  };
  const tapListeners = new Set<() => void>();
  let screenLive!: () => void;
  const firstScreenLive = new Promise<void>((resolve) => {
    screenLive = resolve;
  });
  let tapDone!: (held: boolean) => void;
  const heldTap = new Promise<boolean>((resolve) => {
    tapDone = resolve;
  });
  /** The first screen goes live; `held`: a tap held on the launch screen has been carried out. */
  const live = (held = false) => {
    screenLive();
    tapDone(held);
  };
  const ran: string[] = [];
  const step = (name: string, run: () => unknown = () => {}): WarmUpStep => ({
    name,
    run: () => {
      ran.push(name);
      return run();
    },
  });
  const start = (steps: { firstScreen: WarmUpStep[]; idle: WarmUpStep[] }) =>
    void startWarmUp(steps, {
      firstScreenLive,
      heldTap,
      later,
      onTap: (listener) => {
        tapListeners.add(listener);
        return () => tapListeners.delete(listener);
      },
    });
  // The first zero-length advance lets settled promises get as far as asking for an idle moment;
  // the last lets the granted step finish and the next request queue up. With nothing queued, no
  // step runs.
  const grantIdle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    idle.shift()?.();
    await vi.advanceTimersByTimeAsync(0);
  };
  const tap = () => {
    // Goes over a copy, since a listener takes itself out of the set while it runs.
    for (const listener of [...tapListeners]) listener();
  };
  return { live, ran, step, start, grantIdle, tap, idle, tapListeners };
}

describe('startWarmUp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first-screen steps once the screen is live, and the idle steps only after a few untouched seconds, one per idle moment, in order', async () => {
    const w = harness();
    w.start({
      firstScreen: [w.step('next screens'), w.step('kept place')],
      idle: [w.step('a'), w.step('b'), w.step('c')],
    });
    // Twice the untouched time passes before the screen is live and nothing runs: that wait is
    // counted from going live, not from the start.
    await vi.advanceTimersByTimeAsync(UNTOUCHED_MS * 2);
    expect(w.ran).toEqual([]);

    w.live();
    await vi.advanceTimersByTimeAsync(UNTOUCHED_MS - 1);
    expect(w.ran).toEqual(['next screens', 'kept place']);
    expect(w.idle).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    await w.grantIdle();
    expect(w.ran.slice(2)).toEqual(['a']);
    await w.grantIdle();
    expect(w.ran.slice(2)).toEqual(['a', 'b']);
    await w.grantIdle();
    expect(w.ran.slice(2)).toEqual(['a', 'b', 'c']);
    expect(w.tapListeners.size).toBe(0);
  });

  it('after a first tap waits a second from that tap, not the untouched seconds', async () => {
    const w = harness();
    w.start({ firstScreen: [], idle: [w.step('a')] });
    w.live();
    await vi.advanceTimersByTimeAsync(100);
    // The tap at 100 ms moves the idle steps' start to 1100 ms, where an untouched screen would
    // have waited until 3000 ms.
    w.tap();
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_TAP_MS - 1);
    expect(w.idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await w.grantIdle();
    expect(w.ran).toEqual(['a']);
    // The untouched timer no longer fires a second start.
    await vi.advanceTimersByTimeAsync(UNTOUCHED_MS);
    // The one request left is what the warm-up asks for after its last step.
    expect(w.idle).toHaveLength(1);
  });

  it('after a tap held on the launch screen runs the first-screen steps at the next idle moment, and the idle steps a second later', async () => {
    const w = harness();
    w.start({ firstScreen: [w.step('next screens')], idle: [w.step('a')] });
    w.live(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.ran).toEqual([]);
    await w.grantIdle();
    expect(w.ran).toEqual(['next screens']);
    // A held tap counts as the first tap, so no listener is ever added.
    expect(w.tapListeners.size).toBe(0);
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_TAP_MS);
    await w.grantIdle();
    expect(w.ran).toEqual(['next screens', 'a']);
  });

  // Each row holds a factory, so the first-screen step and the idle step get a failing mock each.
  it.each([
    [
      'throws',
      () =>
        vi.fn(() => {
          throw new Error('offline');
        }),
    ],
    ['rejects', () => vi.fn(() => Promise.reject(new Error('offline')))],
  ])('passes over a step that %s and goes on with the next', async (_, failing) => {
    const w = harness();
    w.start({
      firstScreen: [w.step('fails first', failing())],
      idle: [w.step('fails', failing()), w.step('next')],
    });
    w.live();
    await vi.advanceTimersByTimeAsync(UNTOUCHED_MS);
    // A failed step still uses up an idle moment: the first grant runs 'fails', the second 'next'.
    await w.grantIdle();
    await w.grantIdle();
    expect(w.ran).toEqual(['fails first', 'fails', 'next']);
  });
});
