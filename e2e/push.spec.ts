import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';

const lyricsIndex = content.archives.find((a) => a.id === content.lyricsIndexId);

test.describe('push notifications', () => {
  test('a notification click forwarded by the service worker opens the screen its path names', async ({
    page,
  }) => {
    await openApp(page);
    // What a service worker posts on a notification click; no worker is needed to deliver it.
    await page.evaluate((id) => {
      const container = navigator.serviceWorker;
      container.dispatchEvent(new MessageEvent('message', { data: { type: 'other', path: id } }));
      container.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'notification-opened', additionalData: { path: `vandiroV3://${id}` } },
        }),
      );
    }, content.lyricsIndexId);

    const title = page.getByRole('banner').getByRole('heading');
    await expect(title).toHaveText(lyricsIndex?.title ?? '');
    await expect(page.locator(`iframe[title="${lyricsIndex?.title}"]:visible`)).toBeVisible();
    // The screen was pushed over the dashboard, so back returns to it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });
});
