/*
 * Checks the served files themselves: a song plays, the lyrics index and error page load directly,
 * and missing assets answer 404. Paths come from the generated content, so they follow the bundled
 * songs and pages.
 */
import { content } from '../src/app/generated/content';
import { expect, test } from './fixtures';

test.describe('the served app bundle', () => {
  test('a song plays in the browser and its time advances', async ({ page }) => {
    await page.goto('/');
    const track = content.tracks[0]?.path ?? '';
    const advanced = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      // Muted audio may start without a user gesture, which autoplay rules would otherwise demand.
      audio.muted = true;
      await audio.play();
      await new Promise((resolve) => setTimeout(resolve, 1200));
      audio.pause();
      return audio.currentTime;
    }, `/${track}`);
    // 1.2 seconds were waited, so 0.5 leaves room for a slow start.
    expect(advanced).toBeGreaterThan(0.5);
  });

  test('the lyrics index and the error page load in the browser', async ({ page }) => {
    const index = content.archives.find((a) => a.id === content.lyricsIndexId);
    await page.goto(`/downloaded_assets/${index?.id}/${index?.startFile}`);
    await expect(page.getByRole('heading', { name: 'Lyrics Quenza' })).toBeVisible();
    await page.goto(`/${content.errorPage}`);
    await expect(page.getByRole('heading', { name: /could not be loaded/i })).toBeVisible();
  });

  test('a missing asset answers 404, also without its extension or as a folder', async ({
    request,
  }) => {
    const index = `downloaded_assets/${content.lyricsIndexId}`;
    for (const missing of [
      'downloaded_assets/nothing-here.mp3',
      'assets/nothing-here.html',
      `${index}/fican`,
      `${index}/`,
    ]) {
      expect((await request.get(`/${missing}`)).status(), missing).toBe(404);
    }
    // The same page with its extension exists, so the 404 for "fican" comes from the shortened
    // path.
    expect((await request.get(`/${index}/fican.html`)).status()).toBe(200);
  });
});
