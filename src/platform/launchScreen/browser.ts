// Adapts the launch screen that index.html draws and the tap holder its inline script installs.
import type { LaunchScreen } from './port';

interface HeldTaps {
  /** Stops holding and hands over the element of the first tap held, if any. */
  take(): Element | null;
}

export function createBrowserLaunchScreen(root: HTMLElement): LaunchScreen {
  const holder = (window as { __launchTaps?: HeldTaps }).__launchTaps;
  return {
    drawn: root.firstElementChild !== null,
    release() {
      root.removeAttribute('aria-busy');
      const target = holder?.take() ?? null;
      // The adopted screen keeps its elements, so the tap lands where it was made; an element
      // that was redrawn meanwhile is gone, and its tap with it. It is carried out on a task of
      // its own: a tap dispatched while the UI is still committing is not delivered.
      if (target instanceof HTMLElement) {
        setTimeout(() => {
          if (target.isConnected) target.click();
        }, 0);
      }
    },
  };
}
