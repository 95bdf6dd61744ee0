import { createStore, type Store } from '../lib';

interface Cover {
  readonly onBack: () => void;
}

/**
 * Views drawn over the whole app outside the page stack, such as a full-screen ad. While one shows
 * it takes the back press first, as an overlay entry of the navigator does, so no page under it is
 * popped; the page under it ignores pointer input meanwhile.
 */
export class ScreenCovers {
  readonly state: Store<{ readonly covered: boolean }> = createStore({ covered: false as boolean });
  #stack: Cover[] = [];

  /**
   * Marks the screen covered from now on; `onBack` runs on each back press while this is the
   * topmost cover (it should close the view). Returns the release, to call once it has gone.
   */
  readonly cover = (onBack: () => void): (() => void) => {
    const cover: Cover = { onBack };
    this.#stack.push(cover);
    this.#publish();
    return () => {
      const index = this.#stack.indexOf(cover);
      if (index < 0) return;
      this.#stack.splice(index, 1);
      this.#publish();
    };
  };

  /** Gives a back press to the topmost cover; false when nothing covers the screen. */
  takeBack(): boolean {
    const top = this.#stack.at(-1);
    if (!top) return false;
    top.onBack();
    return true;
  }

  #publish(): void {
    this.state.update({ covered: this.#stack.length > 0 });
  }
}
