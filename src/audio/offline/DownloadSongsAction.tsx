import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { type ReactNode, useId, useMemo } from 'react';
import type { AppBarAction, TrackList } from '../../app';
import { useOpenedOnce, useStore } from '../../lib';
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

const songs = (n: number) => `${n} ${n === 1 ? 'song' : 'songs'}`;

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

export function DownloadDialog(props: {
  downloads: SongDownloads;
  open: boolean;
  onClose: () => void;
}) {
  const { downloads, open, onClose } = props;
  const state = useStore(downloads.state, (s) => s);
  const titleId = useId();
  const statusId = useId();
  const downloading = state.phase === 'downloading';
  const busy = downloading || state.phase === 'checking' || state.phase === 'removing';
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} aria-describedby={statusId}>
      <DialogTitle id={titleId}>{DOWNLOAD_ALL_LABEL}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {state.phase === 'checking'
            ? `Keep all ${songs(state.total)} on this device to play them without a connection.`
            : `${downloadSize(state)}. Keep them on this device to play them without a connection.`}
        </DialogContentText>
        <DialogContentText id={statusId} role="status" sx={{ mt: 2 }}>
          {downloadStatus(state)}
        </DialogContentText>
        {downloading && (
          <LinearProgress
            variant="determinate"
            color="inherit"
            value={state.total ? (100 * state.kept) / state.total : 0}
            aria-label="Download progress"
            sx={{ mt: 2 }}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        {state.kept > 0 && !busy && (
          <Button color="inherit" onClick={() => void downloads.removeAll()}>
            {`Remove downloads (${formatBytes(state.bytes)})`}
          </Button>
        )}
        <Button color="inherit" onClick={onClose}>
          Close
        </Button>
        {downloading ? (
          <Button color="inherit" onClick={() => downloads.cancel()}>
            Cancel download
          </Button>
        ) : (
          state.phase !== 'done' && (
            <Button color="inherit" disabled={busy} onClick={() => void downloads.downloadAll()}>
              {state.phase === 'failed' || state.phase === 'noRoom' ? 'Try again' : 'Download'}
            </Button>
          )
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * The dialog kept open by `overlay`; it mounts on its first opening. Whoever opens it asks
 * `downloads` to count the songs kept so far.
 */
export function DownloadDialogHost(props: { downloads: SongDownloads; overlay: OverlaySwitch }) {
  const { downloads, overlay } = props;
  const open = useOverlayOpen(overlay);
  if (!useOpenedOnce(open)) return null;
  return <DownloadDialog downloads={downloads} open={open} onClose={overlay.hide} />;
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
