export { browserPictureUrls } from './browser';
export type { PictureUrls } from './port';
