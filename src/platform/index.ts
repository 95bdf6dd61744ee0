export { browserAnalyticsHandle } from './analytics/browser';
export type { AnalyticsClient, AnalyticsHandle } from './analytics/port';
export { type AnalyticsCall, RecordingAnalyticsClient } from './analytics/recording';
export {
  createSentryCrashReporter,
  type SentryCrashReporterOptions,
  type SentryTransport,
} from './crashReports/browser';
export { RecordingCrashReporter } from './crashReports/fake';
export {
  type BeforeSend,
  type CrashEvent,
  type CrashOptions,
  type CrashReporter,
  type CrashScope,
  type CrashTagValue,
  defaultCrashOptions,
} from './crashReports/port';
export { createRecordingTransport } from './crashReports/recordingTransport';
export { capacitorPlatform } from './detection/browser';
export type { PlatformDetection, PlatformName } from './detection/port';
export { capacitorDeviceInfo } from './device/browser';
export type { DeviceInfo, DeviceInfoService } from './device/port';
export { createDebugPrintHook, debugPrintHook, devLog } from './devLog/browser';
export type { DebugPrint, DebugPrintHook, DevLog } from './devLog/port';
export { createBrowserGuardedZone } from './guardedZone/browser';
export { createInlineZone } from './guardedZone/fake';
export { type CrashHandler, type GuardedZone, stackTraceOf } from './guardedZone/port';
export { createRootErrorOptions, type RootErrorOptions } from './guardedZone/reactRoot';
export { createBrowserBackButton } from './history/browser';
export { createCapacitorBackButton } from './history/capacitor';
export type { BackButton } from './history/port';
export { type AppStatePlugin, createBrowserLifecycle } from './lifecycle/browser';
export type { AppLifecycle, LifecycleState } from './lifecycle/port';
export { alwaysOnline, createBrowserConnectivity } from './network/browser';
export type { Connectivity } from './network/port';
export { capacitorPreferences } from './preferences/browser';
export { createMemoryPreferences } from './preferences/memory';
export type { Preferences } from './preferences/port';
export { preferencesOverTextStore, type TextStore } from './preferences/textStore';
export { createBrowserUrlLauncher } from './urlLauncher/browser';
export type { LaunchOptions, UrlLauncher } from './urlLauncher/port';
