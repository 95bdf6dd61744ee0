import type { AppConfig } from '../../app';
import type { Navigator } from '../../navigation';
import type { PushClient } from '../../platform/push';
import { createNotificationOpenedHandler, type OpenHandlerDeps } from './openHandler';

/** The in-app-message trigger the push service keys its permission-prompt message on. */
export const PROMPT_TRIGGER = Object.freeze({ key: 'prompt_ios', value: 'true' });

export interface PushSetupDeps extends Omit<OpenHandlerDeps, 'screens'> {
  readonly client: PushClient;
  readonly config: Pick<AppConfig, 'pushAppId' | 'screens'>;
}

/** Sets the client up once: the app id, the in-app-message trigger, then the open handler. */
export function setUpPush(deps: PushSetupDeps): void {
  const { client, config } = deps;
  client.setAppId(config.pushAppId);
  client.addTrigger(PROMPT_TRIGGER.key, PROMPT_TRIGGER.value);
  client.setNotificationOpenedHandler(
    createNotificationOpenedHandler({ ...deps, screens: config.screens }),
  );
}

/**
 * The root's creation callback: sets push up on the first call and keeps the navigator key on the
 * root's current navigator afterwards (a reopened app gets a new one), so set-up happens once.
 */
export function pushSetupOnRootCreated(
  deps: Omit<PushSetupDeps, 'navigatorKey'>,
): (navigator: Navigator) => void {
  const navigatorKey: { current: Navigator | null } = { current: null };
  let setUp = false;
  return (navigator) => {
    navigatorKey.current = navigator;
    if (setUp) return;
    setUp = true;
    setUpPush({ ...deps, navigatorKey });
  };
}
