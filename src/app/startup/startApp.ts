import type { NavigationListener } from '../../navigation';
import {
  type CrashHandler,
  type CrashReporter,
  type DebugPrintHook,
  type GuardedZone,
  type Preferences,
  stackTraceOf,
} from '../../platform';
import { buildAppConfig } from '../config/build';
import type { AppConfig } from '../config/records';
import type { AppAnalytics } from './analytics';
import { createAnalyticsFlagListener } from './analyticsFlagListener';
import { configureCrashOptions, configureCrashScope } from './crashOptions';

export interface StartupDeps {
  /** Builds the configuration; this app's by default. */
  readonly buildConfig?: () => AppConfig;
  readonly debugPrint: DebugPrintHook;
  readonly zone: GuardedZone;
  readonly crash: CrashReporter;
  /** The ad set-up; the UI waits for it (or for its failure). */
  readonly initAds: (config: AppConfig) => Promise<void>;
  /**
   * Readies what the first render needs (its theme) once the ad set-up has settled; the UI waits
   * for it too, and starts anyway if it fails.
   */
  readonly prepareUi?: (config: AppConfig) => Promise<void>;
  readonly navigationService: { addListener(listener: NavigationListener): void };
  readonly preferences: Preferences;
  readonly analytics: AppAnalytics;
  /** Renders the UI root; `onError` is the crash handler, for the root's error callbacks. */
  readonly runApp: (config: AppConfig, onError: CrashHandler) => void;
}

/** Every error that escapes is captured with its stack; nobody waits for the report. */
export function createCrashHandler(crash: CrashReporter): CrashHandler {
  return (error, stackTrace) => {
    void crash.captureException(error, stackTrace);
  };
}

/**
 * Starts the app: builds the configuration, then runs everything else in the guarded zone under
 * crash reporting. Returns as soon as the zone is running.
 */
export function startApp(deps: StartupDeps): void {
  const config = (deps.buildConfig ?? buildAppConfig)();
  deps.debugPrint.replace(() => {});
  const onError = createCrashHandler(deps.crash);
  deps.zone.run(async () => {
    await deps.crash.init(
      (options) => configureCrashOptions(options, config),
      () => runAfterAds(config, deps, onError),
    );
    deps.crash.configureScope((scope) => configureCrashScope(scope, config));
  }, onError);
}

/**
 * The app runner: starts the ad set-up and, once it has settled, readies the UI, then starts it
 * and analytics.
 */
function runAfterAds(config: AppConfig, deps: StartupDeps, onError: CrashHandler): void {
  const report = (error: unknown) => onError(error, stackTraceOf(error));
  settle(() => deps.initAds(config))
    // A failed ad set-up is reported and the app starts without ads.
    .catch(report)
    .then(() => settle(() => deps.prepareUi?.(config) ?? Promise.resolve()))
    .catch(report)
    .then(() => {
      // The ad set-up has registered its listeners by now, so this one comes after them.
      deps.navigationService.addListener(createAnalyticsFlagListener(deps.preferences, onError));
      deps.runApp(config, onError);
      deps.analytics.start(config);
    })
    .catch(report);
}

function settle(start: () => Promise<void>): Promise<void> {
  try {
    return start();
  } catch (error) {
    return Promise.reject(error);
  }
}
