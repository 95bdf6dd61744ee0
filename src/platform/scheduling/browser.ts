// Adapts the browser's timers, animation frames and idle callbacks to later work.
import { inNextTask, type LaterWork } from '../../lib';

const IDLE_TIMEOUT_MS = 500;

export const browserLaterWork: LaterWork = {
  defers: true,
  nextTask(task) {
    const id = setTimeout(task, 0);
    return () => clearTimeout(id);
  },
  afterPaint(task) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation frame comes before that paint, the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(task, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
  idle(task, timeoutMs = IDLE_TIMEOUT_MS) {
    // Safari has no idle callbacks: a short timer stands in.
    if (typeof requestIdleCallback !== 'function') return browserLaterWork.nextTask(task);
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  },
};

/** Resolves in a task of its own. */
export const browserNextTask = (): Promise<void> => inNextTask(browserLaterWork);
