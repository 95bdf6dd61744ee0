/** How the store listing was opened: in the store app, or in a browser. */
export type StoreLaunch = 'store' | 'browser';

/** What the platform offers the rate prompt: its own review dialog and the app's store listing. */
export interface ReviewPlatform {
  /** Whether the platform has its own review dialog; null when it gives no answer. */
  supportsNativeReview(): Promise<boolean | null>;
  /**
   * Shows the platform's own review dialog. It reports nothing about what the user did there;
   * rejects where the platform has no such dialog.
   */
  requestNativeReview(): Promise<void>;
  /**
   * Opens the store listing of the app with this store identifier (empty: the running app's own
   * listing, where the platform knows it). Rejects when nothing could be opened.
   */
  openStoreListing(storeId: string): Promise<StoreLaunch>;
}
