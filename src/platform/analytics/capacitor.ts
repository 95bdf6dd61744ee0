// Adapts @capacitor-firebase/analytics (Firebase Analytics on Android and iOS) to the analytics client.
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsClient } from './port';

/** The slice of the plugin used here. */
export type FirebaseAnalyticsBridge = Pick<
  FirebaseAnalyticsPlugin,
  'setEnabled' | 'setConsent' | 'setUserId' | 'setUserProperty' | 'logEvent'
>;

// Registered here rather than through the package's entry, whose web side would bring the
// Firebase JavaScript SDK into the build: the web has no analytics.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsBridge>('FirebaseAnalytics');

/** Firebase's rule for event, parameter and user-property names: letters, digits and "_". */
export function firebaseName(name: string, maxLength: number): string {
  const safe = name.replace(/[^A-Za-z0-9_]/g, '_');
  return (/^[A-Za-z]/.test(safe) ? safe : `e_${safe}`).slice(0, maxLength);
}

const EVENT_NAME_LENGTH = 40;
const PARAMETER_NAME_LENGTH = 40;
const PARAMETER_VALUE_LENGTH = 100;
const USER_PROPERTY_VALUE_LENGTH = 36;

/**
 * Firebase is configured by the app's own files (google-services.json, GoogleService-Info.plist),
 * so the key the app is built with names nothing here; collection is off in both projects until
 * `build` turns it on. Settings Firebase has no switch for (location, background sessions) are
 * accepted and change nothing: it reports no location, and counts no background sessions.
 */
export function createFirebaseAnalyticsClient(
  plugin: FirebaseAnalyticsBridge = FirebaseAnalytics,
): AnalyticsClient {
  return {
    build: () => plugin.setEnabled({ enabled: true }),
    setReportLocation: async () => {},
    setIncludeBackgroundSessionsInMetrics: async () => {},
    async setDataSaleOptOut({ isOptOut }) {
      // With the opt-out the usage data may not go to ads.
      const status = isOptOut ? 'DENIED' : 'GRANTED';
      await Promise.all(
        ['AD_USER_DATA', 'AD_PERSONALIZATION'].map((type) =>
          plugin.setConsent({ type, status } as unknown as Parameters<
            FirebaseAnalyticsBridge['setConsent']
          >[0]),
        ),
      );
    },
    setUserId: ({ userId }) => plugin.setUserId({ userId }),
    setVersionName: ({ versionName }) =>
      plugin.setUserProperty({
        key: 'builder_version',
        value: versionName.slice(0, USER_PROPERTY_VALUE_LENGTH),
      }),
    logEvent(name, params) {
      const named: Record<string, string> = {};
      for (const [key, value] of Object.entries(params)) {
        named[firebaseName(key, PARAMETER_NAME_LENGTH)] = value.slice(0, PARAMETER_VALUE_LENGTH);
      }
      return plugin.logEvent({ name: firebaseName(name, EVENT_NAME_LENGTH), params: named });
    },
  };
}
