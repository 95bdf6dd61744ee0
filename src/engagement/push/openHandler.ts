import { findScreenDefinition, type ScreenEntry } from '../../app';
import { launchOptionsFor } from '../../home';
import type { BuildContext, NavigationService, Navigator } from '../../navigation';
import type { UrlLauncher } from '../../platform';
import type { NotificationOpenedHandler, OpenedNotification } from '../../platform/push';

/** Reaches the navigator from outside the UI tree; empty until the root has created it. */
export interface NavigatorKey {
  readonly current: Navigator | null;
}

export interface OpenHandlerDeps {
  readonly screens: readonly ScreenEntry[];
  readonly navigatorKey: NavigatorKey;
  readonly navigationService: Pick<NavigationService, 'navigate'>;
  readonly urlLauncher: UrlLauncher;
}

const WEB_PREFIXES = ['https://', 'http://'];
// The app's own link scheme, in exactly these two spellings.
const APP_PREFIXES = ['vandiroV3://', 'vandirov3://'];

const beginsWithAny = (text: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => text.startsWith(prefix));

/** A notification that names the app's screen by a "path" entry that is not text. */
export class NotificationPathError extends TypeError {
  constructor(path: unknown) {
    super(`Opened notification has no text "path" (got ${path === null ? 'null' : typeof path})`);
    this.name = 'NotificationPathError';
  }
}

/**
 * Turns an opened notification into an outside web address or one of the catalogued screens.
 * Failures reject, so they reach the app's uncaught-error handling; nothing is shown.
 */
export function createNotificationOpenedHandler(deps: OpenHandlerDeps): NotificationOpenedHandler {
  return async (notification: OpenedNotification) => {
    const { launchURL, additionalData } = notification;
    if (launchURL != null) {
      // A launch URL decides alone; the additional data is not looked at.
      if (!beginsWithAny(launchURL, WEB_PREFIXES)) return;
      if (await deps.urlLauncher.canLaunch(launchURL)) {
        await deps.urlLauncher.launch(launchURL, launchOptionsFor(launchURL));
      }
      return;
    }
    if (additionalData == null) return;
    const path = additionalData.path;
    if (typeof path !== 'string') throw new NotificationPathError(path);
    if (!beginsWithAny(path, APP_PREFIXES)) return;
    const id = path.split('://')[1];
    // Only a screen of the catalogue is ever opened; an unknown id does nothing.
    const target = findScreenDefinition(deps.screens, `/${id}`);
    if (!target) return;
    const navigator = deps.navigatorKey.current;
    if (!navigator) throw new Error('Opened notification arrived before the navigator existed');
    const context: BuildContext = { navigator };
    // The full path, listeners included, so an interstitial may come first; no drawer is closed.
    // navigate settles once the listeners were asked, so this never waits for an interstitial.
    await deps.navigationService.navigate(context, target);
  };
}
