import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { RouteStateHolder } from '../../navigation';
import { STOPPED } from '../../navigation';
import type { AppLifecycle } from '../../platform';
import {
  type AudioEngine,
  AudioEngineError,
  type AudioSource,
  cachingUriSource,
  type LoopMode,
  NetworkSocketException,
  PlatformChannelException,
  type PlaybackEvent,
  PlaybackException,
  uriSource,
} from '../../platform/audioEngine';
import type { SessionControl } from '../../platform/mediaSession';
import type {
  MediaControl,
  PlaybackHandler,
  PlaybackState,
  PlayerError,
  SessionRepeatMode,
  SessionShuffleMode,
  SongAvailability,
  TrackItem,
} from '../types';

export const PLAYER_ERROR: PlayerError = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});

export const TRACK_ERROR: PlayerError = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
});

/** The track error for one item: the message names the song, so the listener knows which. */
export function trackErrorOf(item: TrackItem | null | undefined): PlayerError {
  const title = item?.title?.trim();
  return title ? { ...TRACK_ERROR, message: `${TRACK_ERROR.message} "${title}"` } : TRACK_ERROR;
}

/** Offline, for an item whose file is not on this device: it plays once the connection is back. */
export function notOnDeviceErrorOf(item: TrackItem | null | undefined): PlayerError {
  const title = item?.title?.trim();
  return {
    title: 'Not on this device',
    message: `${title ? `"${title}"` : 'This song'} is not on this device. It plays once the connection is back.`,
  };
}

/** Offline, when no song of the list is on this device. */
export const NO_SONG_ON_DEVICE: PlayerError = Object.freeze({
  title: 'Not on this device',
  message: 'No song is on this device. The songs play once the connection is back.',
});

/** Which way the listener was last moving through the queue: +1 onwards, -1 back. */
export type SkipDirection = 1 | -1;

/** Relative seek step of fast-forward and rewind. */
export const SEEK_STEP = 10_000;

/**
 * How many items after one that cannot be loaded are tried in turn, at start-up and while playing,
 * before the handler gives up (so an offline list is not walked to its end).
 */
const FOLLOWING_ATTEMPTS = 5;

const CONTROLS = {
  previous: { action: 'skipToPrevious', label: 'Previous' },
  pause: { action: 'pause', label: 'Pause' },
  play: { action: 'play', label: 'Play' },
  stop: { action: 'stop', label: 'Stop' },
  next: { action: 'skipToNext', label: 'Next' },
} as const satisfies Record<string, MediaControl>;

export const INITIAL_PLAYBACK_STATE: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingPhase: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
});

const SESSION_REPEAT: Record<LoopMode, PlaybackState['repeatMode']> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

const ENGINE_LOOP: Record<SessionRepeatMode, LoopMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

/** The playback state the session shows for one engine event: `previous` with these fields replaced. */
export function playbackStateFor(
  previous: PlaybackState,
  engine: Pick<
    AudioEngine<unknown>,
    'playing' | 'position' | 'bufferedPosition' | 'speed' | 'loopMode' | 'shuffleEnabled'
  >,
  event: PlaybackEvent,
): PlaybackState {
  return {
    ...previous,
    controls: [
      CONTROLS.previous,
      engine.playing ? CONTROLS.pause : CONTROLS.play,
      CONTROLS.stop,
      CONTROLS.next,
    ],
    systemActions: ['seek'],
    // Stop shows only in the expanded notification.
    compactActionIndices: [0, 1, 3],
    processingPhase: event.processingState,
    repeatMode: SESSION_REPEAT[engine.loopMode],
    shuffleMode: engine.shuffleEnabled ? 'all' : 'none',
    playing: engine.playing,
    position: engine.position,
    bufferedPosition: engine.bufferedPosition ?? 0,
    speed: engine.speed,
    queueIndex: event.currentIndex,
  };
}

/** A track that could not be loaded or played (as opposed to a refused or interrupted call). */
function isTrackFailure(error: unknown): boolean {
  return error instanceof PlaybackException || error instanceof NetworkSocketException;
}

/** The failures of playback that the handler recovers from by dropping the failing item. */
function isRecoverable(error: unknown): boolean {
  return (
    error instanceof PlaybackException ||
    error instanceof PlatformChannelException ||
    error instanceof NetworkSocketException
  );
}

export interface PlaybackHandlerOptions {
  readonly engine: AudioEngine<TrackItem>;
  readonly session: SessionControl;
  readonly lifecycle: AppLifecycle;
  readonly routeState: RouteStateHolder;
  readonly startIndex: number;
  readonly tracks: readonly TrackItem[];
  /** Where in the start item to begin (ms), as a restored place asks; 0 by default. */
  readonly startPosition?: number;
  /** True on Android: items from outside the bundle play through caching sources there. */
  readonly cacheNetworkSources?: boolean;
  /** Names each caching source; a platform facility. */
  readonly randomUuid: () => string;
  /**
   * Resolves in a later task: the playlist is then handed to the engine there, apart from the
   * session's start. Without it the playlist follows at once.
   */
  readonly nextTask?: () => Promise<void>;
  /** Offline, which items the device has: a failing item then gives way to one it has. */
  readonly availability?: SongAvailability;
}

/** Plays a track list on one audio engine and keeps the media session's values in step with it. */
export class EnginePlaybackHandler implements PlaybackHandler {
  readonly engine: AudioEngine<TrackItem>;
  readonly tracks: readonly TrackItem[];
  readonly startIndex: number;
  readonly startPosition: number;
  readonly routeState: RouteStateHolder;

  readonly playbackState = new BehaviorSubject<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly TrackItem[]>([]);
  readonly currentItem = new BehaviorSubject<TrackItem | null>(null);
  readonly errors = new BehaviorSubject<PlayerError | null>(null);
  /** Ids of the items that failed to load, each until it plays. */
  readonly unplayable = new BehaviorSubject<readonly string[]>([]);
  readonly position: Observable<number>;
  readonly duration: Observable<number | null>;

  private readonly session: SessionControl;
  private readonly lifecycle: AppLifecycle;
  private readonly cacheNetworkSources: boolean;
  private readonly randomUuid: () => string;
  /** Whether the engine was last meant to play, as its events before a failure said. */
  private meantToPlay = false;
  /** Items that failed one after another while meant to play; a playing item ends the run. */
  private failuresInARow = 0;
  /**
   * The way the listener last moved (next, previous, a picked item): a failing item gives way to
   * its neighbour on that side, so Previous can get past it. Onwards again once an item plays.
   */
  private direction: SkipDirection = 1;
  /** Counts play and pause requests, so a play waiting for the start-up knows it is still wanted. */
  private playRequests = 0;
  /** Whether the last of the play and pause requests was a play. */
  private playWanted = false;
  /** Ends the start-up's wait for a later task: a play does not wait for it. */
  private wakeStartUp: (() => void) | null = null;
  /** Set by stop and dispose: a start-up still trying items gives up. */
  private halted = false;
  private subscriptions: Subscription[] = [];
  private unsubscribeLifecycle: (() => void) | null = null;
  private lastIndex: number | null = null;
  /** Counts queue republishes from the engine's sequence, to tell whether one already happened. */
  private sequencePublishes = 0;
  private startUpRun: Promise<void> | null = null;
  private readonly nextTask: (() => Promise<void>) | undefined;
  private readonly availability: SongAvailability | undefined;
  private disposed = false;

  constructor(options: PlaybackHandlerOptions) {
    this.engine = options.engine;
    this.tracks = options.tracks;
    this.startIndex = options.startIndex;
    this.startPosition = options.startPosition ?? 0;
    this.routeState = options.routeState;
    this.session = options.session;
    this.lifecycle = options.lifecycle;
    this.cacheNetworkSources = options.cacheNetworkSources ?? false;
    this.randomUuid = options.randomUuid;
    this.nextTask = options.nextTask;
    this.availability = options.availability;
    this.position = this.engine.positionStream;
    this.duration = this.engine.durationStream;
  }

  /** Runs the start-up steps once; later calls return the same run. */
  startUp(): Promise<void> {
    this.startUpRun ??= this.runStartUp();
    return this.startUpRun;
  }

  private async runStartUp(): Promise<void> {
    this.queue.next(this.tracks);
    // Until the engine reports, the session shows the playlist as loading.
    this.playbackState.next({ ...this.playbackState.value, processingPhase: 'loading' });
    const { nextTask } = this;
    if (nextTask && !this.playWanted) {
      await new Promise<void>((resolve) => {
        this.wakeStartUp = resolve;
        void nextTask().then(resolve);
      });
      this.wakeStartUp = null;
    }
    if (this.disposed) return;
    try {
      await this.setSources(this.tracks.map((item) => this.sourceFor(item)));
    } catch {
      this.errors.next(PLAYER_ERROR);
    }
    // A handler disposed while its playlist was loading stays quiet.
    if (this.disposed) return;
    const { engine } = this;
    this.subscriptions = [
      engine.playbackEventStream.subscribe((event) => {
        // A failure leaves the engine idle and not playing; what it was meant to do is what
        // it did before.
        if (event.processingState !== 'idle') this.meantToPlay = engine.playing;
        if (event.processingState === 'ready' && engine.playing) this.itemPlays(event);
        // Completed with an item after it: the engine left that item for us to step onto.
        const ended =
          event.processingState === 'completed' &&
          this.playbackState.value.processingPhase !== 'completed' &&
          engine.hasNext;
        this.playbackState.next(playbackStateFor(this.playbackState.value, engine, event));
        if (ended && event.currentIndex !== null) void this.followEnded(event.currentIndex);
      }),
      engine.currentIndexStream.subscribe((index) => {
        this.lastIndex = index;
        if (index === null) return;
        const item = this.queue.value[this.queuePosition(index)];
        if (item) this.currentItem.next(item);
      }),
      engine.sequenceStateStream.subscribe((state) => {
        if (state.effectiveSequence.length === 0) return;
        this.sequencePublishes++;
        this.queue.next(state.effectiveSequence.map((source) => source.tag));
      }),
      // Every failed item is reported; one that was meant to play gives way to the next item.
      engine.playbackErrorStream.subscribe(() => {
        if (this.availability?.offline()) {
          void this.afterOfflineFailure(this.lastIndex, this.meantToPlay);
          return;
        }
        this.itemFailed(this.lastIndex);
        if (this.meantToPlay) void this.skipAfterFailure();
      }),
    ];
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'detached') void this.stop().then(() => this.sendCustomAction('dispose'));
    });
  }

  private sourceFor(item: TrackItem): AudioSource<TrackItem> {
    if (this.cacheNetworkSources && !item.id.startsWith('asset')) {
      return cachingUriSource(item.id, this.randomUuid(), item);
    }
    return uriSource(item.id, item);
  }

  /**
   * Sets the playlist at the start index; when that item cannot be loaded, reports it and tries
   * the items after it in turn, up to a limit. Ends without a source when none loads.
   */
  private async setSources(sources: readonly AudioSource<TrackItem>[]): Promise<void> {
    const inRange = this.startIndex >= 0 && this.startIndex < sources.length;
    let first = inRange ? this.startIndex : 0;
    // Offline, a start item the device does not have gives way to the next one it has; with none
    // the list stays where it is and says so.
    const kept = await this.onDeviceWhenOffline(this.tracks);
    if (kept && !kept.has(this.tracks[first]?.id ?? '')) {
      const found = this.nextKept(first, 1, kept, (i) => this.tracks[i] ?? null, sources.length);
      this.itemFailed(first, kept);
      if (found === null) {
        this.errors.next(NO_SONG_ON_DEVICE);
        return;
      }
      first = found;
    }
    const last = Math.min(first + FOLLOWING_ATTEMPTS, sources.length - 1);
    for (let initialIndex = first; initialIndex <= last; initialIndex++) {
      if (this.halted) return;
      try {
        // The place is in the start item; another item that loads instead begins at 0.
        const initialPosition = initialIndex === this.startIndex ? this.startPosition : 0;
        const loading = this.engine.setPlaylist(sources, { initialIndex, initialPosition });
        // A play asked for meanwhile starts with the item's first data, not after its metadata.
        if (this.playWanted && !this.halted) void this.engine.play().catch(() => {});
        await loading;
        return;
      } catch (error) {
        // Only a failing engine call is retried; anything else is a fault of the set-up.
        if (!(error instanceof AudioEngineError)) throw error;
        if (this.halted) return;
        if (isTrackFailure(error)) this.itemFailed(initialIndex);
      }
    }
  }

  /**
   * The item at source `index` could not be loaded: reported by name and marked as such. Offline,
   * one the device does not have is reported as that.
   */
  private itemFailed(index: number | null, kept?: ReadonlySet<string> | null): void {
    const item = index === null ? null : (this.itemAt(index) ?? this.tracks[index] ?? null);
    if (item && !this.unplayable.value.includes(item.id)) {
      this.unplayable.next([...this.unplayable.value, item.id]);
    }
    const notOnDevice = kept && item && !kept.has(item.id);
    this.errors.next(notOnDevice ? notOnDeviceErrorOf(item) : trackErrorOf(item));
  }

  /** Offline: the ids of the items the device has; null online or when nothing tells. */
  private async onDeviceWhenOffline(
    items: readonly TrackItem[],
  ): Promise<ReadonlySet<string> | null> {
    const availability = this.availability;
    if (!availability?.offline()) return null;
    try {
      return await availability.onDevice(items);
    } catch {
      return null;
    }
  }

  /**
   * The first index after `from` in direction `direction`, round the list, whose item the device
   * has; null when there is none besides `from`.
   */
  private nextKept(
    from: number,
    direction: SkipDirection,
    kept: ReadonlySet<string>,
    itemAt: (index: number) => TrackItem | null,
    length: number,
  ): number | null {
    for (let step = 1; step < length; step++) {
      const index = (((from + direction * step) % length) + length) % length;
      const item = itemAt(index);
      if (item && kept.has(item.id)) return index;
    }
    return null;
  }

  /**
   * Offline, an item failed: one the device does not have is said to be so, and the next item it
   * has in the way the listener was moving plays instead; with none, the player stays and says so.
   */
  private async afterOfflineFailure(index: number | null, meantToPlay: boolean): Promise<void> {
    const kept = await this.onDeviceWhenOffline(this.queue.value);
    this.itemFailed(index, kept);
    if (!meantToPlay || this.halted || index === null) return;
    if (!kept) {
      await this.skipAfterFailure();
      return;
    }
    const target = this.failuresInARow >= FOLLOWING_ATTEMPTS ? null : this.keptAfter(index, kept);
    if (target === null) {
      this.failuresInARow = 0;
      return;
    }
    this.failuresInARow++;
    const moving = this.engine.seek(0, target);
    await this.engine.play();
    await moving;
  }

  /**
   * The source index of the first item after `index`, in play order and the listener's direction,
   * that the device has; null (and, when it has none at all, said so) when there is none.
   */
  private keptAfter(index: number, kept: ReadonlySet<string>): number | null {
    // In play order: with shuffle on, the neighbours are those of the shuffled order.
    const order = this.playOrder();
    const found = this.nextKept(
      order.indexOf(index),
      this.direction,
      kept,
      (position) => this.itemAt(order[position] ?? -1),
      order.length,
    );
    if (found === null && kept.size === 0) this.errors.next(NO_SONG_ON_DEVICE);
    return found === null ? null : (order[found] ?? null);
  }

  private playOrder(): readonly number[] {
    const { engine } = this;
    return engine.shuffleEnabled ? engine.shuffleIndices : this.queue.value.map((_, i) => i);
  }

  /** The source index `step` places from source index `from` in play order; repeat all wraps. */
  private neighbour(from: number | null, step: SkipDirection): number | null {
    const order = this.playOrder();
    if (from === null || order.length === 0) return null;
    const at = order.indexOf(from) + step;
    if (at >= 0 && at < order.length) return order[at] ?? null;
    return this.engine.loopMode === 'all'
      ? (order[(at + order.length) % order.length] ?? null)
      : null;
  }

  /**
   * Where a step onto the item at source `target` lands. Offline, an item the device does not
   * have is not loaded at all (it would only fail): it is said to be missing, and the next item
   * it has in the listener's direction is taken instead; null when there is none.
   */
  private async landing(target: number): Promise<number | null> {
    const kept = await this.onDeviceWhenOffline(this.queue.value);
    const item = this.itemAt(target);
    if (!kept || !item || kept.has(item.id)) return target;
    this.itemFailed(target, kept);
    return this.keptAfter(target, kept);
  }

  /** Moves to the item at source `target` at 0, or offline past it (see `landing`). */
  private async stepOnto(target: number | null): Promise<void> {
    if (target === null) return;
    const landing = await this.landing(target);
    if (landing !== null && !this.disposed) await this.engine.seek(0, landing);
  }

  /**
   * The item at `index` ended before one the engine would not load by itself (it may not load
   * ahead): the step onwards is taken here, and plays unless a pause came meanwhile.
   */
  private async followEnded(index: number): Promise<void> {
    const request = this.playRequests;
    this.direction = 1;
    const next = this.neighbour(index, 1);
    const landing = next === null ? null : await this.landing(next);
    if (landing === null || this.halted || this.engine.currentIndex !== index) return;
    const moving = this.engine.seek(0, landing);
    if (request === this.playRequests) await this.engine.play();
    await moving;
  }

  /** An item plays: the run of failures ends, and it is playable after all. */
  private itemPlays(event: PlaybackEvent): void {
    this.failuresInARow = 0;
    this.direction = 1;
    const item = event.currentIndex === null ? null : this.itemAt(event.currentIndex);
    if (item && this.unplayable.value.includes(item.id)) {
      this.unplayable.next(this.unplayable.value.filter((id) => id !== item.id));
    }
  }

  /** The item the engine holds at source `index`. */
  private itemAt(index: number): TrackItem | null {
    return this.queue.value[this.queuePosition(index)] ?? null;
  }

  /**
   * After an item that was meant to play failed: its neighbour in the way the listener was moving
   * plays, unless there is none that way or too many failed in a row.
   */
  private async skipAfterFailure(): Promise<void> {
    const { engine } = this;
    const onwards = this.direction === 1;
    const hasNeighbour = onwards ? engine.hasNext : engine.hasPrevious;
    if (this.halted || !hasNeighbour || this.failuresInARow >= FOLLOWING_ATTEMPTS) {
      this.failuresInARow = 0;
      return;
    }
    this.failuresInARow++;
    // The neighbour is put on the engine first and then played at once, so it loads as meant to
    // play: should it fail too, it gives way to the one after it.
    const moving = onwards ? engine.seekToNext() : engine.seekToPrevious();
    await engine.play();
    await moving;
  }

  /** Position in `queue` of the item at source `index`; the queue is in play order. */
  private queuePosition(index: number): number {
    return this.engine.shuffleEnabled ? this.engine.shuffleIndices.indexOf(index) : index;
  }

  /** Takes the item at `position` out of the queue unless the engine's sequence already did. */
  private dropQueueItem(position: number, publishesBefore: number): void {
    if (this.sequencePublishes !== publishesBefore) return;
    const queue = this.queue.value;
    if (position < 0 || position >= queue.length) return;
    this.queue.next(queue.filter((_, i) => i !== position));
  }

  /**
   * A play that comes while the start-up still looks for a loadable item plays what it finds,
   * unless a pause came after it.
   */
  async play(): Promise<void> {
    const request = ++this.playRequests;
    this.playWanted = true;
    // The playlist goes to the engine now rather than in a later task; the engine, once it has
    // the start item, plays as soon as the item's first data is in.
    this.wakeStartUp?.();
    const early = !this.disposed && this.engine.currentIndex !== null ? this.engine.play() : null;
    if (early) this.halted = false;
    await this.startUpRun;
    await early;
    if (request !== this.playRequests) return;
    // With no item that could be loaded there is nothing to play; the engine would only claim to.
    if (this.disposed || this.engine.currentIndex === null) return;
    this.halted = false;
    await this.engine.play();
  }

  async pause(): Promise<void> {
    this.playRequests++;
    this.playWanted = false;
    await this.engine.pause();
  }

  async seek(position: number): Promise<void> {
    await this.engine.seek(position);
  }

  async stop(): Promise<void> {
    this.halted = true;
    this.playWanted = false;
    this.routeState.update({ activePlayer: STOPPED });
    // A disposed handler has nothing left to stop; the holder may still ask it to.
    if (!this.disposed) {
      if (this.engine.playing) await this.engine.pause();
      await this.engine.seek(0);
      await this.engine.stop();
    }
    this.session.stop();
  }

  async skipToNext(): Promise<void> {
    this.direction = 1;
    if (this.availability?.offline())
      await this.stepOnto(this.neighbour(this.engine.currentIndex, 1));
    else await this.engine.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    this.direction = -1;
    if (this.availability?.offline())
      await this.stepOnto(this.neighbour(this.engine.currentIndex, -1));
    else await this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (!(index >= 0 && index < this.queue.value.length)) return;
    this.direction = 1;
    const target = this.engine.shuffleEnabled ? this.engine.shuffleIndices[index] : index;
    if (target === undefined) return;
    await this.stepOnto(target);
  }

  async setSpeed(speed: number): Promise<void> {
    // The session shows the new speed with the engine's next playback event.
    await this.engine.setSpeed(speed);
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.disposed) await this.engine.setVolume(volume);
  }

  async setRepeatMode(mode: SessionRepeatMode): Promise<void> {
    await this.engine.setLoopMode(ENGINE_LOOP[mode]);
  }

  async setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
    } else {
      await this.engine.shuffle();
      await this.engine.setShuffleModeEnabled(true);
    }
    this.publishShuffleMode();
  }

  /** The engine tells a new order by its sequence, not by a playback event: the session hears it here. */
  private publishShuffleMode(): void {
    const shuffleMode = this.engine.shuffleEnabled ? 'all' : 'none';
    const state = this.playbackState.value;
    if (state.shuffleMode !== shuffleMode) this.playbackState.next({ ...state, shuffleMode });
  }

  async setShuffleOrder(order: readonly number[]): Promise<void> {
    // A kept order is put on the playlist the start-up sets.
    await this.startUpRun;
    if (this.disposed) return;
    try {
      await this.engine.setShuffleOrder(order);
    } catch {
      // Not an order of this playlist (tracks were dropped): a fresh one instead.
      await this.engine.shuffle();
    }
    await this.engine.setShuffleModeEnabled(true);
    this.publishShuffleMode();
  }

  async addQueueItem(item: TrackItem): Promise<void> {
    const before = this.sequencePublishes;
    await this.engine.addSource(uriSource(item.id, item));
    if (this.sequencePublishes === before) this.queue.next([...this.queue.value, item]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const before = this.sequencePublishes;
    void this.engine.removeSourceAt(index);
    this.dropQueueItem(index, before);
  }

  /** The system may ask for its own step (a long press that speeds up, a user setting). */
  async fastForward(offset = SEEK_STEP): Promise<void> {
    await this.seekBy(Math.abs(offset));
  }

  async rewind(offset = SEEK_STEP): Promise<void> {
    await this.seekBy(-Math.abs(offset));
  }

  private async seekBy(offset: number): Promise<void> {
    const duration = this.engine.duration;
    let target = Math.max(0, this.engine.position + offset);
    if (duration !== null) target = Math.min(target, duration);
    await this.engine.seek(target);
  }

  async sendCustomAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void> {
    switch (name) {
      case 'dispose':
        return this.dispose();
      case 'loadBackgroundImage':
        return this.loadBackgroundImage(extras?.path, extras?.id);
      case 'handleError':
        return this.handleError(extras?.error);
    }
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    this.halted = true;
    await this.engine.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.session.stop();
  }

  /**
   * The picture at `path` for the current item, or, given an `id`, for every queue item with that
   * id: a picture read ahead for the next item is then there the moment it starts.
   */
  private loadBackgroundImage(path: unknown, id: unknown): void {
    if (typeof id === 'string') {
      this.loadImageOf(id, path);
      return;
    }
    const index = this.engine.currentIndex;
    const queue = this.queue.value;
    if (typeof path !== 'string' || index === null || queue.length === 0) return;
    const position = this.queuePosition(index);
    const item = queue[position];
    if (!item) return;
    const withArtwork: TrackItem = { ...item, artworkUri: path };
    this.queue.next(queue.map((entry, i) => (i === position ? withArtwork : entry)));
    this.currentItem.next(withArtwork);
  }

  private loadImageOf(id: string, path: unknown): void {
    const queue = this.queue.value;
    if (typeof path !== 'string' || !queue.some((item) => item.id === id)) return;
    const withArtwork = (item: TrackItem) =>
      item.id === id && item.artworkUri !== path ? { ...item, artworkUri: path } : item;
    const changed = queue.map(withArtwork);
    if (changed.every((item, i) => item === queue[i])) return;
    this.queue.next(changed);
    const current = this.currentItem.value;
    if (current?.id === id) this.currentItem.next(withArtwork(current));
  }

  private async handleError(error: unknown): Promise<void> {
    if (!isRecoverable(error)) return;
    const index = this.lastIndex;
    if (index !== null) {
      const position = this.queuePosition(index);
      const before = this.sequencePublishes;
      await this.engine.removeSourceAt(index);
      this.dropQueueItem(position, before);
    }
    await this.engine.pause();
    void this.skipToQueueItem(0);
  }
}
