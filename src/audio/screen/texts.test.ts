/*
 * Pins the strings the player screen shows for elapsed time, time left, the sleep timer and the
 * speed. Each table row holds the input in milliseconds, or a plain speed factor, and the exact
 * text expected.
 */
import { describe, expect, it } from 'vitest';
import { remainingText, sleepTimerLabel, speedLabel, timeText } from './texts';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('time texts', () => {
  // Part seconds are floored, so 3:25.999 still reads 03:25. The sign needs a whole second: -400
  // ms floors to 0 s and loses its minus.
  it.each([
    [0, '00:00'],
    [2 * s, '00:02'],
    [3 * min + 25 * s, '03:25'],
    [3 * min + 25 * s + 999, '03:25'],
    [59 * min + 59 * s + 999, '59:59'],
    [h, '1:00:00'],
    [h + 5 * min + 3 * s, '1:05:03'],
    [12 * h, '12:00:00'],
    [-5 * s, '-00:05'],
    [-(h + 5 * min + 3 * s), '-1:05:03'],
    [-400, '00:00'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  // 200 s less 10 s leaves 190 s, hence -03:10. The minus is added outside timeText, so it stays
  // at zero.
  it.each([
    [200 * s, 10 * s, '-03:10'],
    [h + 5 * min + 3 * s, 0, '-1:05:03'],
    [30 * s, 30 * s, '-00:00'],
    // A position past the end (the engine's last update can overshoot) counts as the end.
    [30 * s, 31 * s, '-00:00'],
    // No duration (stopped, failed, not loaded yet): nothing counts down.
    [0, 0, '00:00'],
    [0, 2 * s, '00:00'],
  ])('counts down %d ms at %d ms as %s', (duration, position, text) => {
    expect(remainingText(duration, position)).toBe(text);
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
  // Whole speeds go through toFixed(1), others keep their own digits.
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
