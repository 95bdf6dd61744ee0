/** One timed line of synced lyrics. */
export interface TimedLine {
  /** When the line begins (ms into the song). */
  readonly time: number;
  readonly text: string;
}

/** More lines than any song has are not read. */
const MAX_LINES = 2000;
const MAX_TEXT = 500;
const TIME_TAG = /\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\]/g;
const ALL_TAGS = /^(?:\s*\[(\d{1,3}):(\d{1,2})(?:[.:](\d{1,3}))?\])+/;
const OFFSET = /^\s*\[offset:\s*([+-]?\d{1,6})\s*\]\s*$/i;

/**
 * The timed lines of an LRC text ("[mm:ss.xx]words", a line may carry several times), in time
 * order. The text is untrusted: lines that do not parse are skipped, nothing here throws, and the
 * words stay plain text. An "[offset:+/-ms]" tag moves every line (positive: earlier).
 */
export function parseLrc(source: string): TimedLine[] {
  const lines: TimedLine[] = [];
  let offset = 0;
  for (const raw of source.replace(/^\uFEFF/, '').split(/\r\n?|\n/)) {
    const shift = OFFSET.exec(raw);
    if (shift) {
      offset = Number(shift[1]);
      continue;
    }
    const tags = ALL_TAGS.exec(raw);
    if (!tags) continue;
    const text = raw.slice(tags[0].length).trim().slice(0, MAX_TEXT);
    for (const [, minutes, seconds, fraction] of tags[0].matchAll(TIME_TAG)) {
      const secs = Number(seconds);
      if (secs >= 60) continue;
      const ms = fraction ? Number(fraction.padEnd(3, '0')) : 0;
      lines.push({ time: Number(minutes) * 60_000 + secs * 1000 + ms, text });
      if (lines.length >= MAX_LINES) break;
    }
    if (lines.length >= MAX_LINES) break;
  }
  return lines
    .map((line) => ({ ...line, time: Math.max(0, line.time - offset) }))
    .sort((a, b) => a.time - b.time);
}

/** Index of the line sung at `position` (the last one begun), or -1 before the first. */
export function lineAt(lines: readonly TimedLine[], position: number): number {
  let low = 0;
  let high = lines.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if ((lines[mid]?.time ?? 0) <= position) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}
