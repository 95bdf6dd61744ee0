// Composition of the audio player's facilities; its code loads with the first player screen.
import { type AppConfig, type AudioPlayerDefinition, DEFAULT_ARTWORK_KEY } from './app';
import {
  type AudioServices,
  AudioServicesProvider,
  createPlaybackService,
  createPlayerControllerFactory,
  LivePlayer,
  MiniPlayer,
  type MiniPlayerServices,
  PlaceKeeper,
  PlayerRehearsal,
  PlayerScreen,
  type PlayerScreenServices,
  PlayerScreenServicesProvider,
  ProcessSleepTimers,
  restorePlace,
  type SleepTimerState,
  SongDownloadsProvider,
  type TrackItem,
  TrackPictureStore,
  TrackPictures,
  trackIdsOf,
} from './audio';
import { type OffPageStage, shallowEqual, useStore } from './lib';
import {
  provideMiniPlayer,
  type RouteStateHolder,
  useAppConfig,
  useRouteState,
} from './navigation';
import {
  capacitorDeviceInfo,
  capacitorPlatform,
  capacitorPreferences,
  createBrowserLifecycle,
  debugPrintHook,
  devLog,
} from './platform';
import { ASSET_URL_PREFIX, assetUrl, createBrowserAssetBundle } from './platform/assets';
import {
  afterSoundStarts,
  browserRandomUuid,
  createBrowserAudioEngine,
} from './platform/audioEngine';
import { createBrowserMediaSession } from './platform/mediaSession';
import { browserPermissions } from './platform/permissions';
import { browserPictureDrawing, browserPictureUrls } from './platform/pictureUrls';
import { browserNextTask } from './platform/scheduling';
import { lookAheadUrl } from './platform/serviceWorker';
import { createBrowserSetAsService } from './platform/setAs';
import { createWorkerTagReader } from './platform/tagReader';
import { createMemoryTempFiles, type ImageInfo, imageInfoOf } from './platform/tempFiles';
import { nativeAudio } from './shell';
import { songAvailability, songDownloadsFor } from './songDownloadsRoot';

let services: AudioServices | null = null;

/** A later task, once a song that was asked to play sounds: what a start puts off waits for both. */
const afterStartTask = () => browserNextTask().then(afterSoundStarts);

/** The sleep timer's last hours-minutes-seconds pick (ms), kept between launches. */
const SLEEP_TIMER_PICK_KEY = 'sleep_timer_pick';

const selectSleep = (s: SleepTimerState) => s;
/** The time left of a running sleep timer, as the mini-player shows it beside the artist. */
function sleepNote({ running, remaining }: SleepTimerState): string | null {
  if (!running) return null;
  const seconds = Math.ceil(remaining / 1000);
  const minutes = Math.floor(seconds / 60);
  return `Sleep in ${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

let screenServices: PlayerScreenServices | null = null;
const lyricsAssets = createBrowserAssetBundle();

/** Inside the shell the player uses its adapters, which the start-up has loaded by now. */
function playerScreenServices(): PlayerScreenServices {
  const native = nativeAudio();
  screenServices ??= {
    setAs: native?.setAs ?? createBrowserSetAsService(capacitorDeviceInfo),
    permissions: native?.permissions ?? browserPermissions,
    pictures: browserPictureDrawing,
    log: devLog,
    readText: (key) => lyricsAssets.readBytes(key).then((bytes) => new TextDecoder().decode(bytes)),
  };
  return screenServices;
}

/** One playback service (and so one live handler) per process, whichever player screen asks. */
function audioServices(routeState: RouteStateHolder, config: AppConfig): AudioServices {
  if (services) return services;
  const applicationId = config.packageName;
  const players = config.screens.flatMap(({ definition }) =>
    definition.kind === 'audioplayer' ? [definition] : [],
  );
  const native = nativeAudio();
  const tempFiles = native?.tempFiles ?? createMemoryTempFiles();
  const assets = createBrowserAssetBundle();
  const tagReader = createWorkerTagReader();
  // One read of each track's picture, for the player screens, the media session and the mini-player.
  // Offline, only a song the device has is read or loaded ahead: any other would only fail.
  const onDeviceWhenOffline = (item: TrackItem) =>
    !songAvailability?.offline() ||
    songAvailability.onDevice([item]).then((kept) => kept.has(item.id));
  const pictureStore = new TrackPictureStore({
    assets,
    tagReader,
    tempFiles,
    mayRead: onDeviceWhenOffline,
  });
  // The default picture's size is read from its own header, once, long before a song plays.
  let defaultInfo: ImageInfo | null = null;
  assets.readBytes(DEFAULT_ARTWORK_KEY).then(
    (bytes) => {
      defaultInfo = imageInfoOf(bytes);
    },
    () => {},
  );
  const artwork = {
    artworkUrl: (uri: string) => tempFiles.urlFor(uri),
    defaultArtworkUrl: assetUrl(DEFAULT_ARTWORK_KEY),
    artworkInfo: (uri: string | null) => (uri === null ? defaultInfo : tempFiles.imageInfoFor(uri)),
    album: config.appName,
  };
  const lifecycle = createBrowserLifecycle();
  const playback = createPlaybackService({
    engineFactory: () =>
      createBrowserAudioEngine<TrackItem>({
        // Twice a second: the shown times change once a second, and each tick costs a frame.
        positionIntervalMs: 500,
        mayLoadAhead: ({ tag }) => onDeviceWhenOffline(tag),
        unkeptUrl: lookAheadUrl,
      }),
    mediaSession: native
      ? native.mediaSession(artwork)
      : createBrowserMediaSession({ ...artwork, later: afterStartTask }),
    lifecycle,
    applicationId,
    cacheNetworkSources: capacitorPlatform.getPlatform() === 'android',
    randomUuid: browserRandomUuid,
    // Starting a track is spread over short tasks.
    nextTask: afterStartTask,
    availability: songAvailability,
  });
  // The listener's place comes back first, paused; from then on every change of it is kept.
  const ready = restorePlace({
    preferences: capacitorPreferences,
    players,
    startPlaybackService: playback.startPlaybackService,
    holder: playback.holder,
    routeState,
  })
    .catch(() => false)
    .then(() =>
      new PlaceKeeper({
        preferences: capacitorPreferences,
        holder: playback.holder,
        routeState,
        lifecycle,
        isPlayerRoute,
        listOf: trackIdsOf(players),
        log: devLog,
      }).start(),
    );
  const isPlayerRoute = (route: string) => players.some((player) => player.route === route);
  const live = new LivePlayer(playback.holder, routeState, isPlayerRoute);
  const sleepTimers = new ProcessSleepTimers({
    routeState,
    customPick: {
      read: () => capacitorPreferences.getInteger(SLEEP_TIMER_PICK_KEY),
      write: (ms) => capacitorPreferences.setInteger(SLEEP_TIMER_PICK_KEY, ms),
    },
    pause: async () => {
      await playback.holder.handler?.pause();
    },
    player: {
      setVolume: (volume) => void playback.holder.handler?.setVolume(volume),
      songLeft: () => live.songLeft(),
      onSongEnd: (listener) => {
        const subscription = live.songEnds.subscribe(listener);
        return () => subscription.unsubscribe();
      },
    },
  });
  const mini: MiniPlayerServices = {
    live,
    // A lyrics page's song, from its start, where the page is.
    playSong: async (route, index) => {
      const player = players.find((p) => p.route === route);
      const entry = player?.trackList[index];
      if (!player || !entry) return;
      await ready;
      const id = `${ASSET_URL_PREFIX}${entry.path}`;
      const handler = playback.holder.handler;
      if (handler && routeState.state.activePlayer === route) {
        const at = handler.queue.value.findIndex((item) => item.id === id);
        if (at >= 0) {
          await handler.skipToQueueItem(at);
          await handler.play();
          return;
        }
      }
      const controller = made.createController(route);
      try {
        await controller.loadTracks(player.trackList);
        controller.selectTrack(index);
        await controller.togglePlay(controller.state.getState().tracks);
      } finally {
        controller.close();
      }
    },
    pictures: new TrackPictures(
      async (item) => (await pictureStore.pictureOf(item))?.bytes ?? null,
      browserPictureUrls,
    ),
    defaultArtworkUrl: assetUrl(DEFAULT_ARTWORK_KEY),
    useNote: (route) =>
      sleepNote(useStore(sleepTimers.forRoute(route).state, selectSleep, shallowEqual)),
  };
  provideMiniPlayer(({ definition }) => <MiniPlayer definition={definition} services={mini} />);
  const made: AudioServices = {
    ready,
    createController: createPlayerControllerFactory({
      routeState,
      holder: playback.holder,
      startPlaybackService: playback.startPlaybackService,
      assets,
      tagReader,
      tempFiles,
      devLog,
      errorLog: (text) => debugPrintHook.print(text),
      defaultArtworkKey: DEFAULT_ARTWORK_KEY,
      afterUiUpdate: afterStartTask,
      prepareStart: (track) => {
        // Ahead of a tap, a song loads its first frames as the browser's own preload would; but
        // the service worker keeps whole every song fetched from its start, so under it a song
        // not on the device loads by an address the worker keeps nothing of: opening the player
        // downloads no song. Offline, only a song on the device can load.
        const worker = typeof navigator === 'undefined' ? null : navigator.serviceWorker;
        const availability = songAvailability;
        if (!worker?.controller || !availability) {
          playback.prepareStart(track);
          return;
        }
        availability.onDevice([track]).then(
          (kept) => {
            if (kept.has(track.id)) playback.prepareStart(track);
            else if (!availability.offline()) playback.prepareStart(track, { keep: false });
          },
          () => {},
        );
      },
      pictures: pictureStore,
      availability: songAvailability,
    }),
    sleepTimers,
  };
  services = made;
  return services;
}

/**
 * Makes the player's facilities at an idle moment before any player screen opens, so opening one
 * only draws it.
 */
export function prepareAudioServices(routeState: RouteStateHolder, config: AppConfig): void {
  audioServices(routeState, config);
  playerScreenServices();
}

/** Draws a player screen's body once off the page, ahead of that screen's first opening. */
export function rehearsePlayerBody(stage: OffPageStage, definition: AudioPlayerDefinition) {
  return stage.rehearse((done) => (
    <PlayerRehearsal definition={definition} screenServices={playerScreenServices()} done={done} />
  ));
}

/** The player screen with the audio facilities it needs. */
export default function PlayerPage({ definition }: { definition: AudioPlayerDefinition }) {
  const config = useAppConfig();
  const routeState = useRouteState();
  return (
    <AudioServicesProvider value={audioServices(routeState, config)}>
      <PlayerScreenServicesProvider value={playerScreenServices()}>
        <SongDownloadsProvider value={songDownloadsFor}>
          <PlayerScreen definition={definition} />
        </SongDownloadsProvider>
      </PlayerScreenServicesProvider>
    </AudioServicesProvider>
  );
}
