import { useCallback, useEffect, useMemo } from 'react';
import { EMPTY, type Observable } from 'rxjs';
import type { AudioPlayerDefinition } from '../app';
import { createStore, useLaterWork } from '../lib';
import {
  ScreenBackground,
  ScreenContent,
  ScreenThemeProvider,
  useScreenTheme,
} from '../navigation';
import { AudioServicesProvider } from './context';
import { INITIAL_PLAYER_STATE, trackItemOf } from './player';
import {
  PlayerBody,
  PlayerScreenScopeProvider,
  type PlayerScreenServices,
  PlayerScreenServicesProvider,
  SnackBarHost,
} from './screen';
import type {
  AudioServices,
  PlayerControllerApi,
  PlayerError,
  PlayerState,
  SleepTimer,
  SleepTimerState,
  TrackItem,
} from './types';

const idle = async () => {};

// The stand-ins satisfy their types made whole (`Required`): a member added to the controller or
// the services, optional ones too, must be stood in for here before this compiles.

/** A controller that has the screen's tracks loaded and does nothing. */
function standInController(tracks: readonly TrackItem[]): PlayerControllerApi {
  return {
    state: createStore<PlayerState>({
      ...INITIAL_PLAYER_STATE,
      tracks,
      currentTrack: tracks[0] ?? null,
      tracksStatus: 'tracksLoaded',
    }),
    failures: EMPTY as Observable<PlayerError>,
    handler: null,
    loadTracks: idle,
    togglePlay: idle,
    play: idle,
    pause: idle,
    seek: idle,
    setSpeed: idle,
    toggleRepeat: idle,
    toggleShuffle: idle,
    skipToQueueItem: idle,
    selectTrack: () => {},
    refreshOnDevice: idle,
    close: () => {},
  } satisfies Required<PlayerControllerApi>;
}

const standInServices = (controller: PlayerControllerApi): AudioServices =>
  ({
    createController: () => controller,
    // No listener's place to wait for.
    ready: Promise.resolve(),
    sleepTimers: {
      forRoute: (): SleepTimer =>
        ({
          state: createStore<SleepTimerState>({
            running: false,
            remaining: 0,
            mode: 'time',
            custom: 0,
          }),
          keep: () => {},
          start: () => {},
          startFor: () => {},
          startAtSongEnd: () => {},
          extend: () => {},
          cancel: () => {},
        }) satisfies Required<SleepTimer>,
    },
  }) satisfies Required<AudioServices>;

/**
 * The player's background and body as its screen draws them, step by step, with the screen's
 * tracks and a controller that plays nothing. Drawn off the page once ahead of the first player
 * screen: that screen then finds its code compiled, its theme's styles worked out and its rules
 * inserted, and opens as fast as it does the second time. `done` is called once the body is drawn
 * whole and the rows that follow at idle moments have begun.
 */
export function PlayerRehearsal(props: {
  definition: AudioPlayerDefinition;
  screenServices: PlayerScreenServices;
  done: () => void;
}) {
  const { definition, screenServices, done } = props;
  const theme = useScreenTheme(definition);
  const later = useLaterWork();
  const parts = useMemo(() => {
    let tracks: TrackItem[];
    try {
      tracks = definition.trackList.map(trackItemOf);
    } catch {
      return null;
    }
    const controller = standInController(tracks);
    return {
      services: standInServices(controller),
      scope: { controller, definition, snackBars: new SnackBarHost() },
    };
  }, [definition]);
  // A list the screen cannot load has nothing to rehearse: it shows a small error card.
  useEffect(() => {
    if (!parts) done();
  }, [parts, done]);
  const onDrawn = useCallback(
    (drawn: boolean) => {
      if (drawn) later.idle(() => later.idle(done));
    },
    [later, done],
  );
  if (!parts) return null;
  return (
    <ScreenThemeProvider theme={theme}>
      <AudioServicesProvider value={parts.services}>
        <PlayerScreenServicesProvider value={screenServices}>
          <PlayerScreenScopeProvider value={parts.scope}>
            <ScreenBackground theme={theme} image={definition.backgroundImage} textOnPicture />
            <ScreenContent>
              <PlayerBody trackList={definition.trackList} onDrawn={onDrawn} />
            </ScreenContent>
          </PlayerScreenScopeProvider>
        </PlayerScreenServicesProvider>
      </AudioServicesProvider>
    </ScreenThemeProvider>
  );
}
