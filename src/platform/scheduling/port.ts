/** Puts work off to later tasks, so that one render need not do all of it in one long task. */
export interface LaterWork {
  /** Runs `task` in a task of its own, after the browser has had the chance to draw; returns its cancel. */
  nextTask(task: () => void): () => void;
  /** Runs `task` at an idle moment, at the latest after `timeoutMs`; returns its cancel. */
  idle(task: () => void, timeoutMs?: number): () => void;
}
