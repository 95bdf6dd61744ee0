import { content } from '../src/app/generated/content';
import { expect, test } from './fixtures';

test.describe('the served app bundle', () => {
  test('a song plays in the browser and its time advances', async ({ page }) => {
    await page.goto('/');
    const track = content.tracks[0]?.path ?? '';
    const advanced = await page.evaluate(async (src) => {
      const audio = new Audio(src);
      audio.muted = true;
      await audio.play();
      await new Promise((resolve) => setTimeout(resolve, 1200));
      audio.pause();
      return audio.currentTime;
    }, `/${track}`);
    expect(advanced).toBeGreaterThan(0.5);
  });

  test('the lyrics index and the error page load, and a missing asset answers 404', async ({
    request,
  }) => {
    const index = content.archives[0];
    const page = await request.get(`/downloaded_assets/${index?.id}/${index?.startFile}`);
    expect(page.status()).toBe(200);
    expect(await page.text()).toContain('Lyrics Quenza');

    const error = await request.get(`/${content.errorPage}`);
    expect(error.status()).toBe(200);

    for (const missing of ['downloaded_assets/nothing-here.mp3', 'assets/nothing-here.html']) {
      expect((await request.get(`/${missing}`)).status()).toBe(404);
    }
  });
});
