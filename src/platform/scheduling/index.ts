export { browserLaterWork } from './browser';
export type { LaterWork } from './port';
