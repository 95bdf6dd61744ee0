/*
 * Drives the worker tag reader with fake workers, so that the test decides when, in which order
 * and whether a read is answered. Requests collect in `received`, and `reply` feeds an answer into
 * the handler the reader installed. Since a reader starts its worker on the first read, each case
 * must read before it can reply or raise an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWorkerTagReader, type TagWorker } from './browser';
import type { TagReaderReply, TagReaderRequest } from './protocol';

/** A worker that answers requests in the order the test releases them. */
function fakeWorker() {
  const received: TagReaderRequest[] = [];
  const worker: TagWorker = {
    onmessage: null,
    onerror: null,
    // Keeps the request but transfers nothing, so its bytes stay readable in the test.
    postMessage: (message) => {
      received.push(message);
    },
    terminate: () => {},
  };
  const reply = (message: TagReaderReply) =>
    worker.onmessage?.(new MessageEvent('message', { data: message }));
  return { worker, received, reply };
}

// Runs after a failed case too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the worker tag reader', () => {
  it('starts its worker on the first read and matches each reply to its request', async () => {
    const fake = fakeWorker();
    let starts = 0;
    const reader = createWorkerTagReader({
      startWorker: () => {
        starts++;
        return fake.worker;
      },
    });
    expect(starts).toBe(0);

    const first = reader.readFirstPicture(new Uint8Array([1]));
    const second = reader.readFirstPicture(new Uint8Array([2]));
    const [a, b] = fake.received;
    // The second read is answered first, so only matching by id gives each promise its own
    // picture. Ids count up from 0, so the fallback -1 matches no read.
    fake.reply({ id: b?.id ?? -1, picture: new Uint8Array([20]) });
    fake.reply({ id: a?.id ?? -1, picture: null });

    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual(new Uint8Array([20]));
    expect(starts).toBe(1);
  });

  it('answers open reads with null when the worker fails, and starts a new one for the next', async () => {
    const broken = fakeWorker();
    const healthy = fakeWorker();
    // Each start takes the next worker from the list, so the second read reaches `healthy` only if
    // the reader dropped `broken`.
    const workers = [broken.worker, healthy.worker];
    const reader = createWorkerTagReader({
      startWorker: () => workers.shift() ?? healthy.worker,
    });

    const open = reader.readFirstPicture(new Uint8Array([1]));
    broken.worker.onerror?.(new Event('error'));
    await expect(open).resolves.toBeNull();

    const next = reader.readFirstPicture(new Uint8Array([2]));
    healthy.reply({ id: healthy.received[0]?.id ?? -1, picture: new Uint8Array([7]) });
    await expect(next).resolves.toEqual(new Uint8Array([7]));
  });

  it('gives up a worker that does not answer in time, and starts a new one for the next read', async () => {
    vi.useFakeTimers();
    const hung = fakeWorker();
    const healthy = fakeWorker();
    let terminated = 0;
    hung.worker.terminate = () => {
      terminated++;
    };
    const workers = [hung.worker, healthy.worker];
    const reader = createWorkerTagReader({
      startWorker: () => workers.shift() ?? healthy.worker,
      timeoutMs: 5000,
    });

    const first = reader.readFirstPicture(new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(2000);
    const queued = reader.readFirstPicture(new Uint8Array([2]));
    // The clock now stands at 5000, the first read's deadline; the queued read's own would be
    // 7000. Its null therefore comes from giving up the shared worker, which answers all open
    // reads at once.
    await vi.advanceTimersByTimeAsync(3000);
    // Both reads were held by the same hung parse.
    await expect(first).resolves.toBeNull();
    await expect(queued).resolves.toBeNull();
    expect(terminated).toBe(1);

    const next = reader.readFirstPicture(new Uint8Array([3]));
    healthy.reply({ id: healthy.received[0]?.id ?? -1, picture: new Uint8Array([7]) });
    await expect(next).resolves.toEqual(new Uint8Array([7]));
    // Passes the queued read's old deadline of 7000. Its timer was cleared when it was answered,
    // so the hung worker is not terminated a second time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(terminated).toBe(1);
  });
});
