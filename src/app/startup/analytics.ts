import type { NavigationAnalytics } from '../../navigation';
import type { AnalyticsClient, AnalyticsHandle, PlatformName } from '../../platform';
import type { AppConfig } from '../config/records';

export const APP_LAUNCH_EVENT = 'v3-app-launch';

/**
 * The app's analytics: started once by start-up, then the one way events reach the analytics
 * client. Until it has started on Android or iOS, every event is dropped.
 */
export interface AppAnalytics extends NavigationAnalytics {
  /** Sets the client up and logs the launch event; does nothing when either key is empty. */
  start(config: AppConfig): void;
  readonly started: boolean;
}

/**
 * `handle` may be read only at start: the shells' analytics client arrives with their adapters,
 * after the composition root has run.
 */
export function createAppAnalytics(
  handle: AnalyticsHandle | (() => AnalyticsHandle),
  platform: PlatformName,
): AppAnalytics {
  let live: AnalyticsClient | null = null;
  return {
    get started() {
      return live !== null;
    },
    start(config) {
      // The analytics SDK exists only in the native shells.
      const native = platform === 'android' || platform === 'ios';
      const client = native ? (typeof handle === 'function' ? handle() : handle) : null;
      if (live || !config.androidAPIKey || !config.iosAPIKey || !client) return;
      const keys = { androidAPIKey: config.androidAPIKey, iosAPIKey: config.iosAPIKey };
      const apiKey = platform === 'ios' ? keys.iosAPIKey : keys.androidAPIKey;
      // Issued in order without waiting for each other; a failing call changes nothing.
      ignore(() => client.build({ apiKey }));
      ignore(() => client.setReportLocation({ reportLocation: false }));
      ignore(() =>
        client.setIncludeBackgroundSessionsInMetrics({ includeBackgroundSessionsInMetrics: false }),
      );
      ignore(() => client.setDataSaleOptOut({ isOptOut: true }));
      ignore(() => client.setUserId({ userId: config.projectId }));
      // The runtime's version, not the app's.
      ignore(() => client.setVersionName({ versionName: config.builderVersion }));
      live = client;
      ignore(() =>
        client.logEvent(APP_LAUNCH_EVENT, {
          builderVersion: config.builderVersion,
          packageName: config.packageName,
          projectId: config.projectId,
        }),
      );
    },
    logEvent(name, params) {
      const target = live;
      if (target) ignore(() => target.logEvent(name, params));
    },
  };
}

function ignore(call: () => Promise<void>): void {
  try {
    call().catch(() => {});
  } catch {
    // A synchronous failure of the SDK is ignored the same way.
  }
}
