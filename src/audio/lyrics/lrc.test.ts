/*
 * Checks that LRC text becomes millisecond lines in time order, and that a playback position finds
 * the line begun last.
 */
import { describe, expect, it } from 'vitest';
import { lineAt, parseLrc } from './lrc';

describe('synced lyrics', () => {
  it('reads timed lines in time order, several times on a line, and skips the rest', () => {
    const lines = parseLrc(
      '\uFEFF[ti:Tide]\n[00:12.50]Second\r\n[00:01]First\n[01:02.3][00:20.05]Twice <b>\nno time\n[00:99.00]bad\n[00:30.00]',
    );
    // Fractions are padded to three digits, so .3 is 300 ms; 99 seconds is rejected, while a timed
    // blank line stays.
    expect(lines).toEqual([
      { time: 1000, text: 'First' },
      { time: 12_500, text: 'Second' },
      { time: 20_050, text: 'Twice <b>' },
      { time: 30_000, text: '' },
      { time: 62_300, text: 'Twice <b>' },
    ]);
  });

  // 200 - 500 would be -300, so it becomes 0.
  it('moves every line by its offset tag, never before 0', () => {
    expect(parseLrc('[offset:+500]\n[00:00.20]a\n[00:02.00]b').map((l) => l.time)).toEqual([
      0, 1500,
    ]);
  });

  it.each([
    [0, -1],
    [1000, 0],
    [12_499, 0],
    [12_500, 1],
    [99_000, 2],
  ])('at %i ms the line sung is %i', (position, index) => {
    const lines = parseLrc('[00:01]a\n[00:12.5]b\n[00:40]c');
    expect(lineAt(lines, position)).toBe(index);
  });
});
