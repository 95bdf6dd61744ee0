import {
  combineLatest,
  distinctUntilChanged,
  EMPTY,
  map,
  Observable,
  type Subscription,
  startWith,
  switchMap,
} from 'rxjs';
import type { RouteStateHolder } from '../../navigation';
import type { AppLifecycle, Preferences } from '../../platform';
import type { PlaybackHandler, PlaybackHandlerHolder, RepeatMode } from '../types';
import { LISTENER_PLACE_KEY } from './key';
import { formatPlace, type ListenerPlace, permutationOf } from './place';

const REPEAT_OF_SESSION = { none: 'off', one: 'one', all: 'all' } as const satisfies Record<
  string,
  RepeatMode
>;

export interface PlaceKeeperOptions {
  readonly preferences: Preferences;
  readonly holder: PlaybackHandlerHolder;
  readonly routeState: RouteStateHolder;
  readonly lifecycle: AppLifecycle;
  /** Whether a route is a player screen's: "stopped" and the empty route are not. */
  readonly isPlayerRoute: (route: string) => boolean;
  /** The track ids of the list of `route`, in list order: a shuffled order is kept as indices. */
  readonly listOf?: (route: string) => readonly string[] | null;
  readonly log?: (line: string) => void;
}

/** The place a live handler is at, or null while it has no current item. */
function placeOf(
  handler: PlaybackHandler,
  route: string,
  options: PlaceKeeperOptions,
): Observable<ListenerPlace | null> {
  const seconds = handler.position.pipe(
    map((position) => Math.max(0, Math.floor(position / 1000))),
    startWith(0),
    distinctUntilChanged(),
  );
  const list = options.listOf?.(route) ?? null;
  return combineLatest([handler.currentItem, handler.playbackState, seconds, handler.queue]).pipe(
    map(([item, state, at, queue]) => {
      if (!item) return null;
      const shuffled = state.shuffleMode !== 'none';
      const order = shuffled && list ? queue.map((queued) => list.indexOf(queued.id)) : null;
      return {
        route,
        track: item.id,
        seconds: at,
        speed: state.speed,
        repeat: REPEAT_OF_SESSION[state.repeatMode],
        // Shuffled but not all of the list (a track was dropped): on again, in a new order.
        order: order && permutationOf(order, list?.length ?? 0) ? order : shuffled ? [] : null,
      };
    }),
  );
}

/**
 * Writes the live player's place through the preferences whenever it changes (the position to
 * the second), and once more when the app is hidden, so a reload or a relaunch finds it.
 */
export class PlaceKeeper {
  private subscription: Subscription | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private latest: string | null = null;
  private written: string | null = null;

  constructor(private readonly options: PlaceKeeperOptions) {}

  start(): void {
    if (this.subscription) return;
    const { holder, routeState, isPlayerRoute } = this.options;
    const activeRoute = new Observable<string | null>((subscriber) => {
      subscriber.next(routeState.state.activePlayer);
      return routeState.subscribe(({ activePlayer }) => subscriber.next(activePlayer));
    }).pipe(distinctUntilChanged());
    this.subscription = combineLatest([holder.changes, activeRoute])
      .pipe(
        switchMap(([handler, route]) =>
          handler && route !== null && isPlayerRoute(route)
            ? placeOf(handler, route, this.options)
            : EMPTY,
        ),
      )
      .subscribe((place) => {
        if (!place) return;
        this.latest = formatPlace(place);
        this.save();
      });
    this.unsubscribeLifecycle = this.options.lifecycle.subscribe((state) => {
      if (state !== 'resumed') this.save(true);
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  private save(again = false): void {
    const text = this.latest;
    if (text === null || (!again && text === this.written)) return;
    this.written = text;
    this.options.preferences.setString(LISTENER_PLACE_KEY, text).catch((failure: unknown) => {
      // A full or refused store loses this write only; the next change writes again.
      if (this.written === text) this.written = null;
      this.options.log?.(`Could not keep the player's place: ${String(failure)}`);
    });
  }
}
