// Records and interfaces shared by the track list, the playback handler, the player controller
// and the player screen. Times are milliseconds.
import type { Observable } from 'rxjs';
import type { TrackList } from '../app';
import type { Store } from '../lib';
import type { RouteStateHolder } from '../navigation';

/** The playable track record; two items are equal when their ids are equal. */
export interface TrackItem {
  /** The playable URL ("asset:///" + asset key, or an http(s) URL). */
  readonly id: string;
  readonly title: string | null;
  /** Always empty. */
  readonly album: string;
  readonly artist: string | null;
  readonly duration: number | null;
  /** Artwork the media notification shows; set by the playback handler. */
  readonly artworkUri: string | null;
  readonly isPlayable: true;
}

export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

export const NO_ERROR: PlayerError = Object.freeze({ title: '', message: '' });

export type TracksStatus =
  'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
export type ArtworkStatus = 'initial' | 'error' | 'imageLoading' | 'imageError' | 'imageChanged';
export type RepeatMode = 'off' | 'one' | 'all';
export type ProcessingPhase = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The player screen's state; published by its controller only when it differs. */
export interface PlayerState {
  readonly repeatMode: RepeatMode;
  readonly tracks: readonly TrackItem[];
  readonly queue: readonly TrackItem[];
  readonly nowPlaying: TrackItem | null;
  readonly currentTrack: TrackItem | null;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly artworkStatus: ArtworkStatus;
  readonly processingPhase: ProcessingPhase;
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  readonly duration: number;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artwork: Uint8Array | null;
  readonly speed: number;
  /** Play order is shuffled. */
  readonly shuffle: boolean;
  /** Ids of the tracks that failed to load, each until it plays. */
  readonly unplayable: readonly string[];
  /** Ids of the tracks whose files are on this device, where the app keeps songs (the web). */
  readonly onDevice: readonly string[];
}

/** Which songs the device has, for playing without a connection. */
export interface SongAvailability {
  /** True when the device knows it has no connection. */
  offline(): boolean;
  /** The ids of the items whose files are on this device. */
  onDevice(items: readonly TrackItem[]): Promise<ReadonlySet<string>>;
}

export type MediaAction =
  | 'skipToPrevious'
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToNext'
  | 'seek'
  | 'seekForward'
  | 'seekBackward';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

export type SessionRepeatMode = 'none' | 'one' | 'all' | 'group';
export type SessionShuffleMode = 'none' | 'all' | 'group';

/** What the handler publishes to the media session for each engine event. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly compactActionIndices: readonly number[];
  readonly processingPhase: ProcessingPhase;
  readonly repeatMode: Exclude<SessionRepeatMode, 'group'>;
  readonly shuffleMode: Exclude<SessionShuffleMode, 'group'>;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

/** A stream that remembers its latest value (new subscribers get it at once). */
export type ValueStream<T> = Observable<T> & { readonly value: T };

/** The live playback handler, as the media session and the player controller use it. */
export interface PlaybackHandler {
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 to 1: the sleep timer fades the music out with it. */
  setVolume(volume: number): Promise<void>;
  setRepeatMode(mode: SessionRepeatMode): Promise<void>;
  setShuffleMode(mode: SessionShuffleMode): Promise<void>;
  /** Shuffles in this order of the list's indices (a kept order); ignored unless it is one. */
  setShuffleOrder(order: readonly number[]): Promise<void>;
  addQueueItem(item: TrackItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  /** Relative seeks by `offset` ms; 10 s when none is given. */
  fastForward(offset?: number): Promise<void>;
  rewind(offset?: number): Promise<void>;
  /**
   * "dispose", "loadBackgroundImage" ({ path } for the current item, { path, id } for the items
   * with that id), "handleError" ({ error }); others do nothing.
   */
  sendCustomAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void>;

  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly TrackItem[]>;
  readonly currentItem: ValueStream<TrackItem | null>;
  /** Remembers its latest record; null until the first. */
  readonly errors: ValueStream<PlayerError | null>;
  /** Ids of the items that failed to load, each until it plays. */
  readonly unplayable: ValueStream<readonly string[]>;
  /** The engine's position updates. */
  readonly position: Observable<number>;
  /** The engine's duration updates (null while it has none). */
  readonly duration: Observable<number | null>;
}

/** Holds the one live handler of the process. */
export interface PlaybackHandlerHolder {
  readonly handler: PlaybackHandler | null;
  /** The held handler, now and at each change. */
  readonly changes: Observable<PlaybackHandler | null>;
  /** Waits for the held handler's stop, then holds the new one (which may be none). */
  set(handler: PlaybackHandler | null): Promise<void>;
}

/** Starts the media-session service with a handler for these tracks; fails when it cannot. */
export type StartPlaybackService = (
  routeState: RouteStateHolder,
  startIndex: number,
  tracks: readonly TrackItem[],
  /** Where in the start item the playlist is loaded (ms); 0 when absent. */
  startPosition?: number,
) => Promise<PlaybackHandler>;

/** A player screen's controller, as the screen uses it. */
export interface PlayerControllerApi {
  readonly state: Store<PlayerState>;
  /** Each failure once, as it happens; the state keeps the latest in `error`. */
  readonly failures: Observable<PlayerError>;
  /** The live handler once this controller attached or started one. */
  readonly handler: PlaybackHandler | null;
  loadTracks(trackList: TrackList): Promise<void>;
  togglePlay(tracks: readonly TrackItem[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  toggleRepeat(): Promise<void>;
  /** Shuffle off becomes on (a new random order, the current song first) and on becomes off. */
  toggleShuffle(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  /** Fails (and changes nothing) for an index outside `tracks`. */
  selectTrack(index: number): void;
  /** Counts again which tracks are on this device (`onDevice`); nothing where none are kept. */
  refreshOnDevice(): Promise<void>;
  /** The screen went away: publishes nothing more. */
  close(): void;
}

export interface SleepTimerState {
  readonly running: boolean;
  /** Milliseconds left, in whole seconds rounded up. */
  readonly remaining: number;
  /** Counted against the clock, or until the current song ends. */
  readonly mode: 'time' | 'songEnd';
  /** The last hours-minutes-seconds pick (ms), which the picker shows again. */
  readonly custom: number;
}

/** One player screen's sleep timer; it belongs to the process, so it counts on in the background. */
export interface SleepTimer {
  readonly state: Store<SleepTimerState>;
  /** Keeps a picked time as the remaining time. */
  keep(remaining: number): void;
  /** Counts down from the remaining time against the clock, and pauses playback at its end. */
  start(): void;
  /** Counts down from `duration` (ms). */
  startFor(duration: number): void;
  /** Pauses playback when the current song ends. */
  startAtSongEnd(): void;
  /** Gives a running timer `by` ms more. */
  extend(by: number): void;
  cancel(): void;
}

/** The sleep timers of the process, one per player screen route. */
export interface SleepTimers {
  forRoute(screenRoute: string): SleepTimer;
}

/** What player screens need from the app: one controller per screen, the sleep timers. */
export interface AudioServices {
  createController(screenRoute: string): PlayerControllerApi;
  readonly sleepTimers: SleepTimers;
  /**
   * Settles once the listener's kept place is live again (or found to be none); a player screen
   * makes its controller after it, so the controller finds the restored player already live.
   */
  readonly ready?: Promise<unknown>;
}
