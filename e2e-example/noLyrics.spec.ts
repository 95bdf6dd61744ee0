import { expect, openApp, test, testAds } from '../e2e/fixtures';

// The example folder without its lyrics/ folder, served on a port of its own.
test.use({ baseURL: `http://localhost:${process.env.NO_LYRICS_PORT}` });

const APP = 'Harbour Lights';

test('an app without lyrics has no LYRICS card, no lyrics screen and no lyrics row, ads on', async ({
  page,
  request,
  outside,
}) => {
  await testAds(page, { interstitialFill: 1, bannerFill: 1, nativeFill: 1, latencyMs: 0 });
  await openApp(page);
  const main = page.getByRole('main');
  await expect(main.getByRole('button', { name: APP, exact: true })).toBeVisible();
  await expect(main.getByRole('button', { name: `Rate ${APP}` })).toBeVisible();
  await expect(page.getByText(`${APP} test ad`)).toBeVisible();
  await expect(page.getByRole('button', { name: /lyrics/i })).toHaveCount(0);
  await expect(page.locator('body')).not.toContainText(/lyrics/i);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Screens' });
  // Its screens: the dashboard and the player, and no lyrics row.
  await expect(drawer.getByRole('button', { name: 'Dashboard' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: APP })).toBeVisible();
  await expect(drawer.getByRole('button', { name: /lyrics/i })).toHaveCount(0);
  await drawer.getByRole('button', { name: APP }).click();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial' });
  await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText(APP);

  // Nothing of a lyrics page is built or precached.
  const worker = await (await request.get('/sw.js')).text();
  expect(worker).not.toContain('htmlarchive_');
  expect(outside).toEqual([]);
});
