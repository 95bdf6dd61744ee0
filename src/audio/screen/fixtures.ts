// State fixtures and a fake controller for player tests; the controller's state is published by hand.
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { createStore, type Store } from '../../lib';
import { INITIAL_PLAYER_STATE } from '../player';
import type {
  PlaybackHandler,
  PlayerControllerApi,
  PlayerError,
  PlayerState,
  TrackItem,
} from '../types';

export const INITIAL_STATE: PlayerState = INITIAL_PLAYER_STATE;

export function trackItem(n: number, patch: Partial<TrackItem> = {}): TrackItem {
  return {
    id: `asset:///downloaded_assets/song_${n}.mp3`,
    title: `Song ${n}`,
    album: '',
    artist: `Singer ${n}`,
    duration: null,
    artworkUri: null,
    isPlayable: true,
    ...patch,
  };
}

export const TRACKS: readonly TrackItem[] = [trackItem(1), trackItem(2), trackItem(3)];

/** Tracks loaded on a screen that is not the live player. */
export const LOADED: Partial<PlayerState> = {
  tracksStatus: 'tracksLoaded',
  tracks: TRACKS,
  currentTrack: TRACKS[0] ?? null,
};

/** The live player on track `index` of `TRACKS`, playing. */
export function live(index: number, patch: Partial<PlayerState> = {}): Partial<PlayerState> {
  const item = TRACKS[index] ?? null;
  return {
    ...LOADED,
    isActive: true,
    isPlaying: true,
    processingPhase: 'ready',
    queue: TRACKS,
    nowPlaying: item,
    currentTrack: item,
    currentIndex: index,
    selectedIndex: index,
    duration: 200_000,
    position: 10_000,
    ...patch,
  };
}

const resolved = () => vi.fn(async (..._args: unknown[]) => {});

export function fakeController(initial: Partial<PlayerState> = {}) {
  const handler = {
    skipToNext: resolved(),
    skipToPrevious: resolved(),
  };
  const failures = new Subject<PlayerError>();
  const controller = {
    state: createStore<PlayerState>({ ...INITIAL_STATE, ...initial }) as Store<PlayerState>,
    failures: failures.asObservable(),
    handler: handler as unknown as PlaybackHandler,
    loadTracks: resolved(),
    togglePlay: resolved(),
    play: resolved(),
    pause: resolved(),
    seek: resolved(),
    setSpeed: resolved(),
    toggleRepeat: resolved(),
    toggleShuffle: resolved(),
    skipToQueueItem: resolved(),
    selectTrack: vi.fn((_index: number) => {}),
    refreshOnDevice: resolved(),
    close: vi.fn(),
  } satisfies PlayerControllerApi;
  /** A failure as the real controller reports it: into the state, and once as an event. */
  const fail = (error: PlayerError) => {
    controller.state.update({ artworkStatus: 'error', error });
    failures.next(error);
  };
  return { ...controller, fakeHandler: handler, fail };
}

export type FakeController = ReturnType<typeof fakeController>;
