/*
 * Shows the no-connection message in a snackbar whose visibility the parent owns: `open` comes in
 * as a prop, and closing is only a request through `onClose`. The six-second timeout, the Escape
 * key and the Dismiss button all end in that callback.
 */
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { argbToCss, themeRecordOf } from '../app';
import { Glyph, materialIcon } from '../navigation';
import { NO_CONNECTION_MESSAGE } from './OutboundLinkOpener';

/** Material Icons "close". */
const CLOSE_ICON = materialIcon(0xe5cd);

/** Says an outside page was not opened because the device has no connection. */
export default function OfflineLinkBar(props: { open: boolean; onClose: () => void }) {
  const scheme = themeRecordOf(useTheme()).colorScheme;
  // A click elsewhere on the page reports `clickaway` and is dropped, so the message stays up
  // until it times out or is dismissed.
  return (
    <Snackbar
      open={props.open}
      autoHideDuration={6000}
      onClose={(_, reason) => reason !== 'clickaway' && props.onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={NO_CONNECTION_MESSAGE}
      slotProps={{
        content: {
          role: 'alert',
          sx: { backgroundColor: argbToCss(scheme.surface), color: argbToCss(scheme.onSurface) },
        },
      }}
      action={
        <IconButton aria-label="Dismiss" color="inherit" size="small" onClick={props.onClose}>
          <Glyph icon={CLOSE_ICON} />
        </IconButton>
      }
    />
  );
}
