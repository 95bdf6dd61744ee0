import { test as base, expect, type Locator, type Page } from '@playwright/test';

export interface OutsideRequest {
  readonly url: string;
}

interface Fixtures {
  /** Requests to outside addresses; every one is answered here, none leaves the machine. */
  outside: OutsideRequest[];
  /** Console messages that would be errors; add patterns that a test expects. */
  consoleProblems: { messages: string[]; allow: RegExp[] };
  /** The built-in test ad network's default for browser tests. */
  testAds: undefined;
}

const isLocal = (url: string) =>
  /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\/|data:|blob:|about:)/.test(url);

export const test = base.extend<Fixtures>({
  outside: [
    async ({ context }, use) => {
      const seen: OutsideRequest[] = [];
      await context.route(
        (url) => !isLocal(url.href),
        (route) => {
          seen.push({ url: route.request().url() });
          return route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><title>Outside</title><p>Outside page</p>',
          });
        },
      );
      await use(seen);
    },
    { auto: true },
  ],
  testAds: [
    async ({ context }, use) => {
      // Interstitials do not fill unless a test sets its own: a tap opens the next screen at once.
      await context.addInitScript(() => {
        try {
          if (window === window.top && localStorage.getItem('quenza.testAds') === null) {
            localStorage.setItem('quenza.testAds', '{"interstitialFill":0}');
          }
        } catch {
          // Blank pages and sandboxed frames have no storage of their own.
        }
      });
      await use(undefined);
    },
    { auto: true },
  ],
  consoleProblems: [
    async ({ page, serviceWorkers }, use) => {
      const problems = {
        messages: [] as string[],
        // A test that blocks the service worker hears Playwright say so.
        allow:
          serviceWorkers === 'block' ? [/Service Worker registration blocked by Playwright/] : [],
      };
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') {
          problems.messages.push(`${message.type()}: ${message.text()}`);
        }
      });
      page.on('pageerror', (error) => problems.messages.push(`pageerror: ${error.message}`));
      await use(problems);
      const unexpected = problems.messages.filter((m) => !problems.allow.some((re) => re.test(m)));
      expect(unexpected, 'console errors or warnings').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app on a blank page first, so leaving the app by back has somewhere to go. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // The dashboard is drawn before the code has run; it is live once no longer busy.
  await expect(page.locator('#root')).not.toHaveAttribute('aria-busy', 'true');
}

/** Sets the built-in test network's fill and latency before the app starts. */
export async function testAds(page: Page, settings: Record<string, number>): Promise<void> {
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

/** The title of the screen in view (covered pages keep theirs, hidden); the page runs it. */
const shownTitle = (): string | null =>
  [...document.querySelectorAll('h1')].find((h) => h.checkVisibility({ visibilityProperty: true }))
    ?.textContent ?? null;

/**
 * Two taps on the same spot, as a person's double tap: the second comes as soon as the first has
 * brought up a new screen (within a frame of it), or a quarter of a second later when the screen
 * stays. Timed in the page, so a slow machine does not stretch the gap.
 */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The first tap is one the control takes, not one a page that just came up ignores.
  await expect(page.getByTestId('page-shield')).toHaveCount(0);
  // A control still moving into place (a row of a drawer sliding in) would be tapped where it was.
  let box = await target.boundingBox();
  for (let settled = false; !settled; ) {
    await page.waitForTimeout(50);
    const next = await target.boundingBox();
    settled = JSON.stringify(next) === JSON.stringify(box);
    box = next;
  }
  if (!box) throw new Error('the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const before = await page.evaluate(shownTitle);
  await page.touchscreen.tap(x, y);
  const changed = `(${shownTitle})() !== ${JSON.stringify(before)}`;
  await page.waitForFunction(changed, null, { polling: 'raf', timeout: 250 }).catch(() => {});
  await page.touchscreen.tap(x, y);
}

/**
 * Opens the player from its dashboard card, closing the interstitial that may come first, and
 * waits for the player's own title (a kept song's mini-player has controls of the same names).
 */
export async function openPlayerFromCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  const shown = page.getByRole('heading', { name: 'Quenza Songs' });
  await expect(ad.or(shown)).toBeVisible();
  if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(shown).toBeVisible();
}

/** Opens the drawer and taps its row named `name`. */
export async function tapDrawerRow(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name }).click();
}
