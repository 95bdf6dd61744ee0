/*
 * Drives `ProcessSleepTimers` through its public methods on a fake clock, so countdowns of minutes
 * take no real time. `runningTimer` covers the tie between a route's timer and the live player;
 * `timerWithPlayer` adds a fake player whose volume changes, song time and song end the tests read
 * or set. Timer callbacks run while a test advances the clock. The volume is restored in promise
 * callbacks after the pause, so tests that look at it then advance asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteStateHolder } from '../../navigation';
import { ProcessSleepTimers } from './sleepTimers';

const ROUTE = '/audioplayer_a';

beforeEach(() => {
  // Vitest fakes `Date` along with the timers, so the deadline, which is taken from `Date.now`,
  // moves with the advanced time. This has to be in place before `forRoute` picks up its clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts a 2 s countdown on the live route, then sets the live player to `activePlayerLater` and
 * runs 3 s. The same route lets the deadline pass; another value cancels the timer before any time
 * has gone by.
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
    expect(timers.forRoute(ROUTE)).toBe(timer);
    expect(timers.forRoute('/audioplayer_b')).not.toBe(timer);
  });

  it('pauses once the time of the live screen has run out', () => {
    const { pause, timer } = runningTimer(ROUTE);
    expect(pause).toHaveBeenCalledOnce();
    expect(timer.state.getState()).toMatchObject({ running: false, remaining: 0 });
  });

  it.each([
    ['another screen becomes the live player', '/audioplayer_b'],
    ['playback is stopped', 'stopped'],
  ])('cancels the timer of a closed screen when %s', (_name, activePlayer) => {
    // The cancel comes from the route subscription. It clears `running` but leaves `remaining`
    // alone, so just the flag is checked here.
    const { pause, timer } = runningTimer(activePlayer);
    expect(pause).not.toHaveBeenCalled();
    expect(timer.state.getState().running).toBe(false);
  });
});

function timerWithPlayer() {
  const routeState = new RouteStateHolder();
  routeState.update({ activePlayer: ROUTE });
  const volumes: number[] = [];
  const order: string[] = [];
  // Stays fixed until a test sets it: advancing the clock does not shorten the song.
  let songLeft: number | null = 60_000;
  let songEnd: () => void = () => {};
  const pause = vi.fn(async () => {
    order.push('pause');
  });
  const timers = new ProcessSleepTimers({
    routeState,
    pause,
    player: {
      setVolume: (volume) => {
        volumes.push(volume);
        // Fade steps stay out of `order`, which leaves just the pause and the return to full
        // volume to compare.
        if (volume === 1) order.push('volume 1');
      },
      songLeft: () => songLeft,
      onSongEnd: (listener) => {
        songEnd = listener;
        // Unsubscribing puts the no-op back, so an `endSong` after the timer has stopped reaches
        // nobody.
        return () => {
          songEnd = () => {};
        };
      },
    },
  });
  return {
    timer: timers.forRoute(ROUTE),
    pause,
    volumes,
    order,
    setSongLeft: (ms: number) => {
      songLeft = ms;
    },
    endSong: () => songEnd(),
  };
}

/** The main thread is busy for `ms`: the clock moves on, no timer runs meanwhile. */
function stall(ms: number) {
  // Pending timers keep the wait they had left, so a stall makes them late by the clock. After 8 s
  // of stalls the alarm set for 20 s would come at 28 s; the regular ticks are what notice the
  // deadline in time.
  vi.setSystemTime(Date.now() + ms);
}

describe('a sleep timer against the clock', () => {
  it('pauses at its deadline within half a second although two 4 s stalls held its ticks up', () => {
    const { timer, pause } = timerWithPlayer();
    const started = Date.now();
    timer.startFor(20_000);
    vi.advanceTimersByTime(3000);
    stall(4000);
    vi.advanceTimersByTime(3000);
    stall(4000);
    // 14 s have passed by the clock; the label says so.
    vi.advanceTimersByTime(250);
    // The clock stands at 14.25 s, so 5750 ms are left, which the label rounds up to 6000.
    expect(timer.state.getState().remaining).toBe(6000);
    // The 30 s bound ends the loop even if the pause never comes; the check below then fails.
    while (pause.mock.calls.length === 0 && Date.now() - started < 30_000) {
      vi.advanceTimersByTime(50);
    }
    expect(Math.abs(Date.now() - started - 20_000)).toBeLessThanOrEqual(500);
  });

  it('fades the volume out over its last 10 s and restores it after the pause', async () => {
    const { timer, volumes, order } = timerWithPlayer();
    timer.startFor(15_000);
    vi.advanceTimersByTime(4000);
    // 11 s are left, still outside the 10 s fade, so the volume has not been touched.
    expect(volumes).toEqual([]);
    vi.advanceTimersByTime(6000);
    // With 5 s of the 10 s fade left, the volume is 5000 / 10000 = 0.5.
    const half = volumes.at(-1) ?? 1;
    expect(half).toBeGreaterThan(0.4);
    expect(half).toBeLessThan(0.6);
    // Passes the deadline at 15 s, and lets the promise chain after `pause` settle so that the
    // volume is restored.
    await vi.advanceTimersByTimeAsync(5500);
    // The final 1 is filtered out, since it is the restoring step; the fade itself may never get
    // louder.
    expect(
      volumes.filter((v) => v < 1).every((v, i, all) => i === 0 || v <= (all[i - 1] ?? 1)),
    ).toBe(true);
    expect(order).toEqual(['pause', 'volume 1']);
  });

  it('"+5 min" moves the deadline on, and out of the fade back to full volume', () => {
    const { timer, volumes, pause } = timerWithPlayer();
    timer.startFor(8000);
    vi.advanceTimersByTime(1000);
    // 7 s are left, so the volume is at 0.7.
    expect(volumes.at(-1)).toBeLessThan(1);
    timer.extend(5 * 60_000);
    // `extend` checks the clock at once, so full volume and the new label (7000 + 300000) are
    // there without waiting for a tick.
    expect(volumes.at(-1)).toBe(1);
    expect(timer.state.getState().remaining).toBe(307_000);
    vi.advanceTimersByTime(300_000);
    expect(pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(7500);
    expect(pause).toHaveBeenCalledOnce();
  });

  it('turned off in its fade, it leaves the music as loud as it was', () => {
    const { timer, volumes, pause } = timerWithPlayer();
    timer.startFor(5000);
    vi.advanceTimersByTime(2000);
    // 3 s are left and the volume is at 0.3 when the cancel restores it.
    timer.cancel();
    expect(volumes.at(-1)).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(pause).not.toHaveBeenCalled();
  });

  it('"End of this song" shows the song\'s time left, fades with it and pauses when it ends', async () => {
    const { timer, pause, volumes, setSongLeft, endSong } = timerWithPlayer();
    setSongLeft(42_000);
    timer.startAtSongEnd();
    vi.advanceTimersByTime(250);
    expect(timer.state.getState()).toMatchObject({
      running: true,
      mode: 'songEnd',
      remaining: 42_000,
    });
    setSongLeft(5000);
    vi.advanceTimersByTime(250);
    // The fade follows the song's time left as the player reports it: 5000 / 10000.
    expect(volumes.at(-1)).toBeCloseTo(0.5);
    // A long song left: no deadline of its own.
    vi.advanceTimersByTime(60_000);
    // In `songEnd` mode the checks fade and relabel but do not pause; that waits for the player's
    // signal.
    expect(pause).not.toHaveBeenCalled();
    endSong();
    await vi.advanceTimersByTimeAsync(0);
    expect(pause).toHaveBeenCalledOnce();
    expect(volumes.at(-1)).toBe(1);
    expect(timer.state.getState().running).toBe(false);
  });
});

describe('the custom pick', () => {
  // A day is 86,400,000 ms and a pick must be below it, so the last row is the first value too
  // large. Rejected values leave `custom` at its initial 0.
  it.each([
    ['a kept pick', '754000', 754_000],
    ['a value no picker makes', '-5', 0],
    ['a value of a day or more', String(86_400_000), 0],
  ])('comes back on the next launch from %s', async (_, stored, expected) => {
    const routeState = new RouteStateHolder();
    const texts = new Map([['pick', stored]]);
    const customPick = {
      read: async () => Number(texts.get('pick')),
      write: async (ms: number) => {
        texts.set('pick', String(ms));
      },
    };
    const timers = new ProcessSleepTimers({ routeState, pause: async () => {}, customPick });
    const timer = timers.forRoute(ROUTE);
    // The kept pick is read asynchronously when the timer is created; this lets the read arrive.
    await vi.advanceTimersByTimeAsync(0);
    expect(timer.state.getState().custom).toBe(expected);
    timer.keep(90_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(texts.get('pick')).toBe('90000');
  });
});
