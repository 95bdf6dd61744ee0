/** The screen the page shows before the app's code has run, and the taps made on it meanwhile. */
export interface LaunchScreen {
  /** True when the page came with the first screen already drawn (the app then adopts it). */
  readonly drawn: boolean;
  /** Whether a tap is being held for the app. */
  tapHeld(): boolean;
  /** Calls `listener` with the element of the first tap held: at once, or when it is made. */
  whenHeld(listener: (target: Element) => void): void;
  /**
   * Stops holding taps and carries out the first one held, on the same element, once `prepare`
   * (say, loading the code of the screen it opens) has settled for that element. Resolves once
   * it has been carried out: true, or false at once when no tap was held.
   */
  release(prepare?: (target: Element) => Promise<unknown>): Promise<boolean>;
}
