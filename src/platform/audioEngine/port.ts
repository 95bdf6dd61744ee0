import type { Observable } from 'rxjs';

/** A source that plays straight from its URI ("asset:///KEY" for the app's own files). */
export interface UriAudioSource<T> {
  readonly kind: 'uri';
  readonly uri: string;
  readonly tag: T;
}

/**
 * A source that keeps a downloaded copy while it plays, identified by `cacheKey`. An engine whose
 * `cachesSources` is false plays it as a plain URI source.
 */
export interface CachingAudioSource<T> {
  readonly kind: 'cachingUri';
  readonly uri: string;
  readonly cacheKey: string;
  readonly tag: T;
}

export type AudioSource<T> = UriAudioSource<T> | CachingAudioSource<T>;

export function uriSource<T>(uri: string, tag: T): UriAudioSource<T> {
  return { kind: 'uri', uri, tag };
}

export function cachingUriSource<T>(uri: string, cacheKey: string, tag: T): CachingAudioSource<T> {
  return { kind: 'cachingUri', uri, cacheKey, tag };
}

export type LoopMode = 'off' | 'one' | 'all';
export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  /** Position (ms) when the event was made. */
  readonly position: number;
  /** End (ms) of what is buffered around the position; null when nothing is. */
  readonly bufferedPosition: number | null;
  readonly currentIndex: number | null;
}

export interface SequenceState<T> {
  /** The playlist in source order. */
  readonly sequence: readonly AudioSource<T>[];
  /** A permutation of the source indices: the play order while shuffle is enabled. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleEnabled: boolean;
  /** The sequence in play order (shuffled while shuffle is enabled). */
  readonly effectiveSequence: readonly AudioSource<T>[];
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
}

export interface SetPlaylistOptions {
  readonly initialIndex: number;
  /** Position (ms) to start at; 0 by default. */
  readonly initialPosition?: number;
}

/**
 * A player of one concatenated playlist. Times are milliseconds. Calls fail with an
 * `AudioEngineError` (errors.ts) when the media cannot be loaded or the platform refuses them;
 * any other error is a fault of the caller or the engine.
 */
export interface AudioEngine<T> {
  /** Whether caching sources keep a downloaded copy; when false they play as plain URI sources. */
  readonly cachesSources: boolean;

  /**
   * Replaces the playlist and loads the item at `initialIndex`; resolves with its duration (null
   * when unknown). Fails when that item cannot be loaded or the index is outside a non-empty list;
   * the engine is then left without a source.
   */
  setPlaylist(
    sources: readonly AudioSource<T>[],
    options: SetPlaylistOptions,
  ): Promise<number | null>;
  addSource(source: AudioSource<T>): Promise<void>;
  /**
   * Loads `source` ahead, so a `setPlaylist` that starts on it plays at once. A hint: the current
   * item, if any, is not touched, and an engine that cannot load ahead does nothing. With
   * `keep: false` nothing of it is kept on the device, where playing a song keeps it.
   */
  preload(source: AudioSource<T>, options?: { readonly keep?: boolean }): void;
  removeSourceAt(index: number): Promise<void>;

  /** Resolves once playback has started (or could not start, which leaves `playing` false). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Seeks within the current item, or to `position` of item `index` (source order); moving to
   * another item resolves once it is loaded (its failure goes to the error stream).
   */
  seek(position: number, index?: number): Promise<void>;
  /** Moves to the next item in play order at 0, if there is one (loop all wraps). */
  seekToNext(): Promise<void>;
  /** Moves to the previous item in play order at 0, if there is one (loop all wraps). */
  seekToPrevious(): Promise<void>;
  /** Stops and releases the media; the playlist stays and `play` loads it again. */
  stop(): Promise<void>;
  /** Releases everything; the engine takes no further calls and its streams complete. */
  dispose(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 0 (silent) to 1 (full); the sleep timer's fade. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Makes a new shuffle order (the current item first). */
  shuffle(): Promise<void>;
  /** Takes `order` as the shuffle order; fails unless it is a permutation of the source indices. */
  setShuffleOrder(order: readonly number[]): Promise<void>;

  // Current values.
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number | null;
  readonly duration: number | null;
  readonly speed: number;
  readonly currentIndex: number | null;
  readonly processingState: EngineProcessingState;
  readonly loopMode: LoopMode;
  readonly shuffleEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  // Streams; each but the errors gives its latest value to a new subscriber.
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState<T>>;
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /**
   * Failures while playing (not those of a call, which fail the call). The engine is then idle at 0
   * with the failed item's media released, so the next play loads it again. A load that gets
   * neither its metadata nor any new data for a while (15 s in the browser) fails as a network
   * failure; a slow load that keeps receiving data never does.
   */
  readonly playbackErrorStream: Observable<unknown>;
  /** Steady while playing, and after each seek. */
  readonly positionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
}
