/*
 * Drives the per-route sleep timers on fake time, with a real route state holder and a mock
 * `pause`. The shared helper starts a countdown for one route, changes the live player and lets
 * the time run, and the cases then check whether playback was paused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteStateHolder } from '../../navigation';
import { ProcessSleepTimers } from './sleepTimers';

const ROUTE = '/audioplayer_a';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeping 2000 ms takes three ticks: the first leaves 1000, the second 0, and the third finds 0
 * and pauses, hence the advance of 3000.
 */
function runningTimer(activePlayerLater: string) {
  const routeState = new RouteStateHolder();
  routeState.update({ activePlayer: ROUTE });
  const pause = vi.fn(async () => {});
  const timers = new ProcessSleepTimers({ routeState, pause });
  const timer = timers.forRoute(ROUTE);
  timer.keep(2000);
  timer.start();
  routeState.update({ activePlayer: activePlayerLater });
  vi.advanceTimersByTime(3000);
  return { pause, timer, timers };
}

describe('ProcessSleepTimers', () => {
  it('keeps one timer per route for the life of the process', () => {
    const { timer, timers } = runningTimer(ROUTE);
    // The countdown has already run out here, and the route still gets the same timer object.
    expect(timers.forRoute(ROUTE)).toBe(timer);
    expect(timers.forRoute('/audioplayer_b')).not.toBe(timer);
  });

  it('pauses once the time of the live screen has run out', () => {
    const { pause, timer } = runningTimer(ROUTE);
    expect(pause).toHaveBeenCalledOnce();
    expect(timer.state.getState()).toEqual({ running: false, remaining: 0 });
  });

  it.each([
    ['another screen becomes the live player', '/audioplayer_b'],
    ['playback is stopped', 'stopped'],
  ])('cancels the timer of a closed screen when %s', (_name, activePlayer) => {
    const { pause, timer } = runningTimer(activePlayer);
    expect(pause).not.toHaveBeenCalled();
    expect(timer.state.getState().running).toBe(false);
  });
});
