/*
 * Waits until the synced lyrics show before the axe scan, which would otherwise run without them.
 */
import { expect, test } from '../e2e/fixtures';
import { seriousFindings } from '../e2e/readability';
import { openTimedLyrics } from './timedLyrics';

test('the timed lyrics view has no serious axe finding', async ({ page }) => {
  await expect(await openTimedLyrics(page)).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
