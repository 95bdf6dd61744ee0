import { createStore, type Store } from '../../lib';
import type { BuildContext, OverlayHandle } from '../../navigation';

/** What the user did with the dialog; "dismissed" is closing it without a button. */
export type RateDialogChoice = 'rate' | 'later' | 'no' | 'dismissed';

export interface RateDialogView {
  readonly title: string;
  readonly message: string;
}

interface OpenDialog {
  readonly handle: OverlayHandle;
  readonly resolve: (choice: RateDialogChoice) => void;
}

/**
 * Shows the rate dialog from outside React: the dialog sits on the context's navigator as an
 * overlay entry (so back closes it) and a mounted host draws what `state` holds.
 */
export class RateDialogPresenter {
  readonly state: Store<{ readonly dialog: RateDialogView | null }> = createStore({
    dialog: null as RateDialogView | null,
  });
  #hosts = 0;
  #open: OpenDialog | null = null;

  /** A host that draws the dialog registers here; returns its removal. */
  attachHost(): () => void {
    this.#hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.#hosts -= 1;
      // Nobody can answer a dialog that is no longer drawn.
      if (this.#hosts === 0) this.choose('dismissed');
    };
  }

  get isOpen(): boolean {
    return this.#open !== null;
  }

  /** Resolves with the user's choice once the dialog has closed. */
  show(context: BuildContext, view: RateDialogView): Promise<RateDialogChoice> {
    // Without a host the overlay entry would be invisible and only back could remove it.
    if (this.#hosts === 0) return Promise.reject(new Error('No rate dialog host is mounted'));
    if (this.#open) return Promise.reject(new Error('A rate dialog is already open'));
    return new Promise((resolve) => {
      const handle = context.navigator.pushOverlay(() => this.#finish('dismissed', false));
      this.#open = { handle, resolve };
      this.state.update({ dialog: view });
    });
  }

  /** Closes the open dialog with the user's choice; nothing when none is open. */
  choose(choice: RateDialogChoice): void {
    this.#finish(choice, true);
  }

  #finish(choice: RateDialogChoice, popEntry: boolean): void {
    const open = this.#open;
    if (!open) return;
    this.#open = null;
    if (popEntry) open.handle.close();
    this.state.update({ dialog: null });
    open.resolve(choice);
  }
}
