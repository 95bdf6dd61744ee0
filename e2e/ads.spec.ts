import type { Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';

const lyricsTitle = content.archives[0]?.title ?? '';

/** Sets the built-in test network's fill and latency before the app starts. */
async function testAds(page: Page, settings: Record<string, number>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // Only the app's top page: blank pages and sandboxed frames may not use storage.
      if (window === window.top && window.location.protocol.startsWith('http')) {
        window.localStorage.setItem(key, value);
      }
    },
    ['quenza.testAds', JSON.stringify(settings)] as const,
  );
}

const banner = (page: Page) => page.getByRole('complementary', { name: 'Test banner ad' });

async function expectBannerAtBottom(page: Page): Promise<void> {
  await expect(banner(page)).toBeVisible();
  const box = await banner(page).boundingBox();
  const viewport = page.viewportSize();
  // 320 by 50, centred, with 8 below it.
  expect(box).toMatchObject({ width: 320, height: 50 });
  expect(Math.abs((box?.x ?? 0) - ((viewport?.width ?? 0) - 320) / 2)).toBeLessThan(1);
  expect(Math.abs((box?.y ?? 0) + 50 + 8 - (viewport?.height ?? 0))).toBeLessThan(1);
}

test.describe('ads from the built-in test network', () => {
  test('a banner strip sits at the bottom of the dashboard and the lyrics page, not on About', async ({
    page,
  }) => {
    await testAds(page, { interstitialFill: 0, latencyMs: 50 });
    await openApp(page);
    await expectBannerAtBottom(page);

    await page.getByRole('button', { name: lyricsTitle }).click();
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
    await expectBannerAtBottom(page);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('banner').getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });

  test('the native-ad card shows a native ad', async ({ page }) => {
    await testAds(page, { interstitialFill: 0, latencyMs: 50 });
    await openApp(page);
    const card = page.getByTestId('native-ad-card');
    await card.scrollIntoViewIfNeeded();
    const ad = card.getByRole('complementary', { name: 'Test native ad' });
    await expect(ad).toBeVisible();
    await expect(ad).toContainText('Test ad');
  });

  test('a native ad that does not fill takes its card off the dashboard', async ({ page }) => {
    // A long latency keeps the loading state in view long enough to see it under load.
    await testAds(page, { interstitialFill: 0, nativeFill: 0, latencyMs: 2500 });
    await openApp(page);
    const card = page.getByTestId('native-ad-card');
    await expect(card.getByRole('progressbar', { name: 'Loading ad' })).toBeAttached();
    await expect(card).toHaveCount(0, { timeout: 8000 });
    await expect(page.getByRole('button', { name: 'Rate Quenza Songs' })).toBeVisible();
  });

  test('an interstitial holds the first card navigation until it is closed', async ({ page }) => {
    await testAds(page, { interstitialFill: 1, latencyMs: 0 });
    await openApp(page);
    const player = page.getByRole('heading', { name: 'Quenza Songs', exact: true });
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();

    const dialog = page.getByRole('dialog', { name: 'Test interstitial' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Test ad');
    await expect(player).toHaveCount(0);
    // Focus stays inside the ad.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Close ad' })).toBeFocused();

    await dialog.getByRole('button', { name: 'Close ad' }).click();
    await expect(dialog).toBeHidden();
    await expect(player).toBeVisible();

    // Within the minimum interval the next navigation goes straight through.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: lyricsTitle }).click();
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});
