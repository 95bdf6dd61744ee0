/**
 * A tap this soon after the end of the tap that changed the screen is the second tap of a double
 * tap: the page that came up ignores it. Any later tap counts at once.
 */
export const DOUBLE_TAP_MS = 300;

/** When the last tap anywhere in the app ended (its finger lifted), on the page's clock. */
let lastTapEnd = Number.NEGATIVE_INFINITY;

/**
 * A tap has just ended: the app's pages see theirs by themselves; a web view, whose document they
 * cannot see into, tells of the taps on its links.
 */
export function noteTapEnd(): void {
  lastTapEnd = performance.now();
}

/** How long a tap that starts now would still be the second tap of a double tap; 0 once not. */
export function tapGuardLeft(): number {
  return Math.max(0, lastTapEnd + DOUBLE_TAP_MS - performance.now());
}
