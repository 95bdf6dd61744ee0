// Adapts notification clicks that an already-registered service worker forwards to the page.
import type { NotificationOpenedHandler, OpenedNotification, PushClient } from './port';

/** The message a service worker posts to its pages when the user clicks one of its notifications. */
export const NOTIFICATION_OPENED = 'notification-opened';

/** The slice of `navigator.serviceWorker` used here. */
export type MessageSource = Pick<EventTarget, 'addEventListener'>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The notification a message carries, or null when it is not an opened-notification message.
 * Values inside the additional data are passed on as they are; the open handler judges them.
 */
export function openedNotificationOf(data: unknown): OpenedNotification | null {
  if (!isRecord(data) || data.type !== NOTIFICATION_OPENED) return null;
  const { launchURL, additionalData } = data;
  if (launchURL != null && typeof launchURL !== 'string') return null;
  if (additionalData != null && !isRecord(additionalData)) return null;
  return Object.freeze({
    launchURL: launchURL ?? null,
    additionalData: additionalData == null ? null : Object.freeze({ ...additionalData }),
  });
}

/**
 * A web page gets no push messages without the platform's service, and there are no in-app
 * messages; what it can do is hear about clicks on notifications its service worker showed.
 * Nothing registers a worker or asks for permission here: that would prompt every visitor.
 * Opens heard before a handler is installed wait for it, so the click that opened the app is kept.
 */
export function createBrowserPushClient(
  source: MessageSource | null = typeof navigator !== 'undefined'
    ? (navigator.serviceWorker ?? null)
    : null,
): PushClient {
  let handler: NotificationOpenedHandler | null = null;
  const pending: OpenedNotification[] = [];

  const deliver = (notification: OpenedNotification) => {
    if (!handler) {
      pending.push(notification);
      return;
    }
    // Left unhandled on purpose: a failing open reaches the app's uncaught-error handling, and
    // one failure never keeps the next open from being delivered.
    void Promise.resolve(notification).then(handler);
  };

  source?.addEventListener('message', (event) => {
    const notification = openedNotificationOf((event as MessageEvent).data);
    if (notification) deliver(notification);
  });

  return {
    supportsPush: false,
    supportsInAppMessages: false,
    // No push service and no in-app messages to tell (see the flags above).
    setAppId: () => {},
    addTrigger: () => {},
    setNotificationOpenedHandler(next) {
      handler = next;
      for (const notification of pending.splice(0)) deliver(notification);
    },
  };
}
