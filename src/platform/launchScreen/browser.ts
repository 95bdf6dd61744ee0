// Adapts the launch screen that index.html draws and the tap holder its inline script installs.

import { browserLaterWork } from '../scheduling';
import type { LaunchScreen } from './port';

interface HeldTaps {
  /** The element of the first tap held, if any. */
  peek(): Element | null;
  /** Calls `listener` with the element of the first tap held, at once or when it is held. */
  onHeld?(listener: (target: Element) => void): void;
  /** Stops holding and hands over the element of the first tap held, if any. */
  take(): Element | null;
}

export function createBrowserLaunchScreen(root: HTMLElement): LaunchScreen {
  const holder = (window as { __launchTaps?: HeldTaps }).__launchTaps;
  return {
    drawn: root.firstElementChild !== null,
    tapHeld: () => (holder?.peek() ?? null) !== null,
    whenHeld(listener) {
      holder?.onHeld?.(listener);
    },
    release(prepare) {
      root.removeAttribute('aria-busy');
      const target = holder?.take() ?? null;
      if (!(target instanceof HTMLElement)) return Promise.resolve(false);
      // The adopted screen keeps its elements, so the tap lands where it was made; an element
      // that was redrawn meanwhile is gone, and its tap with it. It is carried out on a task of
      // its own: a tap dispatched while the UI is still committing is not delivered.
      return new Promise<boolean>((resolve) => {
        const carryOut = () =>
          browserLaterWork.nextTask(() => {
            if (target.isConnected) target.click();
            resolve(true);
          });
        if (prepare) void prepare(target).then(carryOut, carryOut);
        else carryOut();
      });
    },
  };
}
