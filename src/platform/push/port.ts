/** What the user opened: a notification's launch URL and its additional data, each maybe absent. */
export interface OpenedNotification {
  readonly launchURL?: string | null;
  readonly additionalData?: Readonly<Record<string, unknown>> | null;
}

/** Runs each time the user opens a notification; a rejection is the app's uncaught error. */
export type NotificationOpenedHandler = (notification: OpenedNotification) => void | Promise<void>;

/** The push-messaging client: delivery, display and the permission dialog are its own. */
export interface PushClient {
  /** False where the platform's push service cannot reach the app, so no message ever arrives. */
  readonly supportsPush: boolean;
  /** False where the client has no in-app messages; triggers are then kept but switch nothing. */
  readonly supportsInAppMessages: boolean;
  /** Identifies the app at the push service. */
  setAppId(appId: string): void;
  /** Sets an in-app-message trigger; the service decides what it shows for it. */
  addTrigger(key: string, value: string): void;
  /** Installs the open handler, replacing an earlier one. */
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
}
