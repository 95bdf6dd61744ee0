/*
 * Runs the state helpers over tables of cases in two groups: which differences make two states
 * unequal, and which values a copy keeps from the state it starts from. A row names just the
 * fields it is about and a full base state supplies the others, so a failing row points at one
 * rule.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState, TrackItem } from '../types';
import { copyPlayerState, INITIAL_PLAYER_STATE, playerStatesEqual } from './playerState';

/**
 * Returns a new object on each call, so `item(a.id)` can match `a` by id but not by reference.
 */
const item = (id: string, title = id): TrackItem => ({
  id,
  title,
  album: '',
  artist: null,
  duration: null,
  artworkUri: null,
  isPlayable: true,
});
const a = item('asset:///a.mp3');
const b = item('asset:///b.mp3');

describe('player state equality', () => {
  it.each<[string, Partial<PlayerState>, Partial<PlayerState>, boolean]>([
    [
      'the same values in new lists',
      { tracks: [a, b] },
      { tracks: [item(a.id), item(b.id)] },
      true,
    ],
    [
      'items with the same id and other fields',
      { nowPlaying: a },
      { nowPlaying: { ...a, title: 'x', artworkUri: 'file:///tmp/p.jpg' } },
      true,
    ],
    ['lists in another order', { queue: [a, b] }, { queue: [b, a] }, false],
    ['a list one item longer', { tracks: [a] }, { tracks: [a, b] }, false],
    ['another current track', { currentTrack: a }, { currentTrack: b }, false],
    [
      'equal error texts in new records',
      { error: { title: 'E', message: 'm' } },
      { error: { title: 'E', message: 'm' } },
      true,
    ],
    [
      'another error message',
      { error: { title: 'E', message: 'm' } },
      { error: { title: 'E', message: 'n' } },
      false,
    ],
    [
      'pictures with the same bytes',
      { artwork: new Uint8Array([1, 2]) },
      { artwork: new Uint8Array([1, 2]) },
      true,
    ],
    [
      'pictures that differ in one byte',
      { artwork: new Uint8Array([1, 2]) },
      { artwork: new Uint8Array([1, 3]) },
      false,
    ],
    ['another speed', { speed: 1 }, { speed: 1.5 }, false],
    ['another position', { position: 1000 }, { position: 1001 }, false],
  ])('%s: equal is %s', (_name, left, right, equal) => {
    const x = { ...INITIAL_PLAYER_STATE, ...left };
    const y = { ...INITIAL_PLAYER_STATE, ...right };
    expect(playerStatesEqual(x, y)).toBe(equal);
    // Checked both ways round because the list and byte comparisons walk their left argument:
    // without the length check, `[a]` against `[a, b]` would pass, while `[a, b]` against `[a]`
    // would not.
    expect(playerStatesEqual(y, x)).toBe(equal);
  });
});

describe('copying a player state', () => {
  // The three nullable fields hold values here, so a null in a change has something it could
  // wrongly clear.
  const current: PlayerState = {
    ...INITIAL_PLAYER_STATE,
    nowPlaying: a,
    currentTrack: a,
    artwork: new Uint8Array([9]),
    position: 5000,
  };

  it.each<[string, Partial<PlayerState>, Partial<PlayerState>]>([
    [
      'a request for no artwork keeps the picture',
      { artwork: null },
      { artwork: new Uint8Array([9]) },
    ],
    ['a request for no item playing keeps it', { nowPlaying: null }, { nowPlaying: a }],
    ['a new item replaces the old one', { nowPlaying: b }, { nowPlaying: b }],
    [
      'fields left out keep their values',
      { speed: 2 },
      { speed: 2, position: 5000, currentTrack: a },
    ],
  ])('%s', (_name, change, expected) => {
    // `toMatchObject` looks at the listed fields alone, so a row need not repeat the rest of the
    // state.
    expect(copyPlayerState(current, change)).toMatchObject(expected);
  });
});
