/*
 * Runs the typed preferences over the in-memory store, checking both the texts written and the
 * values read back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from './memory';

describe('preferences over a text store', () => {
  it('writes booleans and integers as texts and reads them back', async () => {
    const prefs = createMemoryPreferences();
    await prefs.setBoolean('flag', false);
    await prefs.setInteger('count', -42);
    expect(prefs.texts).toEqual(
      new Map([
        ['flag', 'false'],
        ['count', '-42'],
      ]),
    );
    expect(await prefs.getBoolean('flag')).toBe(false);
    expect(await prefs.getInteger('count')).toBe(-42);
  });

  // Each text has to fail both readers. 9007199254740993 is 2^53 + 1: it passes the digit pattern,
  // and only the safe-integer check turns it into null.
  it.each([
    ['missing', undefined],
    ['not a boolean', 'yes'],
    ['not an integer', '1.5'],
    ['beyond the safe range', '9007199254740993'],
    ['empty', ''],
  ])('reads a %s value as absent', async (_, text) => {
    const prefs = createMemoryPreferences(text === undefined ? {} : { key: text });
    expect(await prefs.getBoolean('key')).toBeNull();
    expect(await prefs.getInteger('key')).toBeNull();
  });

  it('refuses to store a value that is not an integer', async () => {
    const prefs = createMemoryPreferences();
    await expect(prefs.setInteger('count', 1.5)).rejects.toThrow(RangeError);
    // The value is checked before the store is touched, so a refused one leaves no text behind.
    expect(prefs.texts.size).toBe(0);
  });
});
