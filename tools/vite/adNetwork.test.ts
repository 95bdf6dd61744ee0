/*
 * Checks which ad network a build gets: a known name in the setting wins over the mode, and an
 * unset or empty setting leaves the choice to the mode.
 */
import { describe, expect, it } from 'vitest';
import { chooseAdNetwork } from './adNetwork';

describe('the ad network a build carries', () => {
  it.each([
    [undefined, 'development', 'test'],
    [undefined, 'test', 'test'],
    ['', 'test', 'test'],
    [undefined, 'production', 'none'],
    [undefined, 'staging', 'none'],
    ['test', 'production', 'test'],
    ['admob', 'production', 'admob'],
    ['none', 'development', 'none'],
  ] as const)('set to %o in mode %s is %s', (setting, mode, network) => {
    expect(chooseAdNetwork(setting, mode)).toBe(network);
  });

  it('refuses a name it does not know', () => {
    // Names are case-sensitive: a capital T is enough to be refused.
    expect(() => chooseAdNetwork('Test', 'test')).toThrow(
      'VITE_AD_NETWORK must be one of test, none, admob; it is "Test"',
    );
  });
});
