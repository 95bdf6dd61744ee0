// The songs kept for offline play, for the player, the drawer and the next start; its code loads
// with the player or when the drawer's row is first used.

import songFiles from 'virtual:song-files';
import { useEffect, useSyncExternalStore } from 'react';
import type { AudioPlayerDefinition } from './app';
import {
  createSongDownloadsFor,
  DownloadDialogHost,
  type SongAvailability,
  type SongDownloadsFor,
} from './audio';
import type { Store } from './lib';
import { useOverlaySwitch } from './navigation';
import { capacitorPlatform, capacitorPreferences, createBrowserConnectivity } from './platform';
import { ASSET_URL_PREFIX } from './platform/assets';
import { createBrowserSongStore } from './platform/serviceWorker';

/** Set while "Download all songs" runs, so a reload or relaunch goes on with it. */
const PENDING_KEY = 'songDownloads_pending';

const onWeb = capacitorPlatform.getPlatform() === 'web';
const songStore = onWeb ? createBrowserSongStore({ files: songFiles }) : null;

/** Songs are kept on the web; the native shell has them on the device already. */
export const songDownloadsFor: SongDownloadsFor | null = songStore
  ? createSongDownloadsFor(songStore, {
      get: async () => (await capacitorPreferences.getBoolean(PENDING_KEY)) === true,
      set: (pending) => capacitorPreferences.setBoolean(PENDING_KEY, pending),
    })
  : null;

/** Which of the app's songs the web keeps on this device; none where the shell has them all. */
export const songAvailability: SongAvailability | undefined = songStore
  ? (() => {
      const connectivity = createBrowserConnectivity();
      const keyOf = (id: string) =>
        id.startsWith(ASSET_URL_PREFIX) ? id.slice(ASSET_URL_PREFIX.length) : null;
      return {
        offline: () => !connectivity.isOnline(),
        async onDevice(items) {
          const keys = items.map((item) => keyOf(item.id)).filter((key) => key !== null);
          const kept = new Set(await songStore.keptKeys(keys));
          return new Set(
            items.filter((item) => kept.has(keyOf(item.id) ?? '')).map((item) => item.id),
          );
        },
      };
    })()
  : undefined;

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
  const overlay = useOverlaySwitch();
  const downloads = songDownloadsFor?.(player.trackList) ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: opens on each new request only
  useEffect(() => {
    if (count === 0 || !downloads) return;
    void downloads.refresh();
    overlay.show();
  }, [count]);
  return downloads && <DownloadDialogHost downloads={downloads} overlay={overlay} />;
}
