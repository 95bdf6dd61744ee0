import type { Locator, Page } from '@playwright/test';
import { app } from '../src/app/generated/app';
import { expect, test } from './fixtures';

const DAY_MS = 86_400_000;
// The Capacitor preferences web store keeps each key in localStorage under its group.
const STORED = 'CapacitorStorage.rateApp_';

/**
 * Seeds the stored conditions once per tab, as if the app had been first started two days ago; a
 * reload keeps what the app stored since.
 */
async function seedDuePrompt(page: Page): Promise<void> {
  await page.addInitScript(
    ({ prefix, due }) => {
      if (location.protocol !== 'http:' || sessionStorage.getItem('rate-seeded')) return;
      sessionStorage.setItem('rate-seeded', '1');
      localStorage.setItem(`${prefix}minimumDate`, String(due));
      localStorage.setItem(`${prefix}launches`, '1');
      localStorage.setItem(`${prefix}doNotOpenAgain`, 'false');
    },
    { prefix: STORED, due: Date.now() - DAY_MS },
  );
}

/** Opens the app with the prompt due: it comes up over the dashboard. */
async function openWithPrompt(page: Page): Promise<Locator> {
  await seedDuePrompt(page);
  await page.goto('about:blank');
  await page.goto('/');
  // The modal dialog hides the dashboard from the accessibility tree, not from sight.
  await expect(page.getByRole('heading', { name: 'Dashboard', includeHidden: true })).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('the rate prompt', () => {
  test('shows over the dashboard once due, and "MAYBE LATER" keeps it away after a reload', async ({
    page,
  }) => {
    const dialog = await openWithPrompt(page);
    await expect(dialog).toHaveAccessibleDescription(app.ratePrompt.message);

    const before = Date.now();
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    const stored = await page.evaluate((key) => localStorage.getItem(key), `${STORED}minimumDate`);
    expect(Number(stored)).toBeGreaterThanOrEqual(before + DAY_MS);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // This start has read the stored conditions once it has counted itself.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${STORED}launches`))
      .toBe('3');
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });

  test('closes on back, which leaves the dashboard open and postpones the prompt', async ({
    page,
  }) => {
    const dialog = await openWithPrompt(page);
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect
      .poll(async () =>
        Number(await page.evaluate((key) => localStorage.getItem(key), `${STORED}minimumDate`)),
      )
      .toBeGreaterThan(Date.now());
  });
});
