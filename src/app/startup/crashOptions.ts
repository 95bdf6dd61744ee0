import type { CrashOptions, CrashScope } from '../../platform';
import type { AppConfig } from '../config/records';
import { servicesInUse } from '../config/services';

/** Package name, version name and build number joined by "+", then "@" and the runtime version. */
export function crashRelease(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export const CRASH_SAMPLE_RATE = 0.1;

/** A text hint names the activity the event came from; the event is always sent on. */
export const tagActivity: NonNullable<CrashOptions['beforeSend']> = (event, hint) => {
  if (typeof hint === 'string') {
    event.tags ??= {};
    event.tags.activity = hint;
  }
  return event;
};

export function configureCrashOptions(options: CrashOptions, config: AppConfig): void {
  // Without a real endpoint the client keeps its events to itself: nothing is sent.
  options.dsn = servicesInUse(config).crashReports ? config.crashReport.dsn : undefined;
  options.release = crashRelease(config);
  options.beforeSend = tagActivity;
  options.sampleRate = CRASH_SAMPLE_RATE;
}

export function configureCrashScope(scope: CrashScope, config: AppConfig): void {
  scope.setUser({ id: config.crashReport.crashProjectId });
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.packageName);
  scope.setTag('appVersion', config.appVersion);
  scope.setTag('versionCode', String(config.versionCode));
}
