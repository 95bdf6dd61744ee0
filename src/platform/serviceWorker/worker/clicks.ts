// A click on one of the worker's notifications: the app comes to the front (or opens) and its
// push adapter is told what was opened.
import { NOTIFICATION_OPENED } from '../../push';

/** The slice of a window client the click uses. */
export interface AppWindow {
  readonly url: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

/** The slice of the worker's `clients` the click uses. */
export interface AppWindows {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<AppWindow | null>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The opened-notification message for a notification's data. The data is the sender's: only a text
 * launch URL and a map of additional data are carried over; the page's adapter checks them again.
 */
export function openedMessage(data: unknown): {
  type: typeof NOTIFICATION_OPENED;
  launchURL: string | null;
  additionalData: Record<string, unknown> | null;
} {
  const record = isRecord(data) ? data : {};
  return {
    type: NOTIFICATION_OPENED,
    launchURL: typeof record.launchURL === 'string' ? record.launchURL : null,
    additionalData: isRecord(record.additionalData) ? { ...record.additionalData } : null,
  };
}

/**
 * Tells an open window of the app, or a new one, about the click. The message goes before the
 * focus, so a window the browser will not focus still hears of it; a new window holds it until
 * its push handler is installed.
 */
export async function openFromNotification(
  data: unknown,
  windows: AppWindows,
  scope: string,
): Promise<void> {
  const message = openedMessage(data);
  const open = await windows.matchAll({ type: 'window', includeUncontrolled: true });
  const inScope = open.filter((window) => window.url.startsWith(scope));
  const target = inScope[0];
  if (target) {
    target.postMessage(message);
    await target.focus().catch(() => {});
    return;
  }
  const opened = await windows.openWindow(scope);
  opened?.postMessage(message);
}
