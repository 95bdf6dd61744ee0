export { createMemoryTempFiles, type ObjectUrls } from './browser';
export { fileUriOf, isPlainFileName, pathOfFileUri, type TempFiles } from './port';
