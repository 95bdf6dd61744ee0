import { Suspense, useEffect, useRef } from 'react';
import { preloadable, useStore } from '../../lib';
import type { RateDialogProps } from './RateDialog';
import type { RateDialogPresenter, RateDialogView } from './RateDialogPresenter';

// The dialog brings the modal machinery, which no first screen needs: it loads after.
const LazyRateDialog = preloadable<RateDialogProps>(() =>
  import('./RateDialog').then((module) => ({ default: module.RateDialog })),
);

/** Loads the dialog's code ahead of its first showing. */
export const preloadRateDialog = (): Promise<void> => LazyRateDialog.preload();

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
    <Suspense fallback={null}>
      <LazyRateDialog
        view={shown}
        open={dialog !== null}
        onChoose={(choice) => dialogs.choose(choice)}
      />
    </Suspense>
  );
}
