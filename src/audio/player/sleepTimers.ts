import { createStore } from '../../lib';
import type { RouteStateHolder } from '../../navigation';
import type { SleepTimer, SleepTimerState, SleepTimers } from '../types';

const SECOND = 1000;

export interface SleepTimerOptions {
  readonly routeState: RouteStateHolder;
  /** Pauses the live playback, whichever screen (if any) is open. */
  readonly pause: () => Promise<void>;
}

class RouteSleepTimer implements SleepTimer {
  readonly state = createStore<SleepTimerState>({ running: false, remaining: 0 });
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly pause: () => Promise<void>) {}

  keep(remaining: number): void {
    this.state.update({ remaining });
  }

  start(): void {
    this.stopTicking();
    this.ticker = setInterval(() => this.tick(), SECOND);
    this.state.update({ running: true });
  }

  cancel(): void {
    this.stopTicking();
    this.state.update({ running: false });
  }

  private tick(): void {
    const { remaining } = this.state.getState();
    if (remaining !== 0) {
      this.state.update({ remaining: Math.max(0, remaining - SECOND) });
      return;
    }
    this.cancel();
    void this.pause();
  }

  private stopTicking(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}

/** Keeps each screen's countdown outside the screen, so leaving the player does not cancel it. */
export class ProcessSleepTimers implements SleepTimers {
  private readonly timers = new Map<string, RouteSleepTimer>();

  constructor(private readonly options: SleepTimerOptions) {
    // A screen that is no longer the live player must not pause the playback of another one.
    options.routeState.subscribe(({ activePlayer }) => {
      for (const [route, timer] of this.timers) if (route !== activePlayer) timer.cancel();
    });
  }

  forRoute(screenRoute: string): SleepTimer {
    let timer = this.timers.get(screenRoute);
    if (!timer) {
      timer = new RouteSleepTimer(this.options.pause);
      this.timers.set(screenRoute, timer);
    }
    return timer;
  }
}
