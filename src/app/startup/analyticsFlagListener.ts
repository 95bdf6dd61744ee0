import type { NavigationListener } from '../../navigation';
import type { CrashHandler, Preferences } from '../../platform';
import { stackTraceOf } from '../../platform';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export interface AnalyticsFlagListener extends NavigationListener {
  /** True until the stored switch says otherwise. */
  readonly analyticsEnabled: boolean;
}

/** Holds the stored analytics switch; it never takes a navigation over. */
export function createAnalyticsFlagListener(
  preferences: Preferences,
  onError: CrashHandler,
): AnalyticsFlagListener {
  let enabled = true;
  preferences.getBoolean(ANALYTICS_ENABLED_KEY).then(
    (stored) => {
      enabled = stored ?? true;
    },
    (error: unknown) => onError(error, stackTraceOf(error)),
  );
  return {
    get analyticsEnabled() {
      return enabled;
    },
    intercept: () => false,
    navigated: () => {},
  };
}
