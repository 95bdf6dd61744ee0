// Adapts @capacitor/push-notifications (FCM on Android, APNs on iOS) to the push client.
import { PushNotifications } from '@capacitor/push-notifications';
import type { NotificationOpenedHandler, OpenedNotification, PushClient } from './port';

/** What a tapped notification carries, as the plugin hands it over. */
export interface TappedNotification {
  readonly notification: { readonly link?: string; readonly data?: unknown };
}

/** The slice of the plugin used here. */
export interface PushBridge {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: TappedNotification) => void,
  ): Promise<unknown>;
  addListener(
    eventName: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<unknown>;
  addListener(
    eventName: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<unknown>;
}

export interface CapacitorPushOptions {
  readonly plugin?: PushBridge;
  /**
   * Whether to register with the push service. Only a build that carries the service's
   * configuration (google-services.json, the iOS push capability) may: without it Firebase
   * refuses to start.
   */
  readonly register: boolean;
  readonly log?: (line: string) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The notification's data travels as additional data; its "launchURL" entry, or the
 * notification's own link, is the launch URL.
 */
export function openedNotificationOfTap({ notification }: TappedNotification): OpenedNotification {
  const data = isRecord(notification.data) ? notification.data : null;
  const fromData = data?.launchURL;
  const launchURL = typeof fromData === 'string' ? fromData : (notification.link ?? null);
  let additionalData: Record<string, unknown> | null = null;
  if (data) {
    const { launchURL: _launchURL, ...rest } = data;
    additionalData = Object.keys(rest).length > 0 ? Object.freeze(rest) : null;
  }
  return Object.freeze({ launchURL: launchURL || null, additionalData });
}

export function createCapacitorPushClient(options: CapacitorPushOptions): PushClient {
  const plugin = options.plugin ?? (PushNotifications as unknown as PushBridge);
  const log = options.log ?? (() => {});
  let handler: NotificationOpenedHandler | null = null;
  const pending: OpenedNotification[] = [];
  let registering: Promise<void> | null = null;

  const deliver = (notification: OpenedNotification) => {
    if (!handler) {
      pending.push(notification);
      return;
    }
    // A failing open reaches the app's uncaught-error handling, as on the web.
    void Promise.resolve(notification).then(handler);
  };

  // Listening at once keeps the tap that launched the app until a handler is installed.
  plugin
    .addListener('pushNotificationActionPerformed', (action) =>
      deliver(openedNotificationOfTap(action)),
    )
    .catch((error: unknown) => log(`Push listener failed: ${String(error)}`));

  // `register` answers before the service does: its outcome arrives as one of these events. The
  // token stays with the plugin; it is not written to the log.
  const listenToRegistration = () =>
    Promise.all([
      plugin.addListener('registration', () => log('Push registered')),
      plugin.addListener('registrationError', ({ error }) =>
        log(`Push registration failed: ${String(error)}`),
      ),
    ]);

  return {
    supportsPush: options.register,
    supportsInAppMessages: false,
    setAppId() {
      // The app id names the app at the service; registering is what the platform needs.
      if (!options.register || registering) return;
      registering = listenToRegistration()
        .then(() => plugin.requestPermissions())
        .then(({ receive }) => (receive === 'granted' ? plugin.register() : undefined))
        .catch((error: unknown) => log(`Push registration failed: ${String(error)}`));
    },
    // The platform's push service has no in-app messages (see the flag above).
    addTrigger: () => {},
    setNotificationOpenedHandler(next) {
      handler = next;
      for (const notification of pending.splice(0)) deliver(notification);
    },
  };
}
