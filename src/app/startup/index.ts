export { APP_LAUNCH_EVENT, type AppAnalytics, createAppAnalytics } from './analytics';
export {
  ANALYTICS_ENABLED_KEY,
  type AnalyticsFlagListener,
  createAnalyticsFlagListener,
} from './analyticsFlagListener';
export { CRASH_SAMPLE_RATE, crashRelease, tagActivity } from './crashOptions';
export { createCrashHandler, type StartupDeps, startApp } from './startApp';
