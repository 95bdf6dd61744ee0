// Texts the player screen derives from times and speeds (times in milliseconds).

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A duration as hours, two-digit minutes and seconds and six-digit microseconds: "1:05:03.000000". */
export function fullDurationText(ms: number): string {
  let micros = Math.trunc(ms * 1000);
  const negative = micros < 0;
  if (negative) micros = -micros;
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  return `${negative ? '-' : ''}${hours}:${pad2(minutes)}:${pad2(seconds)}.${fraction}`;
}

const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** "03:25" for 3 min 25 s; the hours only when there are any: "1:05:03". */
export function timeText(ms: number): string {
  const full = fullDurationText(ms);
  const match = SHOWN_PART.exec(full);
  return match?.[1] ?? full.slice(0, full.indexOf('.'));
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
