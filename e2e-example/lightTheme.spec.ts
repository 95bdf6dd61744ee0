import { expect, openApp, test, testAds } from '../e2e/fixtures';
import { findingsOnEveryScreen } from '../e2e/readability';

// The example folder with a light theme ("brightness": "light"), served on a port of its own.
test.use({ baseURL: `http://localhost:${process.env.LIGHT_THEME_PORT}` });

test('an app in a light theme reads at WCAG 2.2 AA on every screen, the player included', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await testAds(page, { interstitialFill: 1, latencyMs: 0 });
  await openApp(page);
  const found = await findingsOnEveryScreen(page, {
    app: 'Harbour Lights',
    lyrics: 'Lyrics Mira Vale',
  });
  expect(Object.keys(found)).toHaveLength(12);
  // Every screen's findings at once: a failure shows them all.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
});
