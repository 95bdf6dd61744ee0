import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { Glyph, materialIcon } from '../navigation';

/** Material Icons "close". */
const CLOSE_ICON = materialIcon(0xe5cd);

export const UPDATE_MESSAGE = 'A new version is available';

export interface UpdateBarProps {
  readonly open: boolean;
  readonly onReload: () => void;
  readonly onDismiss: () => void;
}

/** Stays until the user reloads or dismisses it: a song may be playing, so nothing reloads alone. */
export default function UpdateBar({ open, onReload, onDismiss }: UpdateBarProps) {
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={UPDATE_MESSAGE}
      slotProps={{ content: { role: 'status' } }}
      action={
        <>
          <Button color="secondary" size="small" onClick={onReload}>
            Reload
          </Button>
          <IconButton aria-label="Dismiss" color="inherit" size="small" onClick={onDismiss}>
            <Glyph icon={CLOSE_ICON} />
          </IconButton>
        </>
      }
    />
  );
}
