// Adapts the browser's session history (back button and gesture) to the app's back button.
import type { BackButton } from './port';

const BASE = 'quenza-base';
const GUARD = 'quenza-guard';

/**
 * The app keeps its own page stack, so the browser history holds just two entries: a base and a
 * guard above it. A back press lands on the base; the app handles it and puts the guard back.
 */
export function createBrowserBackButton(win: Window = window): BackButton {
  const history = win.history;
  // In a task of its own: pushed while the entry script runs, the guard cost Chromium 35-60 ms
  // of main thread at 4x CPU throttling, and 1-4 ms a task later. Until it is there a back press
  // leaves the page, as it does from the first screen anyway; the app handles none before it is
  // live.
  win.setTimeout(() => {
    if (history.state?.quenza === GUARD) return;
    history.replaceState({ quenza: BASE }, '');
    history.pushState({ quenza: GUARD }, '');
  }, 0);
  return {
    subscribe(onBack) {
      const listener = (event: PopStateEvent) => {
        if (event.state?.quenza !== BASE) return;
        history.pushState({ quenza: GUARD }, '');
        onBack();
      };
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
    exit() {
      // Step over the guard and the base to whatever was open before the app.
      history.go(history.state?.quenza === GUARD ? -2 : -1);
    },
  };
}
