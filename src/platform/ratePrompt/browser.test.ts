/*
 * Tests the browser review platform, mostly through the real browser launcher with a fake `open`,
 * so the URL and window arguments are checked where they leave the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUrlLauncher } from '../urlLauncher/browser';
import { createBrowserReviewPlatform } from './browser';

describe('the browser review platform', () => {
  it('says it has no review dialog of its own and refuses to show one', async () => {
    const review = createBrowserReviewPlatform(createBrowserUrlLauncher({ open: vi.fn() }));
    expect(await review.supportsNativeReview()).toBe(false);
    await expect(review.requestNativeReview()).rejects.toThrow('no review dialog');
  });

  it('opens the store listing web page of the store identifier in a new browsing context', async () => {
    // `window.open` returns null when given "noopener", so a null result has to count as a
    // successful launch.
    const open = vi.fn(() => null);
    const review = createBrowserReviewPlatform(createBrowserUrlLauncher({ open }));
    expect(await review.openStoreListing('com.orlek.quenzasong.quenza')).toBe('browser');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.orlek.quenzasong.quenza',
      '_blank',
      'noopener',
    );
  });

  // The empty identifier fails before the launcher is asked. The second row gets as far as
  // `launch`, whose false answer is turned into an error naming the URL.
  it.each([
    ['an empty store identifier', '', /No store identifier/],
    ['a launcher that refuses', 'com.example.app', /Could not launch https:/],
  ])('fails with %s instead of reporting an open', async (_, storeId, message) => {
    const review = createBrowserReviewPlatform({
      canLaunch: async () => false,
      launch: async () => false,
    });
    await expect(review.openStoreListing(storeId)).rejects.toThrow(message);
  });
});
