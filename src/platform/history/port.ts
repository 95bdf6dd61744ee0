/** The system's back gesture/button, and leaving the app. */
export interface BackButton {
  /** Calls `onBack` on every back press; returns the unsubscription. */
  subscribe(onBack: () => void): () => void;
  /** Leaves the app (after its last page was popped). */
  exit(): void;
}
