import { describe, expect, it } from 'vitest';
import { sleepTimerLabel, speedLabel, timeText } from './texts';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('timeText', () => {
  it.each([
    [0, '00:00'],
    [3 * min + 25 * s, '03:25'],
    [3 * min + 25 * s + 999, '03:25'],
    [h + 5 * min + 3 * s, '1:05:03'],
    [12 * h, '12:00:00'],
    [-5 * s, '00:05'],
    // The minus sign sits before the hours, so the hours drop out of a negative time.
    [-(h + 5 * min + 3 * s), '05:03'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });
});

describe('sleepTimerLabel', () => {
  it.each([
    [h + 5 * min + 3 * s, '1 hours : 5 min : 3 sec'],
    [2 * h, '2 hours : 0 min : 0 sec'],
    [59 * min + 59 * s, '59 min : 59 sec'],
    [0, '0 min : 0 sec'],
  ])('reads %d ms as %s', (ms, text) => {
    expect(sleepTimerLabel(ms)).toBe(text);
  });
});

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    [0.25, '0.25x'],
    [1.75, '1.75x'],
  ])('writes speed %d as %s', (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });
});
