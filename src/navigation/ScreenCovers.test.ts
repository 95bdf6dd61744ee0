/*
 * Checks the order in which stacked covers receive back presses, and that the published covered
 * flag follows the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenCovers } from './ScreenCovers';

describe('views covering the app', () => {
  it('hand a back press to the topmost one, and none once all are released', () => {
    const covers = new ScreenCovers();
    expect(covers.takeBack()).toBe(false);
    const lower = vi.fn();
    const upper = vi.fn();
    const releaseLower = covers.cover(lower);
    const releaseUpper = covers.cover(upper);
    expect(covers.state.getState().covered).toBe(true);
    expect(covers.takeBack()).toBe(true);
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);
    releaseUpper();
    // A second release must do nothing: its cover is no longer found, and removing at index -1
    // would drop the lower cover instead.
    releaseUpper();
    expect(covers.takeBack()).toBe(true);
    expect(lower).toHaveBeenCalledTimes(1);
    releaseLower();
    expect(covers.state.getState().covered).toBe(false);
    expect(covers.takeBack()).toBe(false);
  });
});
