export { createBrowserLaunchScreen } from './browser';
export type { LaunchScreen } from './port';
