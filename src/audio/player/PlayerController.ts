import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  Subject,
  type Subscription,
  skip,
} from 'rxjs';
import type { AssetKey, TrackList } from '../../app';
import { createStore, type Store } from '../../lib';
import type { RouteStateHolder } from '../../navigation';
import type { DevLog } from '../../platform';
import type { AssetBytes } from '../../platform/assets';
import type { TagReader } from '../../platform/tagReader';
import { fileUriOf, type TempFiles } from '../../platform/tempFiles';
import type {
  PlaybackHandler,
  PlaybackHandlerHolder,
  PlayerControllerApi,
  PlayerError,
  PlayerState,
  RepeatMode,
  SessionRepeatMode,
  SongAvailability,
  StartPlaybackService,
  TrackItem,
} from '../types';
import { copyPlayerState, INITIAL_PLAYER_STATE, playerStatesEqual } from './playerState';
import { loadErrorOf, NO_TRACKS_ERROR, TrackListLoader, type TrackLoader } from './trackItems';
import { isNetworkId, TrackPictureStore } from './trackPictures';

/** What every player controller of the app shares. */
export interface PlayerControllerServices {
  readonly routeState: RouteStateHolder;
  /** The process-wide holder of the live handler. */
  readonly holder: PlaybackHandlerHolder;
  readonly startPlaybackService: StartPlaybackService;
  readonly assets: AssetBytes;
  readonly tagReader: TagReader;
  readonly tempFiles: TempFiles;
  readonly devLog: DevLog;
  /** The app-wide error-log hook; it gets the text of a track load that failed unexpectedly. */
  readonly errorLog: (text: string) => void;
  /** The PNG the media notification shows while a track has no picture of its own. */
  readonly defaultArtworkKey: AssetKey;
  /** Builds the loader of a track list; the `TrackListLoader` by default. */
  readonly createLoader?: (trackList: TrackList) => TrackLoader;
  /**
   * Resolves in a later task, after the screen has drawn what a start shows; the playback
   * service then starts there, and the screen takes the started handler over in a task after
   * that, so the tap and the start are short tasks, not one long one. Without it all at once.
   */
  readonly afterUiUpdate?: () => Promise<void>;
  /** The next start will likely be on this track: its audio may load now (a hint). */
  readonly prepareStart?: (track: TrackItem) => void;
  /** The pictures of the tracks, shared by the app's player screens; one of its own by default. */
  readonly pictures?: TrackPictureStore;
  /** Which songs the device has (the web keeps them); the playlist marks them. */
  readonly availability?: SongAvailability;
}

const HANDLER_START_ERROR: PlayerError = {
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
};

const REPEAT_OF_SESSION: Record<SessionRepeatMode, RepeatMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

type SubscriptionKind =
  'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'artwork' | 'unplayable';

/** One player screen's state and commands; follows the live handler while it is the live player. */
export class PlayerController implements PlayerControllerApi {
  readonly state: Store<PlayerState> = createStore(INITIAL_PLAYER_STATE, playerStatesEqual);
  private readonly failureEvents = new Subject<PlayerError>();
  /** One event per failure, however many states carry it afterwards. */
  readonly failures: Observable<PlayerError> = this.failureEvents.asObservable();

  private handlerHolder: PlaybackHandlerHolder | null = null;
  /** The start under way, from the tap until its handler plays. */
  private starting: Promise<void> | null = null;
  /** The default artwork written as a temporary file, once. */
  private defaultArtworkPath: Promise<string> | null = null;
  private endOfQueueReached = false;
  /** The item whose picture the state shows, or is reading. */
  private artworkItemId: string | null = null;
  private readonly pictures: TrackPictureStore;
  private closed = false;
  private readonly subscriptions = new Map<SubscriptionKind, Subscription>();
  private readonly unsubscribeRoute: () => void;

  constructor(
    private readonly screenRoute: string,
    private readonly services: PlayerControllerServices,
  ) {
    const { routeState } = services;
    this.pictures = services.pictures ?? new TrackPictureStore(services);
    if (routeState.state.activePlayer === screenRoute) {
      // A reopened live screen watches the artwork too, or it never shows a picture.
      void this.attach().then(() => this.watchArtworkOfLive());
    }
    this.unsubscribeRoute = routeState.subscribe(({ activePlayer }) => {
      this.publish({ isActive: activePlayer === screenRoute });
      // A handler started for this list from elsewhere (a lyrics page's play): follow it.
      const live = services.holder.handler;
      const followed = this.followed;
      if (activePlayer === screenRoute && live && followed && followed !== live && !this.starting) {
        void this.attach().then(() => this.watchArtworkOfLive());
      }
    });
  }

  /** The handler whose values this controller follows. */
  private followed: PlaybackHandler | null = null;

  get handler(): PlaybackHandler | null {
    return this.handlerHolder?.handler ?? null;
  }

  async loadTracks(trackList: TrackList): Promise<void> {
    this.publish({ tracksStatus: 'tracksLoading' });
    let items: TrackItem[];
    try {
      const loader = this.services.createLoader?.(trackList) ?? new TrackListLoader(trackList);
      items = await loader.load();
    } catch (failure) {
      this.publish({
        tracksStatus: 'tracksError',
        error: loadErrorOf(failure, this.services.errorLog),
      });
      return;
    }
    const [first] = items;
    if (!first) {
      this.publish({ tracksStatus: 'tracksEmpty', error: NO_TRACKS_ERROR });
      return;
    }
    // A screen that attached to the live handler already shows the playing item; keep it.
    const live = this.subscriptions.has('combined') ? this.state.getState().nowPlaying : null;
    this.publish({ tracksStatus: 'tracksLoaded', tracks: items, currentTrack: live ?? first });
    void this.refreshOnDevice();
    this.prepareSelected();
  }

  async refreshOnDevice(): Promise<void> {
    const { availability } = this.services;
    const { tracks } = this.state.getState();
    if (!availability || tracks.length === 0) return;
    try {
      const kept = await availability.onDevice(tracks);
      this.publish({ onDevice: tracks.filter((t) => kept.has(t.id)).map((t) => t.id) });
    } catch {
      // Storage that cannot be read marks nothing.
    }
  }

  /** While this screen plays nothing, the track a tap on Play would start loads ahead. */
  private prepareSelected(): void {
    const { isActive, tracks, selectedIndex } = this.state.getState();
    const track = tracks[selectedIndex];
    if (!isActive && track) this.services.prepareStart?.(track);
  }

  async togglePlay(tracks: readonly TrackItem[]): Promise<void> {
    // The start under way ends playing; another tap meanwhile would find no handler yet.
    if (this.starting) return this.starting;
    const { isActive, processingPhase, selectedIndex, currentIndex, currentTrack } =
      this.state.getState();
    if (!isActive) return this.startTrackList(selectedIndex, tracks);
    if (processingPhase === 'idle') {
      // The current index counts in the play order, which shuffle reorders; the new handler
      // starts from the list's own order, so the shown track is looked up there.
      const list = this.state.getState().tracks;
      const shown = currentTrack ? list.findIndex((t) => t.id === currentTrack.id) : -1;
      return this.startTrackList(shown >= 0 ? shown : currentIndex, list);
    }
    return this.play();
  }

  async play(): Promise<void> {
    const handler = this.handler;
    if (!handler) throw new Error('No playback handler to play');
    void handler.play();
    this.publish({ isPlaying: true });
  }

  async pause(): Promise<void> {
    await this.handler?.pause();
    this.publish({ isPlaying: false });
  }

  async seek(position: number): Promise<void> {
    await this.handler?.seek(position);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.handler?.setSpeed(speed);
    this.publish({ speed });
  }

  async toggleRepeat(): Promise<void> {
    if (this.state.getState().repeatMode === 'off') {
      await this.handler?.setRepeatMode('one');
      this.publish({ repeatMode: 'one' });
    } else {
      await this.handler?.setRepeatMode('none');
      this.publish({ repeatMode: 'off' });
    }
  }

  async toggleShuffle(): Promise<void> {
    const on = !this.state.getState().shuffle;
    await this.handler?.setShuffleMode(on ? 'all' : 'none');
    this.publish({ shuffle: on });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  selectTrack(index: number): void {
    const track = this.state.getState().tracks[index];
    if (!Number.isInteger(index) || !track) {
      throw new RangeError(`No track at index ${index}`);
    }
    this.publish({ currentTrack: track, selectedIndex: index });
    this.prepareSelected();
  }

  close(): void {
    this.closed = true;
    this.unsubscribeRoute();
    this.failureEvents.complete();
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
  }

  private startTrackList(index: number, tracks: readonly TrackItem[]): Promise<void> {
    const run = this.runStart(index, tracks).finally(() => {
      if (this.starting === run) this.starting = null;
    });
    this.starting = run;
    return run;
  }

  private async runStart(index: number, tracks: readonly TrackItem[]): Promise<void> {
    const { holder, routeState, startPlaybackService, afterUiUpdate } = this.services;
    // With no handler to stop first, the song starts in the tap's own task, and the screen draws
    // the start in the next one: drawing first would hold the start of the sound up.
    let early: Promise<PlaybackHandler> | null = null;
    if (holder.handler === null) {
      early = startPlaybackService(routeState, index, tracks);
      early.then(
        (handler) => void handler.play(),
        () => {},
      );
      await afterUiUpdate?.();
    }
    routeState.update({ activePlayer: this.screenRoute });
    this.cancel('combined');
    const track = tracks[index];
    this.publish({
      ...this.artworkChange(track ?? null),
      // The handler's own phase follows once it reports; until then the start is loading.
      processingPhase: 'loading',
      currentIndex: index,
      speed: 1.0,
      // A new handler plays the list in its own order.
      shuffle: false,
      queue: tracks,
      position: 0,
      nowPlaying: track
        ? {
            id: track.id,
            title: track.title,
            album: track.album,
            artist: track.artist,
            duration: 0,
            artworkUri: null,
            isPlayable: true,
          }
        : null,
    });
    if (!early) await afterUiUpdate?.();
    await this.startHandler(index, tracks, early);
  }

  /** `early`: the handler already started, and asked to play, for this start. */
  private async startHandler(
    index: number,
    tracks: readonly TrackItem[],
    early: Promise<PlaybackHandler> | null,
  ): Promise<void> {
    const { routeState, holder, startPlaybackService } = this.services;
    // A handler that another screen started is stopped by the holder instead.
    const own = this.handler;
    if (own) {
      await own.stop();
      await own.sendCustomAction('dispose');
    }
    let started: PlaybackHandler | null = null;
    try {
      started = await (early ?? startPlaybackService(routeState, index, tracks));
    } catch {
      this.fail(HANDLER_START_ERROR);
    }
    await this.services.afterUiUpdate?.();
    this.handlerHolder = holder;
    await holder.set(started);
    // Stopping the previous handler wrote "stopped"; this screen is the live player again.
    routeState.update({ activePlayer: this.screenRoute });
    const handler = holder.handler;
    if (handler) {
      this.followCombinedValues(handler);
      this.followEngine(handler);
      this.followErrors(handler);
    } else {
      this.services.devLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    }
    // Without a handler this fails, which ends the start.
    if (early && handler !== null && handler === started) this.publish({ isPlaying: true });
    else await this.play();
    if (!handler) return;
    this.followPlaying(handler);
    this.cancel('artwork');
    await this.loadDefaultArtwork();
    await this.watchArtwork(handler);
  }

  /** Takes over the handler that is already live. */
  private async attach(): Promise<void> {
    this.handlerHolder = this.services.holder;
    const handler = this.handler;
    if (handler) {
      this.followCombinedValues(handler);
      this.followPlaying(handler);
      // A screen opened over a handler it did not start (a reopened player, a restored place)
      // shows the failures from now on; the one it remembers was shown when it happened.
      this.followErrors(handler, { onlyNew: true });
      // A screen opened over running audio shows the speed and repeat that are playing, and
      // the end-of-queue check then knows whether repeat is on.
      const { speed, repeatMode, shuffleMode } = handler.playbackState.value;
      this.publish({
        speed,
        repeatMode: REPEAT_OF_SESSION[repeatMode],
        shuffle: shuffleMode !== 'none',
      });
    }
    // Watching the artwork is not started again here.
    this.cancel('artwork');
    void this.loadDefaultArtwork();
    if (handler) this.followEngine(handler);
    this.publish({ isActive: true });
  }

  private followCombinedValues(handler: PlaybackHandler): void {
    this.followed = handler;
    this.keep(
      'combined',
      combineLatest([handler.currentItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, playbackState]) => {
          // Before the handler has a current item (or when it found none it could load) only
          // its phase is news.
          if (!item) {
            this.publish({ processingPhase: playbackState.processingPhase });
            return;
          }
          const index = queue.findIndex((queued) => queued.id === item.id);
          this.publish({
            ...this.artworkChange(item),
            processingPhase: playbackState.processingPhase,
            queue,
            currentTrack: item,
            currentIndex: index,
            selectedIndex: index,
            nowPlaying: item,
          });
        },
      ),
    );
  }

  private followPlaying(handler: PlaybackHandler): void {
    this.keep(
      'playing',
      handler.playbackState
        .pipe(
          map((playbackState) => playbackState.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endOfQueueReached = false;
          this.publish({ isPlaying: playing });
        }),
    );
  }

  private followEngine(handler: PlaybackHandler): void {
    this.keep(
      'duration',
      handler.duration.subscribe((duration) => this.publish({ duration: duration ?? 0 })),
    );
    this.keep(
      'position',
      handler.position.subscribe((position) => {
        if (!this.endOfQueueReached) this.checkEndOfQueue(position);
        this.publish({ position });
      }),
    );
  }

  private followErrors(handler: PlaybackHandler, { onlyNew = false } = {}): void {
    this.followUnplayable(handler);
    this.keep(
      'errors',
      handler.errors
        .pipe(
          skip(onlyNew ? 1 : 0),
          filter((record): record is PlayerError => record !== null),
        )
        .subscribe((record) => {
          void handler.sendCustomAction('handleError', { error: record });
          this.fail(handler.errors.value ?? record);
        }),
    );
  }

  private followUnplayable(handler: PlaybackHandler): void {
    this.keep(
      'unplayable',
      handler.unplayable.subscribe((unplayable) => {
        this.publish({ unplayable });
        // A song that played (or failed) may have been kept meanwhile.
        void this.refreshOnDevice();
      }),
    );
  }

  /**
   * After the last track played to its end without repeat, return paused to the first one. The
   * screen keeps following the handler meanwhile: the return waits for the first song to load,
   * which on a slow connection takes seconds, and the screen must not show the last track (and
   * miss the lock screen's presses) while the audio and the media session are elsewhere.
   */
  private checkEndOfQueue(position: number): void {
    const { repeatMode, currentIndex, queue, duration } = this.state.getState();
    const seconds = Math.trunc(position / 1000);
    if (repeatMode !== 'off' || currentIndex + 1 !== queue.length) return;
    if (seconds !== Math.trunc(duration / 1000) || seconds <= 1) return;
    this.services.devLog(`Position: ${seconds}`);
    this.endOfQueueReached = true;
    void this.returnToStart();
  }

  private async returnToStart(): Promise<void> {
    try {
      await this.pause();
      await this.skipToQueueItem(0);
      await this.setSpeed(1.0);
      await this.attach();
      await this.seek(0);
      // Attaching stopped the artwork watch; without it the last track's picture stays up.
      await this.watchArtworkOfLive();
    } catch (failure) {
      // The screen still follows the handler: it shows where the return stopped.
      this.services.devLog(`Return to the first track failed: ${String(failure)}`);
    }
  }

  private async loadDefaultArtwork(): Promise<void> {
    this.defaultArtworkPath ??= this.writeDefaultArtwork();
    const written = this.defaultArtworkPath;
    let path: string;
    try {
      path = await written;
    } catch (failure) {
      // Read again next time.
      if (this.defaultArtworkPath === written) this.defaultArtworkPath = null;
      throw failure;
    }
    // The default is for an item that has no picture yet; it never replaces one.
    const handler = this.handler;
    if (handler && !handler.currentItem.value?.artworkUri) {
      await handler.sendCustomAction('loadBackgroundImage', { path: fileUriOf(path) });
    }
  }

  private async writeDefaultArtwork(): Promise<string> {
    const { assets, tempFiles, defaultArtworkKey } = this.services;
    return tempFiles.write('music.png', await assets.readBytes(defaultArtworkKey));
  }

  private async watchArtworkOfLive(): Promise<void> {
    const handler = this.handler;
    if (handler) await this.watchArtwork(handler);
  }

  /** The media session gets each item's picture, and the next item's ahead of time. */
  private async watchArtwork(handler: PlaybackHandler): Promise<void> {
    await this.loadDefaultArtwork();
    if (!this.closed) this.pictures.follow(handler);
  }

  /**
   * What the screen's artwork becomes when the shown item is `item`, published together with the
   * item, so no frame shows one track's title under another's picture. A picture already read
   * shows at once; otherwise it is read now and follows.
   */
  private artworkChange(item: TrackItem | null): Partial<PlayerState> {
    if (!item || item.id === this.artworkItemId) return {};
    this.artworkItemId = item.id;
    if (isNetworkId(item.id)) return { artworkStatus: 'imageError' };
    const known = this.pictures.known(item.id);
    if (known) return { artworkStatus: 'imageChanged', artwork: known.bytes };
    void this.pictures.pictureOf(item).then((picture) => {
      // Only the wait ends here: a failure shown meanwhile stays, as does another item's picture.
      const { artworkStatus } = this.state.getState();
      const waiting = artworkStatus === 'imageLoading' || artworkStatus === 'imageError';
      if (this.artworkItemId !== item.id || !waiting) return;
      this.publish(
        picture
          ? { artworkStatus: 'imageChanged', artwork: picture.bytes }
          : { artworkStatus: 'imageError' },
      );
    });
    // A track known to have none shows none at once; it is asked again in case that has changed.
    return { artworkStatus: known === null ? 'imageError' : 'imageLoading' };
  }

  private fail(error: PlayerError): void {
    this.publish({ artworkStatus: 'error', error });
    if (!this.closed) this.failureEvents.next(error);
  }

  private keep(kind: SubscriptionKind, subscription: Subscription): void {
    this.subscriptions.get(kind)?.unsubscribe();
    if (this.closed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.set(kind, subscription);
  }

  private cancel(kind: SubscriptionKind): void {
    this.subscriptions.get(kind)?.unsubscribe();
    this.subscriptions.delete(kind);
  }

  /** Every step copies the state as it is now, never one captured before an await. */
  private publish(change: Partial<PlayerState>): void {
    if (this.closed) return;
    this.state.update((current) => copyPlayerState(current, change));
  }
}
