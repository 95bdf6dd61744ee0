import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { argbToCss, themeRecordOf } from '../app';
import { Glyph, materialIcon } from '../navigation';

/** Material Icons "close". */
const CLOSE_ICON = materialIcon(0xe5cd);

export const UPDATE_MESSAGE = 'A new version is available';

export interface UpdateBarProps {
  readonly open: boolean;
  /** Absent for a bar that only informs. */
  readonly onReload?: () => void;
  readonly onDismiss: () => void;
  readonly message?: string;
}

/** Stays until the user reloads or dismisses it: a song may be playing, so nothing reloads alone. */
export default function UpdateBar({
  open,
  onReload,
  onDismiss,
  message = UPDATE_MESSAGE,
}: UpdateBarProps) {
  // The app bar's colours: the theme's page background may be translucent.
  const scheme = themeRecordOf(useTheme()).colorScheme;
  const colours = {
    backgroundColor: argbToCss(scheme.surface),
    color: argbToCss(scheme.onSurface),
  };
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={message}
      slotProps={{ content: { role: 'status', sx: colours } }}
      action={
        <>
          {onReload && (
            <Button color="inherit" size="small" sx={{ fontWeight: 700 }} onClick={onReload}>
              Reload
            </Button>
          )}
          <IconButton aria-label="Dismiss" color="inherit" size="small" onClick={onDismiss}>
            <Glyph icon={CLOSE_ICON} />
          </IconButton>
        </>
      }
    />
  );
}
