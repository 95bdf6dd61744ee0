import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { type AudioPlayerDefinition, copyWithActions, type TrackList } from '../app';
import { useStore } from '../lib';
import { ScreenScaffold } from '../navigation';
import { useAudioServices } from './context';
import { DownloadSongsAction, useSongDownloadsFor } from './offline';
import { PlayerBody, PlayerScreenScopeProvider, SnackBarHost, SnackBarView } from './screen';
import { SetAsAction } from './setAs';
import type { PlayerControllerApi, PlayerState } from './types';

/** One controller per screen and track list, loading at once and closed when the screen goes. */
function usePlayerController(route: string, trackList: TrackList): PlayerControllerApi | null {
  const services = useAudioServices();
  const [controller, setController] = useState<PlayerControllerApi | null>(null);
  // Before paint, so the first frame the user sees already belongs to the controller.
  useLayoutEffect(() => {
    const created = services.createController(route);
    setController(created);
    void created.loadTracks(trackList);
    return () => created.close();
  }, [services, route, trackList]);
  return controller;
}

/**
 * Each failure replaces the current snack bar with its message, once: the states that carry the
 * error afterwards (position updates come every 200 ms) do not show it again, and a second failure
 * with the same text is a fresh snack bar, announced again.
 */
function useErrorAnnouncement(controller: PlayerControllerApi, snackBars: SnackBarHost) {
  useEffect(() => {
    const subscription = controller.failures.subscribe((error) =>
      snackBars.show({ message: error.message, tone: 'error' }),
    );
    return () => subscription.unsubscribe();
  }, [controller, snackBars]);
}

const selectLoaded = (s: PlayerState) => s.tracksStatus === 'tracksLoaded';

function PlayerFrame(props: {
  definition: AudioPlayerDefinition;
  controller: PlayerControllerApi;
  snackBars: SnackBarHost;
}) {
  const { definition, controller, snackBars } = props;
  const loaded = useStore(controller.state, selectLoaded);
  useErrorAnnouncement(controller, snackBars);
  const downloads = useSongDownloadsFor() !== null;
  const framed = useMemo(() => {
    if (!loaded) return definition;
    const own = downloads ? [SetAsAction, DownloadSongsAction] : [SetAsAction];
    return copyWithActions(definition, [...own, ...definition.actions]);
  }, [loaded, definition, downloads]);
  const scope = useMemo(
    () => ({ controller, definition, snackBars }),
    [controller, definition, snackBars],
  );
  return (
    <PlayerScreenScopeProvider value={scope}>
      <ScreenScaffold definition={framed}>
        <PlayerBody controller={controller} trackList={definition.trackList} />
        <SnackBarView host={snackBars} />
      </ScreenScaffold>
    </PlayerScreenScopeProvider>
  );
}

/** The audio player screen: track, artwork, position, transport, playlist, speed, sleep timer. */
export default function PlayerScreen({ definition }: { definition: AudioPlayerDefinition }) {
  const controller = usePlayerController(definition.route, definition.trackList);
  const snackBars = useMemo(() => new SnackBarHost(), []);
  if (!controller) return <ScreenScaffold definition={definition} />;
  return <PlayerFrame definition={definition} controller={controller} snackBars={snackBars} />;
}
