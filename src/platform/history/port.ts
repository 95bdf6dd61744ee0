/** The system's back gesture/button, and leaving the app. */
export interface BackButton {
  /** Calls `onBack` on every back press; returns the unsubscription. */
  subscribe(onBack: () => void): () => void;
  /** Leaves the app (after its last page was popped). */
  exit(): void;
  /**
   * Asked when back is pressed on the last page, before it is popped: true when the platform put
   * the app in the background instead of leaving it (a song plays on), so the page stays.
   * Without it, or on false, the app is left.
   */
  backgroundInstead?(): boolean;
}
