/*
 * Holds the starting state of a player screen and the two operations its store relies on: copying
 * a state with a change and telling whether two states are equal. The controller sends each change
 * through the copy, and the store is created with the comparison. Tracks are compared by id alone,
 * while artwork is compared by content.
 */
import { NO_ERROR, type PlayerState, type TrackItem } from '../types';

/**
 * The freeze is shallow: it covers the fields, not the arrays in them.
 */
export const INITIAL_PLAYER_STATE: PlayerState = Object.freeze({
  repeatMode: 'off',
  tracks: [],
  queue: [],
  nowPlaying: null,
  currentTrack: null,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  artworkStatus: 'initial',
  processingPhase: 'idle',
  isActive: false,
  isPlaying: false,
  duration: 0,
  error: NO_ERROR,
  tracksStatus: 'initial',
  artwork: null,
  speed: 1.0,
  shuffle: false,
  unplayable: [],
  onDevice: [],
});

/** Items are the same track when their ids are. */
export function sameItem(a: TrackItem | null, b: TrackItem | null): boolean {
  return a === b || (a !== null && b !== null && a.id === b.id);
}

export function sameItems(a: readonly TrackItem[], b: readonly TrackItem[]): boolean {
  // Order counts: ids 1, 2 against 2, 1 are different lists.
  return a === b || (a.length === b.length && a.every((item, i) => sameItem(item, b[i] ?? null)));
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a === b || (a.length === b.length && a.every((id, i) => id === b[i]));
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  // The same array returns at once; only different arrays of equal length are read byte by byte.
  if (a === b) return true;
  if (a === null || b === null || a.byteLength !== b.byteLength) return false;
  return a.every((value, i) => value === b[i]);
}

/**
 * A new field of the state needs a line here, or two states differing only in it count as equal.
 * An item whose title changed under the same id is no difference either.
 */
export function playerStatesEqual(a: PlayerState, b: PlayerState): boolean {
  return (
    a === b ||
    (a.repeatMode === b.repeatMode &&
      sameItems(a.tracks, b.tracks) &&
      sameItems(a.queue, b.queue) &&
      sameItem(a.nowPlaying, b.nowPlaying) &&
      sameItem(a.currentTrack, b.currentTrack) &&
      a.currentIndex === b.currentIndex &&
      a.selectedIndex === b.selectedIndex &&
      a.position === b.position &&
      a.artworkStatus === b.artworkStatus &&
      a.processingPhase === b.processingPhase &&
      a.isActive === b.isActive &&
      a.isPlaying === b.isPlaying &&
      a.duration === b.duration &&
      a.error.title === b.error.title &&
      a.error.message === b.error.message &&
      a.tracksStatus === b.tracksStatus &&
      sameBytes(a.artwork, b.artwork) &&
      a.speed === b.speed &&
      a.shuffle === b.shuffle &&
      sameIds(a.unplayable, b.unplayable) &&
      sameIds(a.onDevice, b.onDevice))
  );
}

/** A copy of `current` with `change` applied; an optional field is never set back to none. */
export function copyPlayerState(current: PlayerState, change: Partial<PlayerState>): PlayerState {
  // The three lines after the spreads undo a null: `{ nowPlaying: null, position: 0 }` keeps the
  // old item but does set the position to 0.
  return {
    ...current,
    ...change,
    nowPlaying: change.nowPlaying ?? current.nowPlaying,
    currentTrack: change.currentTrack ?? current.currentTrack,
    artwork: change.artwork ?? current.artwork,
  };
}
