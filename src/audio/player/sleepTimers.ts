import { createStore, remembered } from '../../lib';
import type { RouteStateHolder } from '../../navigation';
import type { SleepTimer, SleepTimerState, SleepTimers } from '../types';

const SECOND = 1000;
/** How often a running timer looks at the clock: its deadline is met within this. */
const CHECK_MS = 250;
/** The volume goes down over this last stretch, and comes back once playback is paused. */
export const FADE_MS = 10 * SECOND;

/** What a sleep timer needs of the live playback beyond pausing it. */
export interface SleepTimerPlayer {
  /** 0 (silent) to 1 (as the listener set it). */
  setVolume(volume: number): void;
  /** Time left of the current song at its speed (ms), or null while it is not known. */
  songLeft(): number | null;
  /** Calls `listener` when the current song gives way to another or starts over. */
  onSongEnd(listener: () => void): () => void;
}

export interface SleepTimerOptions {
  readonly routeState: RouteStateHolder;
  /** Pauses the live playback, whichever screen (if any) is open. */
  readonly pause: () => Promise<void>;
  /** Volume and the current song's end; without it the timer only pauses. */
  readonly player?: SleepTimerPlayer;
  /** The wall clock (ms); Date.now by default. */
  readonly now?: () => number;
  /** Keeps the last hours-minutes-seconds pick between launches (untrusted when read back). */
  readonly customPick?: {
    read(): Promise<number | null>;
    write(ms: number): Promise<void>;
  };
}

/** A pick the picker can show: whole seconds, under a day. */
const isPick = (ms: unknown): ms is number =>
  typeof ms === 'number' && Number.isSafeInteger(ms) && ms >= 0 && ms < 24 * 3600 * SECOND;

const IDLE: SleepTimerState = { running: false, remaining: 0, mode: 'time', custom: 0 };

class RouteSleepTimer implements SleepTimer {
  readonly state = createStore<SleepTimerState>(IDLE);
  private deadline = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private alarm: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingSong: (() => void) | null = null;
  private faded = false;

  constructor(
    private readonly pause: () => Promise<void>,
    private readonly player: SleepTimerPlayer | undefined,
    private readonly now: () => number,
    private readonly customPick: SleepTimerOptions['customPick'],
  ) {
    void customPick
      ?.read()
      .then((ms) => {
        // A pick made meanwhile is newer than the kept one.
        if (isPick(ms) && this.state.getState().custom === 0) this.state.update({ custom: ms });
      })
      .catch(() => {});
  }

  keep(remaining: number): void {
    this.state.update({ remaining, custom: remaining });
    if (isPick(remaining)) void this.customPick?.write(remaining).catch(() => {});
  }

  start(): void {
    // The picker shows the last pick, so "Ok" untouched counts it down again; a kept 0 still
    // lets a second pass, as the first tick of a countdown would.
    this.startFor(this.state.getState().custom || SECOND);
  }

  startFor(duration: number): void {
    this.stopTicking();
    this.deadline = this.now() + Math.max(0, duration);
    this.state.update({ running: true, mode: 'time', remaining: Math.max(0, duration) });
    this.tickEvery();
    this.armAlarm();
  }

  startAtSongEnd(): void {
    this.stopTicking();
    this.state.update({ running: true, mode: 'songEnd', remaining: this.player?.songLeft() ?? 0 });
    this.stopWatchingSong = this.player?.onSongEnd(() => this.fire()) ?? null;
    this.tickEvery();
  }

  extend(by: number): void {
    const { running, mode } = this.state.getState();
    if (!running) return;
    if (mode === 'songEnd') {
      // From the song's end on, the time is counted against the clock.
      const left = this.player?.songLeft() ?? 0;
      this.stopWatchingSong?.();
      this.stopWatchingSong = null;
      this.startFor(left + by);
      return;
    }
    this.deadline += by;
    this.armAlarm();
    this.check();
  }

  cancel(): void {
    const wasRunning = this.state.getState().running;
    this.stopTicking();
    if (wasRunning) this.state.update({ running: false });
  }

  private left(): number {
    const { mode } = this.state.getState();
    if (mode === 'songEnd') return this.player?.songLeft() ?? Number.POSITIVE_INFINITY;
    return this.deadline - this.now();
  }

  private check(): void {
    if (!this.state.getState().running) return;
    const left = this.left();
    const { mode } = this.state.getState();
    if (mode === 'time' && left <= 0) {
      this.fire();
      return;
    }
    this.fade(left);
    // Whole seconds, counted down: the label changes at each second that passes.
    const shown = Number.isFinite(left) ? Math.max(0, Math.ceil(left / SECOND) * SECOND) : 0;
    this.state.update({ remaining: shown });
  }

  private fade(left: number): void {
    if (!this.player) return;
    if (left < FADE_MS) {
      this.faded = true;
      this.player.setVolume(Math.max(0, left / FADE_MS));
    } else if (this.faded) {
      // Extended out of the fade: full volume again.
      this.restoreVolume();
    }
  }

  private restoreVolume(): void {
    if (!this.faded) return;
    this.faded = false;
    this.player?.setVolume(1);
  }

  private fire(): void {
    // The music stays faded until it is paused; only then is the volume put back.
    this.stopTicking(false);
    this.state.update({ running: false, remaining: 0 });
    void this.pause()
      .catch(() => {})
      .then(() => this.restoreVolume());
  }

  private tickEvery(): void {
    this.ticker = setInterval(() => this.check(), CHECK_MS);
  }

  private armAlarm(): void {
    if (this.alarm !== null) clearTimeout(this.alarm);
    // Aimed at the deadline itself, so the pause does not wait for the next look at the clock.
    this.alarm = setTimeout(() => this.check(), Math.max(0, this.deadline - this.now()));
  }

  private stopTicking(restore = true): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.alarm !== null) clearTimeout(this.alarm);
    this.ticker = null;
    this.alarm = null;
    this.stopWatchingSong?.();
    this.stopWatchingSong = null;
    // A timer cancelled in its fade leaves the music as loud as it was.
    if (restore) this.restoreVolume();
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
    return remembered(
      this.timers,
      screenRoute,
      () =>
        new RouteSleepTimer(
          this.options.pause,
          this.options.player,
          this.options.now ?? Date.now,
          this.options.customPick,
        ),
    );
  }
}
