// Adapts HTMLAudioElements to the audio-engine port: a playlist played item by item, the next item
// in play order loading on a second element meanwhile, so it starts the moment it is wanted.
import { BehaviorSubject, Subject } from 'rxjs';
import { ASSET_URL_PREFIX, assetUrlFrom } from '../assets';
import {
  type AudioEngineError,
  NetworkSocketException,
  PlatformChannelException,
  PlaybackException,
} from './errors';
import type {
  AudioEngine,
  AudioSource,
  EngineProcessingState,
  LoopMode,
  PlaybackEvent,
  SequenceState,
  SetPlaylistOptions,
} from './port';
import { pageSoundStarts, type SoundStarts } from './soundStart';

/** The slice of HTMLAudioElement the engine drives (a fake one in tests). */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
  readonly paused: boolean;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  loop: boolean;
  volume: number;
  preload: string;
  readonly buffered: {
    readonly length: number;
    start(index: number): number;
    end(index: number): number;
  };
  readonly error: { readonly code: number; readonly message: string } | null;
  readonly readyState: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface BrowserAudioEngineOptions<T = unknown> {
  /** A fresh `new Audio()` by default; it never needs to be in the document. */
  readonly element?: AudioElementLike;
  /**
   * The element the next item loads on ahead of its turn; the two then trade places. A second
   * `new Audio()` by default; none (nothing loads ahead) when only `element` is given.
   */
  readonly nextElement?: AudioElementLike | null;
  /** Base URL that asset keys resolve against; the document's base by default. */
  readonly base?: () => string;
  /** Interval of the position updates while playing. */
  readonly positionIntervalMs?: number;
  /** Source of randomness for the shuffle order. */
  readonly random?: () => number;
  /**
   * Whether the next item may load ahead (offline, only what the device has); every item may by
   * default. Asked again each time the next item changes. One that may not does not follow the
   * current item by itself either: that ends as the last item does, and the owner moves on.
   */
  readonly mayLoadAhead?: (source: AudioSource<T>) => boolean | Promise<boolean>;
  /**
   * The address that loads `url` without the device keeping it, for a `preload` with
   * `keep: false`; `url` itself by default.
   */
  readonly unkeptUrl?: (url: string) => string;
  /** The starts of the sound that later work waits for; the page's by default. */
  readonly soundStarts?: SoundStarts;
  /** How long a load may go without metadata and without new data before it fails. */
  readonly loadTimeoutMs?: number;
  /** Whether the page is shown; the document by default. */
  readonly page?: PageVisibility | null;
}

/** The slice of the document that tells whether the page is shown. */
export interface PageVisibility {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Interval of the position updates while playing with the page hidden. */
export const HIDDEN_POSITION_INTERVAL_MS = 5000;

/**
 * A load that has received nothing for this long cannot start (offline, a stalled server). Long
 * enough for a slow server's first byte; every bit of data that arrives starts the wait again.
 */
export const LOAD_TIMEOUT_MS = 15_000;

const MEDIA_ERR_NETWORK = 2;
const HAVE_METADATA = 1;
/** How far (s) an item that plays gets before the next one loads ahead. */
const AHEAD_AFTER_S = 0.5;
const HAVE_FUTURE_DATA = 3;

/** The URL the element can load: "asset:///KEY" becomes KEY resolved against the bundle's base. */
export function playableUrl(uri: string, base: string): string {
  return uri.startsWith(ASSET_URL_PREFIX)
    ? assetUrlFrom(uri.slice(ASSET_URL_PREFIX.length), base)
    : uri;
}

function mediaFailure(error: AudioElementLike['error']): AudioEngineError {
  const code = error?.code ?? 0;
  const message = error?.message || `Media error ${code}`;
  return code === MEDIA_ERR_NETWORK
    ? new NetworkSocketException(message)
    : new PlaybackException(code, message);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

interface PendingLoad {
  readonly generation: number;
  /** A failing load fails the call (setPlaylist) instead of going to the error stream. */
  readonly failsCall: boolean;
  resolve(duration: number | null): void;
  reject(error: unknown): void;
}

class BrowserAudioEngine<T> implements AudioEngine<T> {
  /** The web has no media cache of ours: caching sources play as plain URI sources. */
  readonly cachesSources = false;

  /** The element of the current item. */
  private element: AudioElementLike;
  /** The element the next item loads on ahead, if any. */
  private ahead: AudioElementLike | null;
  /** The URL of the item whose media is loading (or loaded) on `ahead`. */
  private aheadUrl: string | null = null;
  /** The paused engine's look at the next item a task later. */
  private aheadLater: ReturnType<typeof setTimeout> | null = null;
  /** The next item's URL while `mayLoadAhead` is asked about it, or after it said no. */
  private askedAhead: string | null = null;
  /** The next item's URL once `mayLoadAhead` said no to it. */
  private refusedAhead: string | null = null;
  /** Settles once `mayLoadAhead` has answered about `askedAhead`; null when no answer is awaited. */
  private aheadAnswer: Promise<void> | null = null;
  private readonly mayLoadAhead: BrowserAudioEngineOptions<T>['mayLoadAhead'];
  private readonly unkeptUrl: (url: string) => string;
  private readonly soundStarts: SoundStarts;
  private readonly base: () => string;
  private readonly interval: number;
  private readonly random: () => number;

  private sources: AudioSource<T>[] = [];
  private urls: string[] = [];
  private order: number[] = [];
  private index: number | null = null;
  /** The item whose media is on the element, or null after a stop. */
  private loadedIndex: number | null = null;
  private generation = 0;
  private pending: PendingLoad | null = null;
  private startPosition = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly loadTimeout: number;
  private disposed = false;

  private state: EngineProcessingState = 'idle';
  private isPlaying = false;
  private rate = 1;
  private loop: LoopMode = 'off';
  private shuffled = false;
  private volume = 1;

  private readonly index$ = new BehaviorSubject<number | null>(null);
  private readonly sequence$: BehaviorSubject<SequenceState<T>>;
  private readonly event$: BehaviorSubject<PlaybackEvent>;
  private readonly errors$ = new Subject<unknown>();
  private readonly position$ = new BehaviorSubject<number>(0);
  private readonly duration$ = new BehaviorSubject<number | null>(null);
  private readonly listeners: [AudioElementLike, string, () => void][] = [];
  private readonly page: PageVisibility | null;
  private readonly onVisibility = () => this.followVisibility();
  /** Each element's `timeupdate` listener, attached only while the page is shown. */
  private readonly timeListeners: [AudioElementLike, () => void][] = [];
  private timeListening = false;

  readonly currentIndexStream = this.index$.asObservable();
  readonly sequenceStateStream;
  readonly playbackEventStream;
  readonly playbackErrorStream = this.errors$.asObservable();
  readonly positionStream = this.position$.asObservable();
  readonly durationStream = this.duration$.asObservable();

  constructor(options: BrowserAudioEngineOptions<T>) {
    this.element = options.element ?? new Audio();
    this.ahead =
      options.nextElement !== undefined
        ? options.nextElement
        : options.element
          ? null
          : new Audio();
    this.base = options.base ?? (() => document.baseURI);
    this.interval = options.positionIntervalMs ?? 200;
    this.random = options.random ?? Math.random;
    this.loadTimeout = options.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
    this.mayLoadAhead = options.mayLoadAhead;
    this.unkeptUrl = options.unkeptUrl ?? ((url) => url);
    this.soundStarts = options.soundStarts ?? pageSoundStarts;
    this.page = options.page === undefined ? (globalThis.document ?? null) : options.page;
    this.sequence$ = new BehaviorSubject(this.sequenceState());
    this.event$ = new BehaviorSubject(this.playbackEvent());
    this.sequenceStateStream = this.sequence$.asObservable();
    this.playbackEventStream = this.event$.asObservable();

    const handlers: [string, () => void][] = [
      ['loadedmetadata', () => this.onMetadata()],
      ['durationchange', () => this.duration$.next(this.duration)],
      ['canplay', () => this.onReady()],
      ['playing', () => this.onReady()],
      ['waiting', () => this.onWaiting()],
      ['progress', () => this.onProgress()],
      ['seeked', () => this.emitPosition()],
      ['pause', () => this.onElementPause()],
      ['play', () => this.onElementPlay()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onError()],
    ];
    for (const element of this.ahead ? [this.element, this.ahead] : [this.element]) {
      element.preload = 'auto';
      element.preservesPitch = true;
      // Each element's events count only while it holds the current item.
      for (const [type, handler] of handlers) {
        const listener = () => {
          if (element === this.element) handler();
          else if (type === 'error') this.onAheadError(element);
        };
        element.addEventListener(type, listener);
        this.listeners.push([element, type, listener]);
      }
      // Steady while playing: the next item loads once this one sounds. Hidden, the slow tick
      // does it instead, so a hidden page is not woken four times a second for it.
      this.timeListeners.push([
        element,
        () => {
          if (element === this.element) this.loadAhead();
        },
      ]);
    }
    this.listenToTime(!this.page?.hidden);
    this.page?.addEventListener('visibilitychange', this.onVisibility);
  }

  // Current values.

  get playing(): boolean {
    return this.isPlaying;
  }

  get position(): number {
    // Before its metadata an item has no timeline yet: it is at the position it will start at.
    if (this.loadedIndex === null || this.pending) return this.startPosition;
    return Math.round(this.element.currentTime * 1000);
  }

  get bufferedPosition(): number | null {
    if (this.loadedIndex === null) return null;
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return Math.round(buffered.end(i) * 1000);
      }
    }
    return null;
  }

  get duration(): number | null {
    if (this.loadedIndex === null) return null;
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  }

  get speed(): number {
    return this.rate;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get processingState(): EngineProcessingState {
    return this.state;
  }

  get loopMode(): LoopMode {
    return this.loop;
  }

  get shuffleEnabled(): boolean {
    return this.shuffled;
  }

  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  get hasNext(): boolean {
    return this.neighbour(1) !== null;
  }

  get hasPrevious(): boolean {
    return this.neighbour(-1) !== null;
  }

  // Playlist.

  async setPlaylist(
    sources: readonly AudioSource<T>[],
    { initialIndex, initialPosition = 0 }: SetPlaylistOptions,
  ): Promise<number | null> {
    this.assertLive();
    // Resolve every URL first, so a bad asset key fails before anything changes.
    const urls = sources.map((source) => playableUrl(source.uri, this.base()));
    this.release();
    if (sources.length > 0 && !(initialIndex >= 0 && initialIndex < sources.length)) {
      this.clearPlaylist();
      throw new PlatformChannelException(`No item at index ${initialIndex}`);
    }
    this.sources = [...sources];
    this.urls = urls;
    this.order = this.makeOrder(sources.length, initialIndex);
    if (sources.length === 0) {
      this.clearPlaylist();
      return null;
    }
    this.emitSequence();
    try {
      return await this.loadItem(initialIndex, initialPosition, true);
    } catch (error) {
      this.clearPlaylist();
      throw error;
    }
  }

  preload(source: AudioSource<T>, { keep = true }: { readonly keep?: boolean } = {}): void {
    if (!this.ahead || this.disposed || this.loadedIndex !== null) return;
    let url: string;
    try {
      url = playableUrl(source.uri, this.base());
    } catch {
      return; // its setPlaylist reports it
    }
    if (url === this.aheadUrl) return;
    // Not an item of the playlist yet: whichever list starts on it takes the element over. Its
    // first frames are enough to start at once; the rest would be data spent on a guess.
    this.aheadUrl = url;
    this.ahead.preload = 'metadata';
    this.ahead.src = keep ? url : this.unkeptUrl(url);
  }

  async addSource(source: AudioSource<T>): Promise<void> {
    this.assertLive();
    const url = playableUrl(source.uri, this.base());
    const added = this.sources.length;
    this.sources.push(source);
    this.urls.push(url);
    // The new item joins the shuffle order at a random place after the current one.
    const current = this.index === null ? -1 : this.order.indexOf(this.index);
    const at = current + 1 + Math.floor(this.random() * (this.order.length - current));
    this.order.splice(at, 0, added);
    if (this.index === null) this.setIndex(added);
    this.emitSequence();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.assertLive();
    if (!(index >= 0 && index < this.sources.length)) {
      throw new PlatformChannelException(`No item at index ${index}`);
    }
    this.sources.splice(index, 1);
    this.urls.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    let reload = false;
    if (this.index !== null && index < this.index) {
      this.index -= 1;
      if (this.loadedIndex !== null) this.loadedIndex -= 1;
    } else if (this.index === index) {
      if (this.sources.length === 0) {
        this.clearPlaylist();
        return;
      }
      // The playing item went away: its successor at the same place takes over.
      this.index = Math.min(index, this.sources.length - 1);
      reload = true;
    }
    // The sequence goes first, so a listener of the index finds the item in it.
    this.emitSequence();
    if (reload && this.index !== null) {
      this.loadItem(this.index, 0, false).catch(() => {});
    } else {
      this.setIndex(this.index);
    }
  }

  // Transport.

  async play(): Promise<void> {
    this.assertLive();
    if (this.isPlaying) return;
    this.isPlaying = true;
    if (this.index !== null && this.loadedIndex !== this.index) {
      this.loadItem(this.index, this.startPosition, false).catch(() => {});
    } else if (this.state === 'completed') {
      this.setState('ready');
    }
    if (this.index === null) {
      this.emitEvent();
      return;
    }
    // The element is asked first: whatever follows the event may keep the main thread a while.
    const { element } = this;
    const started = element.play();
    this.soundStarts.hold(element);
    this.emitEvent();
    this.startTicker();
    try {
      await started;
    } catch (error) {
      if (isAbort(error)) return; // a newer load or a pause took over
      // A source that cannot be played fails through the error event, still meant to play.
      if (this.element.error) return;
      // Not allowed to start (autoplay policy): show it as not playing.
      this.isPlaying = false;
      this.stopTicker();
      this.emitEvent();
    }
  }

  async pause(): Promise<void> {
    this.assertLive();
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.element.pause();
    this.stopTicker();
    this.emitPosition();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.assertLive();
    const target = index ?? this.index;
    if (target === null) return;
    if (!(target >= 0 && target < this.sources.length)) {
      throw new PlatformChannelException(`No item at index ${target}`);
    }
    if (target !== this.loadedIndex) {
      // Failures of the new item arrive on the error stream, like those of playback.
      await this.loadItem(target, position, false).catch(() => {});
      return;
    }
    if (this.pending) {
      // Before the metadata the element has no timeline yet; apply it once there is one.
      this.startPosition = Math.max(0, position);
    } else {
      this.element.currentTime = Math.max(0, position) / 1000;
    }
    if (this.state === 'completed') this.setState('ready');
    this.emitPosition();
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== null) await this.seek(0, previous);
  }

  async stop(): Promise<void> {
    this.assertLive();
    this.isPlaying = false;
    this.startPosition = this.position;
    this.release();
    this.dropAhead();
    this.setState('idle');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.isPlaying = false;
    this.release();
    this.dropAhead();
    this.disposed = true;
    if (this.aheadLater !== null) clearTimeout(this.aheadLater);
    for (const [element, type, listener] of this.listeners) {
      element.removeEventListener(type, listener);
    }
    this.listenToTime(false);
    this.page?.removeEventListener('visibilitychange', this.onVisibility);
    for (const subject of [
      this.index$,
      this.sequence$,
      this.event$,
      this.errors$,
      this.position$,
      this.duration$,
    ]) {
      subject.complete();
    }
  }

  async setSpeed(speed: number): Promise<void> {
    this.assertLive();
    try {
      // A new source resets playbackRate to the default one, so both carry the speed.
      this.element.defaultPlaybackRate = speed;
      this.element.playbackRate = speed;
    } catch (error) {
      throw new PlatformChannelException(`Speed ${speed} refused: ${String(error)}`);
    }
    this.rate = speed;
    this.emitEvent();
  }

  async setVolume(volume: number): Promise<void> {
    this.assertLive();
    // Kept for the element that takes over at the next item.
    this.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    this.element.volume = this.volume;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertLive();
    this.loop = mode;
    this.element.loop = mode === 'one';
    this.emitSequence();
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.assertLive();
    this.shuffled = enabled;
    this.emitSequence();
  }

  async setShuffleOrder(order: readonly number[]): Promise<void> {
    this.assertLive();
    const count = this.sources.length;
    const seen = new Set(order);
    if (
      order.length !== count ||
      seen.size !== count ||
      order.some((i) => !(i >= 0 && i < count))
    ) {
      throw new PlatformChannelException('Not an order of the playlist');
    }
    this.order = [...order];
    this.emitSequence();
  }

  async shuffle(): Promise<void> {
    this.assertLive();
    this.order = this.makeOrder(this.sources.length, this.index ?? 0);
    this.emitSequence();
  }

  // Loading.

  /** Puts item `index` on the element; resolves with its duration once its metadata is known. */
  private loadItem(index: number, position: number, failsCall: boolean): Promise<number | null> {
    this.release();
    const url = this.urls[index] as string;
    const ahead = this.ahead;
    // The same media, whether it loaded as the next item or ahead of this playlist.
    const fromAhead = ahead !== null && this.aheadUrl === url;
    if (fromAhead) {
      // The item loaded ahead: its element takes over, the released one waits for the next.
      this.ahead = this.element;
      this.element = ahead;
      this.aheadUrl = null;
    }
    const { element } = this;
    // A new item asks again whether its next one may load ahead.
    this.askedAhead = null;
    this.refusedAhead = null;
    this.aheadAnswer = null;
    const generation = ++this.generation;
    this.loadedIndex = index;
    this.startPosition = Math.max(0, position);
    const loaded = new Promise<number | null>((resolve, reject) => {
      this.pending = { generation, failsCall, resolve, reject };
    });
    // The times of the new item go out before the item itself, so nothing shows the new item
    // with the old one's times.
    this.duration$.next(null);
    this.position$.next(this.startPosition);
    // Always announced: after a removal the same index names another item.
    this.index = index;
    this.index$.next(index);
    element.preload = 'auto';
    if (!fromAhead) element.src = url;
    element.defaultPlaybackRate = this.rate;
    element.playbackRate = this.rate;
    element.volume = this.volume;
    element.loop = this.loop === 'one';
    this.setState('loading');
    this.armLoadTimer();
    if (this.isPlaying) {
      element.play().catch((error: unknown) => {
        if (!isAbort(error) && !element.error && generation === this.generation) {
          this.isPlaying = false;
          this.stopTicker();
          this.emitEvent();
        }
      });
      this.soundStarts.hold(element);
    }
    if (fromAhead) {
      // What the element told while it waited went unheard: its metadata, that it can play.
      if (element.readyState >= HAVE_METADATA) this.onMetadata();
      if (element.readyState >= HAVE_FUTURE_DATA) this.onReady();
    }
    return loaded;
  }

  /** Takes the media off the element; a pending load fails as interrupted. */
  private release(): void {
    this.generation++;
    this.stopTicker();
    this.disarmLoadTimer();
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new PlatformChannelException('Loading interrupted'));
    if (this.loadedIndex !== null) {
      this.loadedIndex = null;
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
      this.duration$.next(null);
    }
  }

  /**
   * Loads the next item in play order on the spare element, once the current one has its media
   * and, while playing, has begun to sound: the two do not share the start's bandwidth and
   * decoding. Nothing when there is no next item.
   */
  private loadAhead(now = false): void {
    const { ahead } = this;
    if (!ahead || this.disposed) return;
    if (this.loadedIndex === null || this.pending) return;
    if (this.isPlaying && this.element.currentTime < AHEAD_AFTER_S) return;
    // Paused, it is looked at again a task later: a playlist set to be played at once (Play's
    // start) has the start to itself then, and loads the next item once it sounds.
    if (!this.isPlaying && !now) {
      this.aheadLater ??= setTimeout(() => {
        this.aheadLater = null;
        this.loadAhead(true);
      }, 0);
      return;
    }
    const next = this.neighbour(1);
    const url = next === null || next === this.loadedIndex ? null : (this.urls[next] ?? null);
    if (url === null) {
      this.dropAhead();
      return;
    }
    // The same media may be there already, under another index after a change of the list.
    if (url === this.aheadUrl || url === this.askedAhead) return;
    const source = this.sources[next as number] as AudioSource<T>;
    const allowed = this.mayLoadAhead?.(source) ?? true;
    if (allowed === true) {
      this.putAhead(url);
      return;
    }
    this.askedAhead = url;
    this.dropAhead();
    if (allowed === false) {
      this.refusedAhead = url;
      return;
    }
    const answer = allowed.then(
      (yes) => {
        // Only if it is still the next item by the time the answer comes.
        if (this.askedAhead !== url || this.aheadAnswer !== answer) return;
        this.aheadAnswer = null;
        if (!yes) this.refusedAhead = url;
        else if (this.aheadUrl === null) this.putAhead(url);
      },
      () => {
        if (this.aheadAnswer === answer) this.aheadAnswer = null;
      },
    );
    this.aheadAnswer = answer;
  }

  private putAhead(url: string): void {
    if (!this.ahead || this.disposed) return;
    this.askedAhead = null;
    this.aheadUrl = url;
    this.ahead.preload = 'auto';
    this.ahead.src = url;
  }

  private dropAhead(): void {
    if (this.aheadUrl === null) return;
    this.aheadUrl = null;
    this.ahead?.removeAttribute('src');
    this.ahead?.load();
  }

  /** The next item failed to load ahead: it loads again in its turn, and fails there. */
  private onAheadError(element: AudioElementLike): void {
    if (element === this.ahead) this.dropAhead();
  }

  private clearPlaylist(): void {
    this.release();
    this.dropAhead();
    this.isPlaying = false;
    this.sources = [];
    this.urls = [];
    this.order = [];
    this.startPosition = 0;
    this.setIndex(null);
    this.emitSequence();
    this.setState('idle');
  }

  private onMetadata(): void {
    if (this.loadedIndex === null) return;
    this.disarmLoadTimer();
    if (this.startPosition > 0) this.element.currentTime = this.startPosition / 1000;
    this.startPosition = 0;
    this.duration$.next(this.duration);
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(this.duration);
    this.emitPosition();
  }

  private onReady(): void {
    if (this.loadedIndex === null) return;
    this.refreshDuration();
    if (this.state === 'loading' || this.state === 'buffering') this.setState('ready');
    if (this.isPlaying) this.startTicker();
    this.loadAhead();
  }

  private onWaiting(): void {
    if (this.loadedIndex !== null && this.isPlaying) this.setState('buffering');
  }

  /**
   * The browser or the system paused the element (headset unplugged, audio focus lost). Our own
   * pauses and loads have already set the flag, or the element plays again by the time this runs;
   * the pause at the end of an item leaves the move to the next one to `ended`.
   */
  private onElementPause(): void {
    const { element } = this;
    if (this.loadedIndex === null || !this.isPlaying || !element.paused || element.ended) return;
    this.isPlaying = false;
    this.stopTicker();
    this.emitPosition();
  }

  /** The element was started from outside the engine. */
  private onElementPlay(): void {
    if (this.loadedIndex === null || this.isPlaying || this.element.paused) return;
    this.isPlaying = true;
    if (this.state === 'completed') this.setState('ready');
    this.startTicker();
    this.emitEvent();
  }

  private onEnded(): void {
    if (this.loadedIndex === null) return;
    const next = this.neighbour(1);
    const answer = this.aheadAnswer;
    if (answer && next !== null && this.urls[next] === this.askedAhead) {
      // Whether the next item may load is still being asked: the answer decides, as ahead.
      const generation = this.generation;
      void answer.then(() => {
        if (generation === this.generation && this.element.ended) this.onEnded();
      });
      return;
    }
    if (this.loop === 'one' || (next !== null && next === this.index)) {
      this.element.currentTime = 0;
      this.element.play().catch(() => {});
      return;
    }
    if (next !== null && this.urls[next] !== this.refusedAhead) {
      this.loadItem(next, 0, false).catch(() => {});
      return;
    }
    // End of the last item with loop off, or before one that may not load: it is not asked for.
    this.isPlaying = false;
    this.stopTicker();
    this.position$.next(this.duration ?? this.position);
    this.setState('completed');
  }

  private onError(): void {
    if (this.loadedIndex === null) return;
    this.fail(mediaFailure(this.element.error));
  }

  /** Data arrived: a slow load is not a stalled one. */
  private onProgress(): void {
    if (this.pending) this.armLoadTimer();
    this.emitEvent();
  }

  /**
   * The item on the element cannot be played. Its media is released, so the next play loads the
   * item afresh instead of calling play on a dead element; the engine is idle at 0 when the
   * failure goes out.
   */
  private fail(failure: AudioEngineError): void {
    const pending = this.pending;
    this.pending = null;
    this.isPlaying = false;
    if (pending?.failsCall) {
      pending.reject(failure);
      return;
    }
    pending?.resolve(null);
    this.startPosition = 0;
    this.release();
    // Idle before anything goes out: no event shows the failed item as loading but not playing.
    this.state = 'idle';
    this.emitPosition();
    if (!this.disposed) this.errors$.next(failure);
  }

  private armLoadTimer(): void {
    this.disarmLoadTimer();
    const generation = this.generation;
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (generation !== this.generation || !this.pending) return;
      this.fail(new NetworkSocketException('Loading timed out'));
    }, this.loadTimeout);
  }

  private disarmLoadTimer(): void {
    if (this.loadTimer === null) return;
    clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

  // Helpers.

  /** The item `step` places away in play order; loop all wraps around. */
  private neighbour(step: 1 | -1): number | null {
    if (this.index === null || this.sources.length === 0) return null;
    const order = this.shuffled ? this.order : this.sources.map((_, i) => i);
    const at = order.indexOf(this.index) + step;
    if (at >= 0 && at < order.length) return order[at] as number;
    if (this.loop !== 'all') return null;
    return order[(at + order.length) % order.length] as number;
  }

  /** A random permutation of 0..length-1 with `first` in front. */
  private makeOrder(length: number, first: number): number[] {
    const rest = Array.from({ length }, (_, i) => i).filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return first >= 0 && first < length ? [first, ...rest] : rest;
  }

  private sequenceState(): SequenceState<T> {
    const sequence = [...this.sources];
    return {
      sequence,
      shuffleIndices: [...this.order],
      shuffleEnabled: this.shuffled,
      effectiveSequence: this.shuffled
        ? this.order.map((i) => sequence[i] as AudioSource<T>)
        : sequence,
      currentIndex: this.index,
      loopMode: this.loop,
    };
  }

  private playbackEvent(): PlaybackEvent {
    return {
      processingState: this.state,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.index,
    };
  }

  private setIndex(index: number | null): void {
    this.index = index;
    if (this.index$.value !== index) this.index$.next(index);
  }

  private setState(state: EngineProcessingState): void {
    this.state = state;
    this.emitEvent();
  }

  private emitEvent(): void {
    if (!this.disposed) this.event$.next(this.playbackEvent());
  }

  private emitSequence(): void {
    if (this.disposed) return;
    this.sequence$.next(this.sequenceState());
    // The order, the loop mode or the list changed: so may the next item.
    this.loadAhead();
  }

  private emitPosition(): void {
    if (this.disposed) return;
    this.position$.next(this.position);
    this.emitEvent();
  }

  // While the page is hidden the position ticks seldom: nothing hidden draws it (the media
  // session is told the position and rate at each event and runs its own clock), only the kept
  // place reads it, and a page playing sound is not throttled when hidden, so full-rate ticks
  // would run on for nothing. Events, the end of an item and the page being shown again report
  // the position at once.
  private startTicker(): void {
    if (this.ticker !== null || !this.isPlaying) return;
    this.ticker = setInterval(
      () => {
        this.refreshDuration();
        this.position$.next(this.position);
        if (this.page?.hidden) this.loadAhead();
      },
      this.page?.hidden ? HIDDEN_POSITION_INTERVAL_MS : this.interval,
    );
  }

  private listenToTime(on: boolean): void {
    if (on === this.timeListening) return;
    this.timeListening = on;
    for (const [element, listener] of this.timeListeners) {
      if (on) element.addEventListener('timeupdate', listener);
      else element.removeEventListener('timeupdate', listener);
    }
  }

  private followVisibility(): void {
    if (this.disposed) return;
    this.listenToTime(!this.page?.hidden);
    if (!this.isPlaying) return;
    this.stopTicker();
    if (!this.page?.hidden) this.position$.next(this.position);
    this.startTicker();
  }

  /**
   * WebKit can read a duration of 0 at loadedmetadata and the real one a moment later without a
   * durationchange, so a duration that is still unknown is read again while the item plays.
   */
  private refreshDuration(): void {
    if (this.duration$.value !== null || this.disposed) return;
    const duration = this.duration;
    if (duration !== null) this.duration$.next(duration);
  }

  private stopTicker(): void {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
  }

  private assertLive(): void {
    if (this.disposed) throw new PlatformChannelException('The audio engine was disposed');
  }
}

/** An audio engine on one `HTMLAudioElement` of its own. */
export function createBrowserAudioEngine<T>(
  options: BrowserAudioEngineOptions<T> = {},
): AudioEngine<T> {
  return new BrowserAudioEngine<T>(options);
}
