import { useEffect, useMemo, useState } from 'react';
import { type AudioPlayerDefinition, copyWithActions, type TrackList } from '../app';
import { ScreenScaffold, takeSongRequest } from '../navigation';
import { ASSET_URL_PREFIX } from '../platform/assets';
import { useAudioServices } from './context';
import { useDownloadSongsAction } from './offline';
import { PlayerBody, PlayerScreenScopeProvider, SnackBarHost, SnackBarView } from './screen';
import { useSetAsAction } from './setAs';
import type { PlayerControllerApi } from './types';

/** Plays the song a page asked for (by track path): from its start, in the live list if it is there. */
async function playAsked(controller: PlayerControllerApi, path: string): Promise<void> {
  const id = `${ASSET_URL_PREFIX}${path}`;
  const state = controller.state.getState();
  const handler = controller.handler;
  if (state.isActive && handler) {
    // This list is live: it moves to the song (wherever shuffle put it).
    const at = state.queue.findIndex((item) => item.id === id);
    if (at < 0) return;
    await controller.skipToQueueItem(at);
    await controller.play();
    return;
  }
  const index = state.tracks.findIndex((item) => item.id === id);
  if (index < 0) return;
  controller.selectTrack(index);
  await controller.togglePlay(controller.state.getState().tracks);
}

/** One controller per screen and track list, loading at once and closed when the screen goes. */
function usePlayerController(route: string, trackList: TrackList): PlayerControllerApi | null {
  const services = useAudioServices();
  const [controller, setController] = useState<PlayerControllerApi | null>(null);
  // After the first frame (the spinner): the tap that opens the screen is answered first.
  useEffect(() => {
    let created: PlayerControllerApi | null = null;
    let gone = false;
    const create = () => {
      if (gone) return;
      const made = services.createController(route);
      created = made;
      setController(made);
      const asked = takeSongRequest(route);
      void made.loadTracks(trackList).then(() => {
        if (asked !== null && !gone) void playAsked(made, asked);
      });
    };
    // A restored place makes its player live first, so this screen attaches to it.
    if (services.ready) void services.ready.then(create, create);
    else create();
    return () => {
      gone = true;
      created?.close();
    };
  }, [services, route, trackList]);
  return controller;
}

/**
 * Each failure replaces the current snack bar with its message, once: the states that carry the
 * error afterwards (position updates come every 200 ms) do not show it again, and a second failure
 * with the same text is a fresh snack bar, announced again.
 */
function useErrorAnnouncement(controller: PlayerControllerApi | null, snackBars: SnackBarHost) {
  useEffect(() => {
    const subscription = controller?.failures.subscribe((error) =>
      snackBars.show({ message: error.message, tone: 'error' }),
    );
    return () => subscription?.unsubscribe();
  }, [controller, snackBars]);
}

/**
 * The audio player screen: track, artwork, position, transport, playlist, speed, sleep timer.
 * Its frame is one element, drawn in the first frame: the controller's arrival reaches the body
 * through the scope, and the frame is drawn again only when its app-bar actions change.
 */
export default function PlayerScreen({ definition }: { definition: AudioPlayerDefinition }) {
  const controller = usePlayerController(definition.route, definition.trackList);
  const snackBars = useMemo(() => new SnackBarHost(), []);
  // The app-bar actions come with the loaded player, in the frame that shows it.
  const [drawn, setDrawn] = useState(false);
  useErrorAnnouncement(controller, snackBars);
  const scope = useMemo(
    () => controller && { controller, definition, snackBars },
    [controller, definition, snackBars],
  );
  const setAs = useSetAsAction(scope);
  const downloads = useDownloadSongsAction(definition.trackList);
  const framed = useMemo(() => {
    if (!drawn || !setAs) return definition;
    const own = downloads ? [setAs, downloads.action] : [setAs];
    return copyWithActions(definition, [...own, ...definition.actions]);
  }, [drawn, definition, setAs, downloads]);
  const frame = useMemo(
    () => (
      <ScreenScaffold definition={framed} textOnPicture>
        <PlayerBody trackList={framed.trackList} onDrawn={setDrawn} />
        <SnackBarView host={snackBars} />
        {downloads?.dialog}
      </ScreenScaffold>
    ),
    [framed, snackBars, downloads],
  );
  return <PlayerScreenScopeProvider value={scope}>{frame}</PlayerScreenScopeProvider>;
}
