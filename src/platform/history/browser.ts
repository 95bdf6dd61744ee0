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
  if (history.state?.quenza !== GUARD) {
    history.replaceState({ quenza: BASE }, '');
    history.pushState({ quenza: GUARD }, '');
  }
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
