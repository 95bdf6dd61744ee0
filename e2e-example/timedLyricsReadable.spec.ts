import { expect, test, testAds } from '../e2e/fixtures';
import { seriousFindings } from '../e2e/readability';

test('the timed lyrics view has no serious axe finding', async ({ page }) => {
  await testAds(page, { interstitialFill: 1, latencyMs: 0 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Harbour Lights', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Test interstitial' })
    .getByRole('button', { name: 'Close ad' })
    .click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Morning Tide', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Lyrics' }).click();
  await expect(page.getByRole('region', { name: 'Synced lyrics' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
