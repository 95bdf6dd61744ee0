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

export function createWorkerTagReader(startWorker: () => TagWorker = startTagWorker): TagReader {
  let worker: TagWorker | null = null;
  let nextId = 0;
  const pending = new Map<number, (picture: Uint8Array | null) => void>();

  const started = (): TagWorker => {
    if (worker) return worker;
    const created = startWorker();
    created.onmessage = (event) => {
      const { id, picture } = event.data;
      pending.get(id)?.(picture);
      pending.delete(id);
    };
    // A worker that fails (e.g. its script cannot load) answers every open read with no picture;
    // the next read starts a fresh one.
    created.onerror = () => {
      created.terminate();
      if (worker === created) worker = null;
      for (const resolve of pending.values()) resolve(null);
      pending.clear();
    };
    worker = created;
    return created;
  };

  return {
    readFirstPicture(bytes) {
      return new Promise((resolve) => {
        const id = nextId++;
        try {
          const target = started();
          pending.set(id, resolve);
          const buffer = ownBuffer(bytes);
          target.postMessage({ id, bytes: new Uint8Array(buffer) }, { transfer: [buffer] });
        } catch {
          pending.delete(id);
          resolve(null);
        }
      });
    },
  };
}
