export { createMemoryTempFiles, type ObjectUrls } from './browser';
export { type ImageInfo, imageInfoOf } from './imageInfo';
export { fileUriOf, isPlainFileName, pathOfFileUri, type TempFiles } from './port';
