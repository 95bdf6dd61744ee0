// The songs kept for offline play, for the player, the drawer and the next start; its code loads
// with the player or when the drawer's row is first used.

import songFiles from 'virtual:song-files';
import { useEffect, useSyncExternalStore } from 'react';
import type { AudioPlayerDefinition } from './app';
import { createSongDownloadsFor, DownloadDialog, type SongDownloadsFor } from './audio';
import { useOpenedOnce } from './audio/screen';
import type { Store } from './lib';
import { useOverlay } from './navigation';
import { capacitorPlatform, capacitorPreferences } from './platform';
import { createBrowserSongStore } from './platform/serviceWorker';

/** Set while "Download all songs" runs, so a reload or relaunch goes on with it. */
const PENDING_KEY = 'songDownloads_pending';

/** Songs are kept on the web; the native shell has them on the device already. */
export const songDownloadsFor: SongDownloadsFor | null =
  capacitorPlatform.getPlatform() === 'web'
    ? createSongDownloadsFor(createBrowserSongStore({ files: songFiles }), {
        get: async () => (await capacitorPreferences.getBoolean(PENDING_KEY)) === true,
        set: (pending) => capacitorPreferences.setBoolean(PENDING_KEY, pending),
      })
    : null;

/** Goes on with a download that a reload or relaunch cut short. */
export function resumeSongDownloads(player: AudioPlayerDefinition): void {
  void songDownloadsFor?.(player.trackList).resumeIfPending();
}

/** The dialog opened from outside the player (the drawer): each request in `requests` opens it. */
export default function SongDownloadsHost(props: {
  player: AudioPlayerDefinition;
  requests: Store<{ count: number }>;
}) {
  const { player, requests } = props;
  const count = useSyncExternalStore(requests.subscribe, () => requests.getState().count);
  const dialog = useOverlay();
  const downloads = songDownloadsFor?.(player.trackList) ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens on each new request only
  useEffect(() => {
    if (count === 0 || !downloads) return;
    void downloads.refresh();
    dialog.show();
  }, [count]);
  const mounted = useOpenedOnce(dialog.open);
  if (!downloads || !mounted) return null;
  return <DownloadDialog downloads={downloads} open={dialog.open} onClose={dialog.hide} />;
}
