export { createWorkerTagReader, type TagWorker } from './browser';
export type { TagReader } from './port';
