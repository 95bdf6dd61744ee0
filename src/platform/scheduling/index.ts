export { browserLaterWork, browserNextTask } from './browser';
export type { LaterWork } from './port';
