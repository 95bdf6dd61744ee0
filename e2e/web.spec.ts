import type { FrameLocator, Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';

const index = content.archives[0];
const song = content.archives[1];
if (!index || !song) throw new Error('the bundle has no lyrics pages');
const indexFile = `/downloaded_assets/${index.id}/${index.startFile}`;

/** Links of the generated index page, by their text. */
const links = {
  song: song.title,
  songLowerScheme: `${song.title} (vandirov3)`,
  relative: 'About these lyrics',
  subFolder: 'Notes',
  missing: 'Missing',
  https: 'Website',
  httpsUpper: 'WEBSITE',
  mailto: 'Mail',
  tel: 'Call',
  sms: 'Text',
};
const relativeText = 'These lyrics belong';
const songText = 'Morning comes';
const subFolderText = 'Notes on the songs';
const errorText = 'could not be opened';

const title = (page: Page) => page.getByRole('banner').getByRole('heading');
const webView = (page: Page, name: string): FrameLocator =>
  page.frameLocator(`iframe[title="${name}"]:visible`);

async function openIndex(page: Page): Promise<FrameLocator> {
  await openApp(page);
  await page.getByRole('button', { name: index?.title }).click();
  await expect(title(page)).toHaveText(index?.title ?? '');
  const frame = webView(page, index?.title ?? '');
  await expect(frame.getByRole('link', { name: links.song, exact: true })).toBeVisible();
  return frame;
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test.describe('lyrics pages', () => {
  test('the index opens from its dashboard card in the common frame and fills the body', async ({
    page,
  }) => {
    await openIndex(page);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('banner').getByRole('button', { name: 'About' })).toBeVisible();
    const frame = await page.locator(`iframe[title="${index.title}"]`).boundingBox();
    const bar = await page.getByRole('banner').boundingBox();
    expect(frame?.width).toBe(412);
    expect((frame?.y ?? 0) + (frame?.height ?? 0)).toBeGreaterThan(915 - 100);
    expect(frame?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 1);
  });

  test('song links of both letter forms open the song screen, and back returns to the index', async ({
    page,
  }) => {
    const frame = await openIndex(page);
    for (const name of [links.song, links.songLowerScheme]) {
      await frame.getByRole('link', { name, exact: true }).click();
      await expect(title(page)).toHaveText(song.title);
      await expect(webView(page, song.title).getByText(songText)).toBeVisible();
      await back(page);
      await expect(title(page)).toHaveText(index.title);
    }
  });

  test('a sub-folder link opens a new page whose first back returns to the index', async ({
    page,
  }) => {
    const frame = await openIndex(page);
    await frame.getByRole('link', { name: links.subFolder }).click();
    await expect(page.locator(`iframe[title="${index.title}"]`)).toHaveCount(2);
    await expect(webView(page, index.title).getByText(subFolderText)).toBeVisible();
    await back(page);
    await expect(frame.getByRole('link', { name: links.song, exact: true })).toBeVisible();
    await expect(page.locator(`iframe[title="${index.title}"]`)).toHaveCount(1);
  });

  test('a missing-file link opens the error page as a new page, and back returns', async ({
    page,
    consoleProblems,
  }) => {
    consoleProblems.allow.push(/404 \(Not Found\)/);
    const frame = await openIndex(page);
    await frame.getByRole('link', { name: links.missing }).click();
    await expect(webView(page, index.title).getByText(errorText)).toBeVisible();
    await back(page);
    await expect(frame.getByRole('link', { name: links.song, exact: true })).toBeVisible();
    await expect(page.locator(`iframe[title="${index.title}"]`)).toHaveCount(1);
  });

  test('a relative link opens in the same web view; back walks its history, then closes the screen', async ({
    page,
  }) => {
    const frame = await openIndex(page);
    const before = await page.evaluate(() => history.length);
    await frame.getByRole('link', { name: links.relative }).click();
    await expect(frame.getByText(relativeText)).toBeVisible();
    await expect(title(page)).toHaveText(index.title);
    expect(await page.evaluate(() => history.length)).toBe(before);

    await back(page);
    await expect(frame.getByRole('link', { name: links.song, exact: true })).toBeVisible();
    await back(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('a failed load in the web view shows the error page, and back skips the failed entry', async ({
    page,
    consoleProblems,
  }) => {
    consoleProblems.allow.push(/404 \(Not Found\)/);
    const frame = await openIndex(page);
    await frame.locator('body').evaluate((body) => {
      const link = body.ownerDocument.createElement('a');
      link.href = 'no-such-page.html';
      link.textContent = 'Broken relative link';
      body.prepend(link);
    });
    await frame.getByRole('link', { name: 'Broken relative link' }).click();
    await expect(frame.getByText(errorText)).toBeVisible();
    await expect(page.locator(`iframe[title="${index.title}"]`)).toHaveCount(1);

    await back(page);
    await expect(frame.getByRole('link', { name: links.song, exact: true })).toBeVisible();
    await back(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test("the browser's back button walks the page history too", async ({ page }) => {
    const frame = await openIndex(page);
    await frame.getByRole('link', { name: links.relative }).click();
    await expect(frame.getByText(relativeText)).toBeVisible();
    await page.goBack();
    await expect(frame.getByRole('link', { name: links.song, exact: true })).toBeVisible();
    await expect(title(page)).toHaveText(index.title);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('https links of either letter case open outside in a new window and the page stays', async ({
    page,
    context,
    outside,
  }) => {
    const frame = await openIndex(page);
    for (const name of [links.https, links.httpsUpper]) {
      const opened = context.waitForEvent('page');
      await frame.getByRole('link', { name, exact: true }).click();
      const popup = await opened;
      await expect(popup.getByText('Outside page')).toBeVisible();
      await popup.close();
    }
    const opened = outside.filter((r) => !r.url.includes('crash'));
    expect(opened.map((r) => new URL(r.url).hostname)).toEqual(['example.org', 'example.org']);
    await expect(title(page)).toHaveText(index.title);
    await expect(frame.getByRole('link', { name: links.song, exact: true })).toBeVisible();
    expect(page.context().pages()).toHaveLength(1);
  });

  test('mailto, tel and sms links are handed outside and the page stays', async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const frame = await openIndex(page);
    for (const name of [links.mailto, links.tel, links.sms]) {
      await frame.getByRole('link', { name, exact: true }).click();
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
      .toEqual([
        expect.stringMatching(/^mailto:/),
        expect.stringMatching(/^tel:/),
        expect.stringMatching(/^sms:/),
      ]);
    await expect(title(page)).toHaveText(index.title);
    await expect(frame.getByRole('link', { name: links.song, exact: true })).toBeVisible();
  });

  test('pulling down at the top reloads the current page under a refresh indicator', async ({
    page,
  }) => {
    const frame = await openIndex(page);
    await frame.getByRole('link', { name: links.relative }).click();
    await expect(frame.getByText(relativeText)).toBeVisible();

    // Hold the reload a moment so the indicator can be seen; record what is reloaded.
    const reloaded: string[] = [];
    await page.route(/\/downloaded_assets\/.*\.html$/, async (route) => {
      reloaded.push(new URL(route.request().url()).pathname);
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    const box = await page.locator(`iframe[title="${index.title}"]`).boundingBox();
    const x = (box?.x ?? 0) + (box?.width ?? 0) / 2;
    const y = (box?.y ?? 0) + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 320, { steps: 12 });
    await page.mouse.up();

    const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
    await expect(indicator).toBeVisible();
    await expect(indicator).toBeHidden();
    await expect(frame.getByText(relativeText)).toBeVisible();
    expect(reloaded).toHaveLength(1);
    expect(reloaded[0]).not.toBe(indexFile);
  });

  test('every page screen keeps its own web view and history while covered', async ({ page }) => {
    const frame = await openIndex(page);
    await frame.getByRole('link', { name: links.relative }).click();
    await expect(frame.getByText(relativeText)).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(frame.getByRole('link', { name: links.song, exact: true })).toBeVisible();
    // A mark in the index document shows whether it was reloaded meanwhile.
    await page
      .locator(`iframe[title="${index.title}"]`)
      .evaluate((f: HTMLIFrameElement) => Object.assign(f.contentWindow ?? {}, { kept: true }));

    await frame.getByRole('link', { name: links.subFolder }).click();
    await expect(webView(page, index.title).getByText(subFolderText)).toBeVisible();
    await back(page);
    await frame.getByRole('link', { name: links.song, exact: true }).click();
    await expect(webView(page, song.title).getByText(songText)).toBeVisible();
    await back(page);

    const kept = await page
      .locator(`iframe[title="${index.title}"]`)
      .evaluate((f: HTMLIFrameElement) => (f.contentWindow as unknown as { kept?: boolean }).kept);
    expect(kept).toBe(true);
    // The index's history still holds the relative page ahead of the start file only.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('an allowed link of another scheme is left to the browser', async ({ page }) => {
    // Every frame records the navigations it starts; the browser's own handling follows one.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { startedNavigations: seen });
      window.navigation?.addEventListener('navigate', (event) => {
        try {
          (window.top as unknown as { startedNavigations: string[] }).startedNavigations.push(
            event.destination.url,
          );
        } catch {
          seen.push(event.destination.url);
        }
      });
    });
    const frame = await openIndex(page);
    await frame.locator('body').evaluate((body, id) => {
      const link = body.ownerDocument.createElement('a');
      link.href = `VANDIROV3://${id}`;
      link.textContent = 'Upper-case scheme';
      body.prepend(link);
    }, song.id);
    await frame.getByRole('link', { name: 'Upper-case scheme' }).click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { startedNavigations: string[] }).startedNavigations.filter((u) =>
            u.startsWith('vandirov3:'),
          ),
        ),
      )
      .toEqual([`vandirov3://${song.id}`]);
    await expect(title(page)).toHaveText(index.title);
  });
});

test('a tap on a song link shows the song page quickly (median of several runs)', async ({
  page,
}) => {
  const frame = await openIndex(page);
  const runs: number[] = [];
  for (let run = 0; run < 7; run++) {
    // Measured in the page: from the pointer going down in the index to the song's text being shown.
    const measured = page.evaluate(
      ({ indexTitle, songTitle, text }) =>
        new Promise<number>((resolve) => {
          const indexFrame = [...document.querySelectorAll('iframe')].find(
            (f) => f.title === indexTitle && getComputedStyle(f).visibility === 'visible',
          );
          indexFrame?.contentWindow?.addEventListener(
            'pointerdown',
            () => {
              const start = performance.now();
              const tick = () => {
                const shown = [...document.querySelectorAll('iframe')].some(
                  (f) =>
                    f.title === songTitle &&
                    getComputedStyle(f).visibility === 'visible' &&
                    (f.contentDocument?.body?.textContent ?? '').includes(text),
                );
                if (shown) resolve(performance.now() - start);
                else requestAnimationFrame(tick);
              };
              tick();
            },
            { capture: true, once: true },
          );
        }),
      { indexTitle: index.title, songTitle: song.title, text: songText },
    );
    await frame.getByRole('link', { name: links.song, exact: true }).click();
    runs.push(await measured);
    await back(page);
    await expect(title(page)).toHaveText(index.title);
  }
  const sorted = [...runs].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.info(
    `tap on a song link to its text shown: median ${median.toFixed(0)} ms over ${runs.length} runs (${sorted.map((t) => t.toFixed(0)).join(', ')})`,
  );
  test
    .info()
    .annotations.push({ type: 'song page shown (median ms)', description: median.toFixed(0) });
});
