export {
  createNotificationOpenedHandler,
  type NavigatorKey,
  NotificationPathError,
  type OpenHandlerDeps,
} from './openHandler';
export { PROMPT_TRIGGER, type PushSetupDeps, pushSetupOnRootCreated, setUpPush } from './setup';
