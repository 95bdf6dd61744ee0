import { expect, type Locator, type Page } from '@playwright/test';
import { testAds } from '../e2e/fixtures';

/**
 * Opens the example's player through the interstitial the card shows first, plays the second song
 * ("Morning Tide", which has timed lyrics) and shows its lyrics.
 */
export async function openTimedLyrics(page: Page): Promise<Locator> {
  await testAds(page, { interstitialFill: 1, latencyMs: 0 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'Harbour Lights', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Test interstitial' })
    .getByRole('button', { name: 'Close ad' })
    .click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Morning Tide', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Lyrics' }).click();
  return page.getByRole('region', { name: 'Synced lyrics' });
}
