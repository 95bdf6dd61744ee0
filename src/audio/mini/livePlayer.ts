import { combineLatest, Observable, startWith } from 'rxjs';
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

  constructor(
    private readonly holder: PlaybackHandlerHolder,
    routeState: RouteStateHolder,
    isPlayerRoute: (route: string) => boolean,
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
    const states = combineLatest([
      handler.currentItem,
      handler.queue,
      handler.playbackState,
    ]).subscribe(([item, queue, playback]) => {
      const index = item ? queue.findIndex((queued) => queued.id === item.id) : -1;
      this.state.update({
        route: item ? route : null,
        item,
        playing: playback.playing,
        phase: playback.processingPhase,
        hasNext: index >= 0 && index < queue.length - 1,
      });
    });
    const times = combineLatest([
      handler.position.pipe(startWith(0)),
      handler.duration.pipe(startWith(null)),
    ]).subscribe(([position, duration]) =>
      this.position.update({ position, duration: duration ?? 0 }),
    );
    this.following = {
      handler,
      route,
      stop: () => {
        states.unsubscribe();
        times.unsubscribe();
      },
    };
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
