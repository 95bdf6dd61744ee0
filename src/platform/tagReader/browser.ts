// Adapts a module Web Worker (music-metadata) to the tag-reader port.
import type { TagReader } from './port';
import type { TagReaderReply, TagReaderRequest } from './protocol';

/** The part of a `Worker` the reader uses. */
export interface TagWorker {
  onmessage: ((event: MessageEvent<TagReaderReply>) => void) | null;
  onerror: ((event: Event) => void) | null;
  postMessage(message: TagReaderRequest, options: { transfer: Transferable[] }): void;
  terminate(): void;
}

// The worker (and music-metadata with it) is fetched only on the first read.
const startTagWorker = (): TagWorker =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }) as unknown as TagWorker;

function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const whole =
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength;
  return whole ? (bytes.buffer as ArrayBuffer) : (bytes.slice().buffer as ArrayBuffer);
}

/** A read that has not been answered by then is taken as a hung parser. */
export const TAG_READ_TIMEOUT_MS = 5000;

export interface WorkerTagReaderOptions {
  readonly startWorker?: () => TagWorker;
  readonly timeoutMs?: number;
}

export function createWorkerTagReader(options: WorkerTagReaderOptions = {}): TagReader {
  const { startWorker = startTagWorker, timeoutMs = TAG_READ_TIMEOUT_MS } = options;
  let worker: TagWorker | null = null;
  let nextId = 0;
  const pending = new Map<number, (picture: Uint8Array | null) => void>();

  /** Ends a worker that failed or hangs: every open read gets no picture, the next read a new one. */
  const abandon = (target: TagWorker) => {
    target.terminate();
    if (worker === target) worker = null;
    for (const resolve of pending.values()) resolve(null);
    pending.clear();
  };

  const started = (): TagWorker => {
    if (worker) return worker;
    const created = startWorker();
    created.onmessage = (event) => {
      const { id, picture } = event.data;
      pending.get(id)?.(picture);
      pending.delete(id);
    };
    // A worker that fails (e.g. its script cannot load) is given up.
    created.onerror = () => abandon(created);
    worker = created;
    return created;
  };

  return {
    readFirstPicture(bytes) {
      return new Promise((resolve) => {
        const id = nextId++;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const answer = (picture: Uint8Array | null) => {
          clearTimeout(timer);
          resolve(picture);
        };
        try {
          const target = started();
          pending.set(id, answer);
          // A parse that never ends holds up the worker for every read after it, so the worker
          // is given up, not just this read.
          timer = setTimeout(() => {
            if (pending.has(id)) abandon(target);
          }, timeoutMs);
          const buffer = ownBuffer(bytes);
          target.postMessage({ id, bytes: new Uint8Array(buffer) }, { transfer: [buffer] });
        } catch {
          pending.delete(id);
          answer(null);
        }
      });
    },
  };
}
