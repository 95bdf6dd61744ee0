export { createBrowserPushClient, NOTIFICATION_OPENED, openedNotificationOf } from './browser';
export type { NotificationOpenedHandler, OpenedNotification, PushClient } from './port';
