// Texts the player screen derives from times and speeds (times in milliseconds).

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * "03:25" for 3 min 25 s; the hours only when there are any: "1:05:03"; a minus sign before a
 * negative time. Worked out by arithmetic: engines do not agree on every regular expression.
 */
export function timeText(ms: number): string {
  const negative = ms < 0;
  const totalSeconds = Math.floor(Math.abs(ms) / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const clock =
    hours > 0 ? `${hours}:${pad2(minutes)}:${pad2(seconds)}` : `${pad2(minutes)}:${pad2(seconds)}`;
  return `${negative && totalSeconds > 0 ? '-' : ''}${clock}`;
}

/** The time left of an item, counted down: "-03:25"; nothing to count without a duration. */
export function remainingText(duration: number, position: number): string {
  if (duration <= 0) return timeText(0);
  return `-${timeText(Math.max(0, duration - position))}`;
}

/** The running sleep timer's label: "1 hours : 5 min : 3 sec", the hours only when there are any. */
export function sleepTimerLabel(remaining: number): string {
  const totalSeconds = Math.floor(remaining / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/** A speed with at least one decimal digit and an "x": 1.0x, 0.25x, 2.0x. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}
