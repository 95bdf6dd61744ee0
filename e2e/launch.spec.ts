/*
 * Tests what the page offers before the app's code has run, and how the app takes over from there.
 * Where the moment before start-up matters, holdAppCode parks the script requests first, and the
 * test then looks at the page, or taps it and calls the returned function to let the code run. The
 * other tests compare the served entry script with the build's hint, and the style rules present
 * at parse time with those present after start-up and during a tap.
 */
import type { Page, Route } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { EAGER_COMPILE_HINT } from '../tools/vite/eagerCompile';
import { expect, test, testAds } from './fixtures';

/**
 * Serves as the card's accessible name, the opened screen's heading and its iframe title, so the
 * checks follow the generated content rather than a fixed text.
 */
const lyricsTitle = content.archives[0]?.title ?? '';

/** Holds the app's code back until `release` is called, so the page is seen before it runs. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise's callback runs at once, so this is assigned before the function returns; the `!`
  // tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Call this before navigating, as a route catches only requests made after it is set. Each
  // matching request waits on the same promise, so one release frees them together and later ones
  // pass straight through.
  await page.route(/\/_app\/.*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the launch screen', () => {
  test('shows the dashboard with its names before any code has run', async ({ page }) => {
    // The release function is dropped, so the scripts stay held to the end and what is asserted
    // can come only from the served HTML.
    await holdAppCode(page);
    // Waiting for the default load event would stall, because a held script of the page keeps that
    // event back; 'commit' returns as soon as the response starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    const header = page.getByRole('banner');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'About' })).toBeVisible();
    const names = await page
      .getByRole('main')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The labels come in document order and must match exactly, so an extra, missing or moved
    // button in the main area fails here.
    expect(names).toEqual(['Quenza Songs', lyricsTitle, 'Rate Quenza Songs']);
    await expect(page.getByRole('main').locator('img').first()).toHaveJSProperty('complete', true);
  });

  test('its entry script, as served, opens with the hint to compile it as it streams in', async ({
    page,
    request,
  }) => {
    await page.goto('/', { waitUntil: 'commit' });
    const src = await page.locator('script[type="module"]').getAttribute('src');
    // Fetches the script as text, apart from the page's own loading of it. The hint must be the
    // whole first line, hence the newline in the comparison.
    const script = await request.get(src ?? '');
    expect((await script.text()).startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
  });

  test('a tap made before the app is ready is carried out once it is, on the same screen', async ({
    page,
  }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const card = page.getByRole('button', { name: lyricsTitle, exact: true });
    await card.waitFor();
    // The app adopts the drawn elements rather than drawing them anew.
    await card.evaluate((el) => {
      // The mark is a property of the DOM node and not part of the markup, so a button drawn anew
      // would lack it and the last check would read undefined.
      (el as HTMLElement & { launchMark?: boolean }).launchMark = true;
    });
    await card.tap();
    // Leaves time for a navigation that comes too early to show itself; without the pause the next
    // check could pass before it happened.
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    release();
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
    await expect(page.locator('#root')).not.toHaveAttribute('aria-busy', 'true');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    expect(
      await card.evaluate((el) => (el as HTMLElement & { launchMark?: boolean }).launchMark),
    ).toBe(true);
  });

  test("a tap on the player's card before the app is ready opens the player once it is, ads on", async ({
    page,
  }) => {
    // Wins over the fixture's fill of 0 in either order of the two init scripts: the fixture
    // writes only when the key is absent, while this one always writes.
    await testAds(page, { interstitialFill: 1, latencyMs: 0 });
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    const card = page.getByRole('button', { name: 'Quenza Songs', exact: true });
    await card.waitFor();
    await card.tap();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    release();
    // The held tap navigates as a tap on the live card does: an interstitial that is ready
    // comes first.
    const ad = page.getByRole('dialog', { name: 'Test interstitial' });
    const position = page.getByRole('slider', { name: 'Position' });
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(position).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Quenza Songs' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('carries the rules its adoption, its first ripple and the frames its cards open need', async ({
    page,
  }) => {
    // A rule inserted while the screen is adopted, or while a tap opens a screen, restyles the
    // whole page.
    await page.addInitScript(() => {
      document.addEventListener('readystatechange', () => {
        // Parsed, and the app's code not yet run: the page as the build drew it.
        if (document.readyState !== 'interactive') return;
        // Counts top-level rules only, so a media block is one rule however many it holds; the
        // later count works the same way, which keeps the two comparable.
        const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
        Object.assign(window, {
          launchRules: rules.length,
          launchCss: rules.map((rule) => rule.cssText).join('\n'),
        });
      });
    });
    await page.goto('/');
    await expect(page.locator('#root')).not.toHaveAttribute('aria-busy', 'true');
    const { before, after } = await page.evaluate(() => ({
      before: (window as unknown as { launchRules: number }).launchRules,
      after: [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0),
    }));
    // Rules out an empty match: with no rules found at parse time, 0 before and 0 after would pass
    // the next check.
    expect(before).toBeGreaterThan(0);
    expect(after).toBe(before);

    const box = await page.getByRole('button', { name: lyricsTitle, exact: true }).boundingBox();
    // The pointer is put on the card before the baseline is counted, so rules that hovering might
    // add are not blamed on the press.
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
    // The ad creatives may be drawn meanwhile, with rules of their own: only the ripple's count.
    const rippleRules = () =>
      page.evaluate(
        () =>
          [...document.styleSheets]
            .flatMap((sheet) => [...sheet.cssRules])
            .filter((rule) => /MuiTouchRipple|@keyframes/.test(rule.cssText)).length,
      );
    const rippleRulesBefore = await rippleRules();
    await page.mouse.down();
    // The button stays down until the ripple is visible and the rules are counted again; releasing
    // it completes the click that opens the screen.
    await expect(page.locator('.MuiTouchRipple-rippleVisible')).toHaveCount(1);
    expect(await rippleRules()).toBe(rippleRulesBefore);
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();

    // The frame of the screen a card opens comes with the page too: its background, its content
    // area and its web view's area.
    const frame = page.locator(`iframe[title="${lyricsTitle}"]`);
    await expect(frame).toBeAttached();
    // Returns the class names that the CSS saved at parse time does not mention: for classes `a b`
    // with only `.a` in it, the result is `b`. An element that is not found gives '(none)', so a
    // changed page structure fails instead of passing with nothing to check.
    const missing = await frame.evaluate((iframe) => {
      const main = iframe.closest('main');
      const parts = [iframe.parentElement, main, main?.parentElement?.previousElementSibling];
      const css = (window as unknown as { launchCss: string }).launchCss;
      return parts.flatMap((part) =>
        part ? [...part.classList].filter((name) => !css.includes(`.${name}`)) : ['(none)'],
      );
    });
    expect(missing).toEqual([]);
  });
});
