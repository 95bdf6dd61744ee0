import type { Page } from '@playwright/test';
import { app as appConfig } from '../src/app/generated/app';
import { content } from '../src/app/generated/content';
import { expect, openOnce, test } from './offlineApp';

const titles = content.tracks.map((t) => t.title);
const lyricsIndex = content.archives.find((a) => a.id === content.lyricsIndexId);

const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pause = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const slider = (page: Page) => page.getByRole('slider', { name: 'Position' });
const position = (page: Page) =>
  slider(page)
    .getAttribute('aria-valuenow')
    .then((v) => Number(v));

async function openPlayer(page: Page) {
  await page.getByRole('button', { name: appConfig.appName, exact: true }).click();
  await expect(page.getByRole('heading', { name: titles[0] ?? '', exact: true })).toBeVisible();
}

async function reloadToDashboard(page: Page) {
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

test.describe('installed and offline', () => {
  test('Chromium finds the app installable from a manifest made of the configuration', async ({
    app,
  }) => {
    await openOnce(app);
    const cdp = await app.context.newCDPSession(app.page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return (await fetch(link?.href ?? '')).json();
    });
    expect(manifest).toMatchObject({
      name: appConfig.appName,
      short_name: appConfig.appName,
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#2089d8',
      background_color: '#0d63a3',
    });
    expect(
      manifest.icons.map(
        (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
      ),
    ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    const touchIcon = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
      const response = await fetch(link?.href ?? '');
      return [response.status, response.headers.get('content-type')];
    });
    expect(touchIcon).toEqual([200, 'image/png']);
  });

  test('opened once, the app reloads offline and its lyrics pages open', async ({ app }) => {
    await openOnce(app);
    await app.goOffline();
    await reloadToDashboard(app.page);

    await app.page.getByRole('button', { name: lyricsIndex?.title ?? '' }).click();
    const frame = app.page.frameLocator(`iframe[title="${lyricsIndex?.title}"]`);
    await expect(frame.getByRole('heading').first()).toBeVisible();
    await frame
      .getByRole('link', { name: titles[0] ?? '' })
      .first()
      .click();
    const song = app.page.frameLocator(`iframe[title="${titles[0]}"]`);
    await expect(song.getByRole('heading', { name: titles[0] ?? '' })).toBeVisible();
  });

  test('a song played once plays and seeks offline; one never played fails and the player goes on', async ({
    app,
  }) => {
    const { page } = app;
    await openOnce(app);
    await openPlayer(page);
    await play(page).click();
    await expect.poll(() => position(page)).toBeGreaterThan(500);
    await pause(page).click();

    await app.goOffline();
    await reloadToDashboard(page);
    await openPlayer(page);
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    await expect.poll(() => position(page)).toBeGreaterThan(300);
    await slider(page).focus();
    const before = await position(page);
    await slider(page).press('PageUp');
    await expect.poll(() => position(page)).toBeGreaterThan(before + 9000);

    // The browser's own line for the failed load, besides the app's error text.
    app.console.allow.push(
      new RegExp(
        `^error: Failed to load resource: net::ERR_FAILED \\S+/${content.tracks[1]?.path}$`,
      ),
    );
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'An error has occurred while trying to play audio tack',
    );
    await page.getByRole('button', { name: 'Previous', exact: true }).click();
    await expect(page.getByRole('heading', { name: titles[0] ?? '', exact: true })).toBeVisible();
    await play(page).or(pause(page)).first().waitFor();
    if (await play(page).isVisible()) await play(page).click();
    const restarted = await position(page);
    await expect.poll(() => position(page)).toBeGreaterThan(restarted + 500);
  });
});
