/*
 * Draws the rate dialog from a given view and reports each way of leaving it through one callback.
 * It keeps no open state of its own: after a choice it stays up until the parent passes a false
 * open value.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { RateDialogChoice, RateDialogView } from './RateDialogPresenter';

/**
 * Array order is the drawing order. Each choice also serves as the React key, so it must be unique
 * here; "dismissed" has no button.
 */
const BUTTONS: readonly (readonly [string, RateDialogChoice])[] = [
  ['RATE', 'rate'],
  ['MAYBE LATER', 'later'],
  ['NO THANKS', 'no'],
];

export interface RateDialogProps {
  /**
   * Line breaks in the message survive because the text is styled with pre-line.
   */
  readonly view: RateDialogView;
  readonly open: boolean;
  readonly onChoose: (choice: RateDialogChoice) => void;
}

/** The app's own rate dialog; closing it by the backdrop or Escape is a dismissal. */
export function RateDialog({ view, open, onChoose }: RateDialogProps) {
  // Generated ids tie the title and message to the dialog for assistive technology without
  // clashing between instances.
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onChoose('dismissed')}
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <DialogTitle id={titleId}>{view.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} sx={{ whiteSpace: 'pre-line' }}>
          {view.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {BUTTONS.map(([label, choice]) => (
          <Button key={choice} color="inherit" onClick={() => onChoose(choice)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
