import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId, useRef } from 'react';
import { useStore } from '../../lib';
import type { RateDialogChoice, RateDialogPresenter, RateDialogView } from './RateDialogPresenter';

const BUTTONS: readonly (readonly [string, RateDialogChoice])[] = [
  ['RATE', 'rate'],
  ['MAYBE LATER', 'later'],
  ['NO THANKS', 'no'],
];

export interface RateDialogProps {
  readonly view: RateDialogView;
  readonly open: boolean;
  readonly onChoose: (choice: RateDialogChoice) => void;
}

/** The app's own rate dialog; closing it by the backdrop or Escape is a dismissal. */
export function RateDialog({ view, open, onChoose }: RateDialogProps) {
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

const selectDialog = (s: { readonly dialog: RateDialogView | null }) => s.dialog;

/**
 * Draws the rate dialog the controller opens. Mount it once inside the app's theme; without it the
 * controller opens nothing.
 */
export function RatePromptHost({ controller }: { controller: { dialogs: RateDialogPresenter } }) {
  const { dialogs } = controller;
  const dialog = useStore(dialogs.state, selectDialog);
  // Kept while the dialog fades out, so its text does not vanish first.
  const last = useRef<RateDialogView | null>(null);
  if (dialog) last.current = dialog;

  useEffect(() => dialogs.attachHost(), [dialogs]);

  const shown = dialog ?? last.current;
  if (!shown) return null;
  return (
    <RateDialog view={shown} open={dialog !== null} onChoose={(choice) => dialogs.choose(choice)} />
  );
}
