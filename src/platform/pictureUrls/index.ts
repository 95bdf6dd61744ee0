export { browserPictureDrawing, browserPictureUrls } from './browser';
export type { PictureDrawing, PictureUrls } from './port';
