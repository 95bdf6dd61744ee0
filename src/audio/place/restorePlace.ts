import { filter, firstValueFrom, timeout } from 'rxjs';
import type { AudioPlayerDefinition, TrackList } from '../../app';
import type { RouteStateHolder } from '../../navigation';
import type { Preferences } from '../../platform';
import { TrackListLoader, trackItemOf } from '../player/trackItems';
import type {
  PlaybackHandler,
  PlaybackHandlerHolder,
  SessionRepeatMode,
  StartPlaybackService,
  TrackItem,
} from '../types';
import { LISTENER_PLACE_KEY } from './key';
import { type ListenerPlace, parsePlace, permutationOf } from './place';

export interface RestorePlaceOptions {
  readonly preferences: Preferences;
  /** The app's player screens; a place of any other route is dropped. */
  readonly players: readonly AudioPlayerDefinition[];
  readonly startPlaybackService: StartPlaybackService;
  readonly holder: PlaybackHandlerHolder;
  readonly routeState: RouteStateHolder;
  readonly loadTracks?: (trackList: TrackList) => Promise<TrackItem[]>;
}

const SESSION_REPEAT = { off: 'none', one: 'one', all: 'all' } as const satisfies Record<
  ListenerPlace['repeat'],
  SessionRepeatMode
>;

/** How long the restored settings may take to show in the session's state. */
const SETTINGS_WAIT_MS = 3000;

/** How long a restored track may take to tell its duration before its place is trusted as is. */
const DURATION_WAIT_MS = 15_000;

/** Anything has started playing meanwhile: the listener's own choice wins over the old place. */
const playerBusy = ({ holder, routeState }: RestorePlaceOptions) =>
  holder.handler !== null || Boolean(routeState.state.activePlayer);

/** Reads the place, null when it is absent or names nothing this app has. */
async function readPlace(options: RestorePlaceOptions) {
  let place: ListenerPlace | null;
  try {
    place = parsePlace(await options.preferences.getString(LISTENER_PLACE_KEY));
  } catch {
    return null;
  }
  const definition = place && options.players.find((player) => player.route === place.route);
  if (!place || !definition) return null;
  let tracks: TrackItem[];
  try {
    const load = options.loadTracks ?? ((list: TrackList) => new TrackListLoader(list).load());
    tracks = await load(definition.trackList);
  } catch {
    return null;
  }
  const index = tracks.findIndex((track) => track.id === place.track);
  return index < 0 ? null : { place, tracks, index };
}

/**
 * Makes the kept place the live player again, paused: the handler of its list at its track and
 * second, with its speed, repeat and order. What the store holds is untrusted; a place that does
 * not parse, or names a screen or a song the app no longer has, is dropped without a word.
 * Resolves true when a place was restored.
 */
export async function restorePlace(options: RestorePlaceOptions): Promise<boolean> {
  if (playerBusy(options)) return false;
  const found = await readPlace(options);
  if (!found || playerBusy(options)) return false;
  const { place, tracks, index } = found;
  const { routeState, holder } = options;
  let handler: PlaybackHandler;
  try {
    handler = await options.startPlaybackService(routeState, index, tracks, place.seconds * 1000);
  } catch {
    return false;
  }
  await holder.set(handler);
  routeState.update({ activePlayer: place.route });
  await handler.setSpeed(place.speed);
  if (place.repeat !== 'off') await handler.setRepeatMode(SESSION_REPEAT[place.repeat]);
  if (place.order) {
    const order = permutationOf(place.order, tracks.length);
    if (order) await handler.setShuffleOrder(order);
    else await handler.setShuffleMode('all');
  }
  // A screen that attaches reads the speed and repeat from the session's state, which follows
  // once the song has loaded.
  await firstValueFrom(
    handler.playbackState.pipe(
      filter(
        (state) =>
          state.speed === place.speed &&
          state.repeatMode === SESSION_REPEAT[place.repeat] &&
          (state.shuffleMode !== 'none') === (place.order !== null),
      ),
      timeout(SETTINGS_WAIT_MS),
    ),
  ).catch(() => {});
  if (place.seconds > 0) void startOverWhenPastTheEnd(handler, place.seconds * 1000);
  return true;
}

/** A kept second beyond the track (the file changed) would end it at once: it starts at 0. */
async function startOverWhenPastTheEnd(handler: PlaybackHandler, position: number) {
  try {
    const duration = await firstValueFrom(
      handler.duration.pipe(
        filter((d): d is number => d !== null && d > 0),
        timeout(DURATION_WAIT_MS),
      ),
    );
    if (position >= duration) await handler.seek(0);
  } catch {
    // No duration in time: the place stays as it is.
  }
}

/** The track ids of each player screen's list, by route; null for a list that does not load. */
export function trackIdsOf(
  players: readonly AudioPlayerDefinition[],
): (route: string) => readonly string[] | null {
  const ids = new Map<string, readonly string[] | null>();
  return (route) => {
    if (!ids.has(route)) {
      const player = players.find((p) => p.route === route);
      let list: readonly string[] | null = null;
      try {
        list = player ? player.trackList.map((entry) => trackItemOf(entry).id) : null;
      } catch {
        list = null;
      }
      ids.set(route, list);
    }
    return ids.get(route) ?? null;
  };
}
