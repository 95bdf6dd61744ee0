import { combineLatest, Observable, Subject, startWith } from 'rxjs';
import { createStore, type Store } from '../../lib';
import type { RouteStateHolder } from '../../navigation';
import type { PlaybackHandler, PlaybackHandlerHolder, ProcessingPhase, TrackItem } from '../types';

/** What the live player is doing, for views outside its screen. */
export interface LivePlayerState {
  /** The route of the live player's screen; null while no song is loaded. */
  readonly route: string | null;
  readonly item: TrackItem | null;
  readonly playing: boolean;
  readonly phase: ProcessingPhase;
  /** Next has somewhere to go: the item is not the last of the queue (repeat does not wrap it). */
  readonly hasNext: boolean;
}

export interface LivePosition {
  readonly position: number;
  readonly duration: number;
}

const NONE: LivePlayerState = {
  route: null,
  item: null,
  playing: false,
  phase: 'idle',
  hasNext: false,
};

/** The live handler's state and position as two stores, and its commands; one per process. */
export class LivePlayer {
  readonly state: Store<LivePlayerState> = createStore(NONE);
  readonly position: Store<LivePosition> = createStore({ position: 0, duration: 0 });
  private readonly songEndEvents = new Subject<void>();
  /** The current song gave way to another, ended the list, or started over (repeat one). */
  readonly songEnds: Observable<void> = this.songEndEvents.asObservable();
  /** When the position was last told, and at which speed it moves. */
  private positionAt = 0;
  private speed = 1;

  constructor(
    private readonly holder: PlaybackHandlerHolder,
    routeState: RouteStateHolder,
    isPlayerRoute: (route: string) => boolean,
    private readonly now: () => number = Date.now,
  ) {
    const activeRoute = new Observable<string | null>((subscriber) => {
      subscriber.next(routeState.state.activePlayer);
      return routeState.subscribe(({ activePlayer }) => subscriber.next(activePlayer));
    });
    combineLatest([holder.changes, activeRoute]).subscribe(([handler, route]) => {
      const live = handler !== null && route !== null && isPlayerRoute(route);
      const following = this.following;
      if (following && following.handler === handler && following.route === route) return;
      following?.stop();
      this.following = null;
      if (live) this.follow(handler, route);
      else this.state.update(NONE);
    });
  }

  private following: { handler: PlaybackHandler; route: string; stop: () => void } | null = null;

  private follow(handler: PlaybackHandler, route: string): void {
    // Another handler's song is no song of this one: its first item is no change of song.
    this.state.update(NONE);
    const states = combineLatest([
      handler.currentItem,
      handler.queue,
      handler.playbackState,
    ]).subscribe(([item, queue, playback]) => {
      const index = item ? queue.findIndex((queued) => queued.id === item.id) : -1;
      const before = this.state.getState();
      const changed = before.item !== null && item !== null && before.item.id !== item.id;
      const completed = playback.processingPhase === 'completed' && before.phase !== 'completed';
      this.speed = playback.speed > 0 ? playback.speed : 1;
      if (before.playing !== playback.playing) this.positionAt = this.now();
      this.state.update({
        route: item ? route : null,
        item,
        playing: playback.playing,
        phase: playback.processingPhase,
        hasNext: index >= 0 && index < queue.length - 1,
      });
      if (changed || completed) this.songEndEvents.next();
    });
    const times = combineLatest([
      handler.position.pipe(startWith(0)),
      handler.duration.pipe(startWith(null)),
    ]).subscribe(([position, duration]) => {
      const before = this.position.getState();
      // Back to the start of the same song from its last moments: it started over.
      const over =
        before.duration > 0 && before.position >= before.duration - 1500 && position < 1500;
      this.positionAt = this.now();
      this.position.update({ position, duration: duration ?? 0 });
      if (over && this.state.getState().item) this.songEndEvents.next();
    });
    this.following = {
      handler,
      route,
      stop: () => {
        states.unsubscribe();
        times.unsubscribe();
      },
    };
  }

  /** Time left of the current song at its speed (ms), or null without a song or duration. */
  songLeft(): number | null {
    const { item, playing } = this.state.getState();
    const { position, duration } = this.position.getState();
    if (!item || duration <= 0) return null;
    const moved = playing ? (this.now() - this.positionAt) * this.speed : 0;
    return Math.max(0, duration - position - moved) / this.speed;
  }

  play(): void {
    void this.holder.handler?.play();
  }

  pause(): void {
    void this.holder.handler?.pause();
  }

  next(): void {
    void this.holder.handler?.skipToNext();
  }
}
