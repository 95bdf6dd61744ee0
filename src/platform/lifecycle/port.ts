/**
 * App lifecycle notifications. "inactive" precedes "paused" when the app leaves the foreground;
 * "detached" means the page is going away for good.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` on every change; returns the unsubscription. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
