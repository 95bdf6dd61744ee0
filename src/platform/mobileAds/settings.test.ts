/*
 * Feeds stored texts to `parseTestNetworkSettings` and compares the whole result, so a row also
 * pins the fields its text leaves out.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEST_NETWORK, parseTestNetworkSettings } from './settings';

describe('parseTestNetworkSettings', () => {
  // Fills out of range are clamped, 7 to 1 and -1 to 0, while a fill given as text or a negative
  // latency keeps its default, 1 and 300.
  it.each([
    ['nothing stored', null, DEFAULT_TEST_NETWORK],
    ['text that is not JSON', '{', DEFAULT_TEST_NETWORK],
    ['a JSON value that is not an object', '0', DEFAULT_TEST_NETWORK],
    [
      'one format switched off',
      '{"interstitialFill":0}',
      { ...DEFAULT_TEST_NETWORK, interstitialFill: 0 },
    ],
    [
      'every value',
      '{"interstitialFill":0.5,"bannerFill":0,"nativeFill":1,"latencyMs":20}',
      { interstitialFill: 0.5, bannerFill: 0, nativeFill: 1, latencyMs: 20 },
    ],
    [
      'out-of-range and mistyped values',
      '{"bannerFill":7,"nativeFill":-1,"interstitialFill":"0","latencyMs":-5}',
      { ...DEFAULT_TEST_NETWORK, bannerFill: 1, nativeFill: 0 },
    ],
  ])('reads %s', (_, stored, expected) => {
    expect(parseTestNetworkSettings(stored)).toEqual(expected);
  });
});
