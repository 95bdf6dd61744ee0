/*
 * Shows the state of the song downloads as a dialog and turns its buttons into calls on the same
 * downloads object. It holds no download state itself: the store's phase chooses the wording, the
 * progress bar and the buttons, and the results of a click come back through that store. Closing
 * only calls `onClose`; it does not itself cancel a running download.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useId } from 'react';
import { useStore } from '../../lib';
import { DOWNLOAD_ALL_LABEL, downloadSize, downloadStatus, songs } from './DownloadSongsAction';
import { formatBytes, type SongDownloads } from './songDownloads';

/** The dialog that downloads every song, shows how far it has got and removes them again. */
export default function DownloadDialog(props: {
  downloads: SongDownloads;
  open: boolean;
  onClose: () => void;
}) {
  const { downloads, open, onClose } = props;
  const state = useStore(downloads.state, (s) => s);
  const titleId = useId();
  // Ties the status text to the dialog as its description; the same element is a live status
  // region, so changed wording can be announced while the dialog is open.
  const statusId = useId();
  const downloading = state.phase === 'downloading';
  // While busy, Remove is hidden, so removal cannot be started here during other work. Download is
  // disabled for checking and removing; during a download, Cancel takes its place.
  const busy = downloading || state.phase === 'checking' || state.phase === 'removing';
  // The bar takes a percentage: 3 kept of 12 gives 25, and a total of 0 gives 0 instead of
  // dividing by zero. After a failure with some songs kept, both Remove and Try again are offered.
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
