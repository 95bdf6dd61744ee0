export { createWorkerTagReader, type TagWorker } from './browser';
export type { TagReader } from './port';
export { id3v2Length } from './tagLength';
