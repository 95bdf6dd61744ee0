import { type ReactNode, Suspense, useMemo } from 'react';
import type { AppBarAction, TrackList } from '../../app';
import { preloadable, useOpenedOnce } from '../../lib';
import {
  materialIcon,
  type OverlaySwitch,
  useOverlayOpen,
  useOverlaySwitch,
} from '../../navigation';
import { useSongDownloadsFor } from './context';
import { formatBytes, type SongDownloadState, type SongDownloads } from './songDownloads';

export const DOWNLOAD_ALL_LABEL = 'Download all songs';
/** Material Icons "download_for_offline". */
const DOWNLOAD_ICON = materialIcon(0xf000);

/** "1 song", "42 songs". */
export const songs = (n: number) => `${n} ${n === 1 ? 'song' : 'songs'}`;

/** What the dialog says about the songs kept so far. */
export function downloadStatus(s: SongDownloadState): string {
  const space = formatBytes(s.bytes);
  const onDevice = `${s.kept} of ${s.total} are on this device (${space}).`;
  switch (s.phase) {
    case 'checking':
      return 'Checking the songs on this device…';
    case 'downloading':
      return `Downloading: ${s.kept} of ${songs(s.total)} on this device (${space}).`;
    case 'done':
      return `All ${songs(s.total)} are on this device (${space}).`;
    case 'failed':
      return `${songs(s.failed)} could not be downloaded. Check the connection and try again. ${onDevice}`;
    case 'noRoom': {
      const free = s.free === null ? '' : ` and ${formatBytes(s.free)} is free`;
      return `This device is out of space: the songs need ${formatBytes(s.missingBytes)}${free}. Free some space and try again. ${onDevice}`;
    }
    case 'removing':
      return 'Removing the songs from this device…';
    default:
      return s.kept === 0
        ? 'No songs are on this device yet.'
        : `${s.kept} of ${songs(s.total)} are on this device (${space}); ${formatBytes(s.missingBytes)} to download.`;
  }
}

/** "42 songs, 7.9 MB": what the whole download is, before it starts. */
export function downloadSize(s: SongDownloadState): string {
  return `${songs(s.total)}, ${formatBytes(s.bytes + s.missingBytes)}`;
}

// The dialog's toolkit parts (dialog, modal, progress bar) load on its first opening: the player's
// first drawing needs none of them.
const LazyDownloadDialog = preloadable(() => import('./DownloadDialog'));

/**
 * The dialog kept open by `overlay`; it mounts on its first opening. Whoever opens it asks
 * `downloads` to count the songs kept so far.
 */
export function DownloadDialogHost(props: { downloads: SongDownloads; overlay: OverlaySwitch }) {
  const { downloads, overlay } = props;
  const open = useOverlayOpen(overlay);
  if (!useOpenedOnce(open)) return null;
  return (
    <Suspense fallback={null}>
      <LazyDownloadDialog downloads={downloads} open={open} onClose={overlay.hide} />
    </Suspense>
  );
}

/**
 * The player's app-bar action that keeps every song on the device for offline play, and the
 * dialog it opens, which the screen draws in its frame; none where songs are not kept.
 */
export function useDownloadSongsAction(
  trackList: TrackList,
): { action: AppBarAction; dialog: ReactNode } | null {
  const downloads = useSongDownloadsFor()?.(trackList) ?? null;
  const overlay = useOverlaySwitch();
  return useMemo(
    () =>
      downloads && {
        action: {
          key: 'downloadSongs',
          label: DOWNLOAD_ALL_LABEL,
          icon: DOWNLOAD_ICON,
          run: () => {
            void downloads.refresh();
            overlay.show();
          },
        },
        dialog: <DownloadDialogHost downloads={downloads} overlay={overlay} />,
      },
    [downloads, overlay],
  );
}
