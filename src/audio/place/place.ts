import type { RepeatMode } from '../types';

/** Where the listener was: what plays, where in it, how fast, with which repeat and order. */
export interface ListenerPlace {
  /** The route of the player screen whose list plays. */
  readonly route: string;
  /** The playing track's id (its playable URL). */
  readonly track: string;
  /** Whole seconds into the track. */
  readonly seconds: number;
  readonly speed: number;
  readonly repeat: RepeatMode;
  /** The play order as indices of the list while shuffle is on; null while it is off. */
  readonly order: readonly number[] | null;
}

/** The speeds the player offers; a stored speed outside them is not one the app set. */
export const PLAYER_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
const REPEATS: readonly RepeatMode[] = ['off', 'one', 'all'];
/** Longer texts than any real place are not read at all. */
const MAX_TEXT = 64 * 1024;
const MAX_SECONDS = 24 * 3600;
const MAX_ID = 4096;

export function formatPlace(place: ListenerPlace): string {
  return JSON.stringify(place);
}

const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= max;

/**
 * The place a stored text holds, or null when it names no track. The text is untrusted: a field
 * that does not parse falls back to its default, and nothing here throws.
 */
export function parsePlace(text: string | null): ListenerPlace | null {
  if (text === null || text.length > MAX_TEXT) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const { route, track, seconds, speed, repeat, order } = record;
  if (!isText(route, MAX_ID) || !isText(track, MAX_ID)) return null;
  return {
    route,
    track,
    seconds:
      typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0
        ? Math.min(seconds, MAX_SECONDS)
        : 0,
    speed: typeof speed === 'number' && PLAYER_SPEEDS.includes(speed) ? speed : 1,
    repeat: REPEATS.find((mode) => mode === repeat) ?? 'off',
    order: Array.isArray(order) && order.every((i) => Number.isInteger(i)) ? order : null,
  };
}

/** `order` when it is a permutation of a list of `length` items, else null. */
export function permutationOf(order: readonly number[] | null, length: number): number[] | null {
  if (order === null || order.length !== length) return null;
  const seen = new Set<number>();
  for (const index of order) {
    if (!(Number.isInteger(index) && index >= 0 && index < length) || seen.has(index)) return null;
    seen.add(index);
  }
  return [...order];
}
