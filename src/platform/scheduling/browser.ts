// Adapts the browser's timers and idle callbacks to the later-work port.
import type { LaterWork } from './port';

const IDLE_TIMEOUT_MS = 500;

export const browserLaterWork: LaterWork = {
  nextTask(task) {
    const id = setTimeout(task, 0);
    return () => clearTimeout(id);
  },
  idle(task, timeoutMs = IDLE_TIMEOUT_MS) {
    // Safari has no idle callbacks: a short timer stands in.
    if (typeof requestIdleCallback !== 'function') return browserLaterWork.nextTask(task);
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  },
};

/** Resolves in a task of its own. */
export const browserNextTask = (): Promise<void> =>
  new Promise((resolve) => browserLaterWork.nextTask(resolve));
