// Builds song files off the main thread; the encoder is the slow part of a run.
import { parentPort } from 'node:worker_threads';
import { buildTrackFile, type TrackJob } from './tracks';

const port = parentPort;
if (!port) throw new Error('trackWorker runs only as a worker thread');
port.on('message', ({ slot, job }: { slot: number; job: TrackJob }) => {
  const bytes = buildTrackFile(job);
  port.postMessage({ slot, bytes }, [bytes.buffer as ArrayBuffer]);
});
