import { test as base, expect, type Page } from '@playwright/test';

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
    async ({ page }, use) => {
      const problems = {
        messages: [] as string[],
        // The engine's note on every web view frame: it is sandboxed, but keeps its origin and
        // scripts, which the app's link handling needs.
        allow: [/An iframe which has both allow-scripts and allow-same-origin/] as RegExp[],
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
}
