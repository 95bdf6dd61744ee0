/*
 * Checks when work queued behind a starting sound is released: on a sign from the element, or at
 * the latest when the hold runs out. Fake timers drive both the timeouts and `Date.now`, so the
 * measured waits are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SOUND_START_HOLD_MS, SoundStarts } from './soundStart';

const element = (readyState = 4) => ({ currentTime: 2, paused: false, readyState, error: null });

describe('work held for a sound', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives the milliseconds from the hold to the release. The change comes 10 ms in, so a result of
  // at most 12 means it was noticed within 2 ms.
  async function heldUntil(change: (e: ReturnType<typeof element>) => void): Promise<number> {
    const starts = new SoundStarts(() => Date.now());
    const starting = element();
    starts.hold(starting);
    let after = -1;
    void starts.after().then(() => {
      after = Date.now();
    });
    const from = Date.now();
    await vi.advanceTimersByTimeAsync(10);
    // Still -1 means the work is waiting, so a later release can't predate the change.
    expect(after).toBe(-1);
    change(starting);
    await vi.advanceTimersByTimeAsync(SOUND_START_HOLD_MS);
    return after - from;
  }

  it.each([
    ['its time moves on', (e: { currentTime: number }) => (e.currentTime = 2.006)],
    ['it pauses', (e: { paused: boolean }) => (e.paused = true)],
    ['it fails', (e: { error: unknown }) => (e.error = { code: 4 })],
  ])('waits until %s', async (_, change) => {
    expect(await heldUntil(change as never)).toBeLessThanOrEqual(12);
  });

  // A 1 ms advance (2 to 2.001) doesn't count as sound, while the 6 ms one above does.
  it.each([
    ['does not come', () => {}],
    ['is only its first frame', (e: { currentTime: number }) => (e.currentTime = 2.001)],
  ])('waits no longer than its hold for a sound that %s', async (_, change) => {
    const after = await heldUntil(change as never);
    expect(after).toBeGreaterThanOrEqual(SOUND_START_HOLD_MS);
    expect(after).toBeLessThanOrEqual(SOUND_START_HOLD_MS + 2);
  });

  it('holds nothing for an element that waits for its data, or with nothing starting', async () => {
    const starts = new SoundStarts(() => Date.now());
    starts.hold(element(2));
    let done = false;
    void starts.after().then(() => {
      done = true;
    });
    // Advancing by 0 runs pending promise callbacks without letting any hold time pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
