import type { Frame, FrameLocator, Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';

const archive = (id: string) => {
  const found = content.archives.find((a) => a.id === id);
  if (!found) throw new Error(`no archive ${id}`);
  return found;
};
const index = archive(content.lyricsIndexId);
const indexFile = `/downloaded_assets/${index.id}/${index.startFile}`;
/** Linked as "vandiroV3://..." from the index. */
const song = archive('htmlarchive_1631763315_3e0f534f1d');
/** Linked as "vandirov3://..." from the index. */
const lowerSchemeSong = archive('htmlarchive_1631763771_8f98683a5d');
/** Holds the sub-folder file the index links to. */
const kiteMaker = archive('htmlarchive_1631765253_2b6fda0235');

/** Links of the generated pages, by their text. */
const links = {
  song: new RegExp(song.title),
  lowerSchemeSong: new RegExp(lowerSchemeSong.title),
  nextSong: /Lanterns Over Vell/,
  player: 'Listen to the songs in the player',
  relative: 'About these pages, and how to reach Quenza',
  backToIndex: 'Back to all lyrics',
  subFolder: 'The story behind The Kite Maker',
  missing: /A page that was never written/,
  https: 'Quenza on the web',
  httpsUpper: /Tour dates/,
  mailto: 'Write an email',
  tel: 'Call the fan line',
  sms: 'Send a text message',
};
const songText = "There's salt on the window and sand on the stair";
const relativeText = 'These lyrics belong to the songs in this app';
const subFolderText = 'The kite maker in this song is real';
const errorText = 'This page could not be loaded';

const title = (page: Page) => page.getByRole('banner').getByRole('heading');
const frameOf = (page: Page, name: string) => page.locator(`iframe[title="${name}"]`);
/** The web view of the visible page with this title (covered pages keep theirs, hidden). */
const webView = (page: Page, name: string): FrameLocator =>
  page.frameLocator(`iframe[title="${name}"]:visible`);
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/** The document of the visible web view with this title, for scripts run as the page's own. */
async function frameDocument(page: Page, name: string): Promise<Frame> {
  const frame = await page.locator(`iframe[title="${name}"]:visible`).elementHandle();
  const content = await frame?.contentFrame();
  if (!content) throw new Error(`no web view ${name}`);
  return content;
}

async function openIndex(page: Page): Promise<FrameLocator> {
  await openApp(page);
  await page.getByRole('button', { name: index.title }).click();
  await expect(title(page)).toHaveText(index.title);
  const frame = webView(page, index.title);
  await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
  return frame;
}

async function openAboutPage(frame: FrameLocator): Promise<void> {
  await frame.getByRole('link', { name: links.relative }).click();
  await expect(frame.getByText(relativeText)).toBeVisible();
}

/** Adds a link to the document shown in `frame`, for kinds the generated pages do not have. */
async function addLink(frame: FrameLocator, href: string, text: string): Promise<void> {
  await frame.locator('body').evaluate(
    (body, link) => {
      const a = body.ownerDocument.createElement('a');
      a.href = link.href;
      a.textContent = link.text;
      body.prepend(a);
    },
    { href, text },
  );
}

/** A downward drag of `distance` pixels from (x, y), by finger or by mouse. */
async function pullDown(
  page: Page,
  input: 'touch' | 'mouse',
  x: number,
  y: number,
  distance: number,
) {
  const steps = 12;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    const point = { x, y: y + (distance * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('lyrics pages', () => {
  test('the index opens from its dashboard card in the common frame and fills the body', async ({
    page,
  }) => {
    await openIndex(page);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('banner').getByRole('button', { name: 'About' })).toBeVisible();
    const frame = await frameOf(page, index.title).boundingBox();
    const bar = await page.getByRole('banner').boundingBox();
    expect(frame?.width).toBe(412);
    expect(frame?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 1);
    expect((frame?.y ?? 0) + (frame?.height ?? 0)).toBeGreaterThan(915 - 100);
    // The page scrolls inside its web view; the app's page does not.
    const scrolled = await frameOf(page, index.title).evaluate((f: HTMLIFrameElement) => {
      f.contentWindow?.scrollTo(0, 400);
      return f.contentWindow?.scrollY;
    });
    expect(scrolled).toBe(400);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('song links of both letter forms open the song screen, and back returns to the index', async ({
    page,
  }) => {
    const frame = await openIndex(page);
    for (const [name, target] of [
      [links.song, song],
      [links.lowerSchemeSong, lowerSchemeSong],
    ] as const) {
      await frame.getByRole('link', { name }).click();
      await expect(title(page)).toHaveText(target.title);
      await expect(
        webView(page, target.title).getByRole('heading', { name: target.title }),
      ).toBeVisible();
      await back(page);
      await expect(title(page)).toHaveText(index.title);
    }
  });

  test('the player link opens the player screen', async ({ page }) => {
    const frame = await openIndex(page);
    await frame.getByRole('link', { name: links.player }).click();
    await expect(title(page)).toHaveText('Quenza Songs');
    await back(page);
    await expect(title(page)).toHaveText(index.title);
  });

  test('a sub-folder link opens a new page whose first back returns to the index', async ({
    page,
  }) => {
    const frame = await openIndex(page);
    await frame.getByRole('link', { name: links.subFolder }).click();
    await expect(title(page)).toHaveText(kiteMaker.title);
    await expect(webView(page, kiteMaker.title).getByText(subFolderText)).toBeVisible();
    await back(page);
    await expect(title(page)).toHaveText(index.title);
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
  });

  test('a missing-file link opens the error page as a new page, and back returns', async ({
    page,
    consoleProblems,
  }) => {
    consoleProblems.allow.push(/404 \(Not Found\)/);
    const frame = await openIndex(page);
    await frame.getByRole('link', { name: links.missing }).click();
    await expect(frameOf(page, index.title)).toHaveCount(2);
    await expect(webView(page, index.title).getByText(errorText)).toBeVisible();
    await back(page);
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
    await expect(frameOf(page, index.title)).toHaveCount(1);
  });

  test('a relative link opens in the same web view; back walks its history, then closes the screen', async ({
    page,
  }) => {
    const frame = await openIndex(page);
    const before = await page.evaluate(() => history.length);
    await openAboutPage(frame);
    await frame.getByRole('link', { name: links.backToIndex }).click();
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
    await expect(title(page)).toHaveText(index.title);
    expect(await page.evaluate(() => history.length)).toBe(before);

    await back(page);
    await expect(frame.getByText(relativeText)).toBeVisible();
    await back(page);
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
    await back(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('a failed load in the web view shows the error page, and back skips the failed entry', async ({
    page,
    consoleProblems,
  }) => {
    consoleProblems.allow.push(/404 \(Not Found\)/);
    const frame = await openIndex(page);
    await addLink(frame, 'no-such-page.html', 'Broken relative link');
    await frame.getByRole('link', { name: 'Broken relative link' }).click();
    await expect(frame.getByText(errorText)).toBeVisible();
    await expect(frameOf(page, index.title)).toHaveCount(1);

    await back(page);
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
    await back(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test("the browser's back button walks the page history too", async ({ page }) => {
    const frame = await openIndex(page);
    await openAboutPage(frame);
    await page.goBack();
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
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
    await openAboutPage(frame);
    for (const name of [links.https, links.httpsUpper]) {
      const opened = context.waitForEvent('page');
      await frame.getByRole('link', { name }).click();
      const popup = await opened;
      await expect(popup.getByText('Outside page')).toBeVisible();
      await popup.close();
    }
    const pages = outside.filter((r) => new URL(r.url).hostname === 'example.com');
    expect(pages.map((r) => r.url)).toEqual([
      'https://example.com/quenza',
      'https://example.com/QUENZA/TOUR',
    ]);
    await expect(title(page)).toHaveText(index.title);
    await expect(frame.getByText(relativeText)).toBeVisible();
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
    await openAboutPage(frame);
    for (const name of [links.mailto, links.tel, links.sms]) {
      await frame.getByRole('link', { name }).click();
    }
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
      .toEqual([
        'mailto:hello@example.com?subject=Quenza%20Songs',
        'tel:+12025550143',
        'sms:+12025550143',
      ]);
    await expect(title(page)).toHaveText(index.title);
    await expect(frame.getByText(relativeText)).toBeVisible();
  });

  test('a link no app can take reaches the uncaught-error handling and changes nothing', async ({
    page,
  }) => {
    const frame = await openIndex(page);
    // Registered after start-up, so it runs after the guarded zone's handler: a rejection that
    // handler took is marked handled (default prevented).
    await page.evaluate(() => {
      const seen: { reason: string; handled: boolean }[] = [];
      Object.assign(window, { rejections: seen });
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason instanceof Error ? event.reason.message : event.reason;
        seen.push({ reason: String(reason), handled: event.defaultPrevented });
      });
    });
    await addLink(frame, 'market://details?id=com.example', 'Store link');
    await frame.getByRole('link', { name: 'Store link' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { rejections: unknown[] }).rejections))
      .toEqual([{ reason: 'Could not launch market://details?id=com.example', handled: true }]);
    await expect(title(page)).toHaveText(index.title);
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
  });

  for (const [name, href, opensErrorPage] of [
    ['the archive folder itself', `vandiroV3://${index.id}/`, true],
    ['a screen id not in the catalogue', 'vandiroV3://htmlarchive_0000000000_0000000000', false],
    ['nothing after the scheme', 'vandiroV3://', false],
  ] as const) {
    test(`an internal link to ${name} ${opensErrorPage ? 'opens the error page as a new page' : 'opens nothing'}, and the next tap works`, async ({
      page,
      context,
      consoleProblems,
    }) => {
      if (opensErrorPage) consoleProblems.allow.push(/404 \(Not Found\)/);
      const frame = await openIndex(page);
      await addLink(frame, href, 'Injected link');
      await frame.getByRole('link', { name: 'Injected link' }).click();
      if (opensErrorPage) {
        await expect(frameOf(page, index.title)).toHaveCount(2);
        await expect(webView(page, index.title).getByText(errorText)).toBeVisible();
        await back(page);
      }
      await expect(frameOf(page, index.title)).toHaveCount(1);
      await expect(title(page)).toHaveText(index.title);
      expect(context.pages()).toHaveLength(1);

      await frame.getByRole('link', { name: links.song }).click();
      await expect(title(page)).toHaveText(song.title);
      await back(page);
      await expect(title(page)).toHaveText(index.title);
      await expect(frameOf(page, index.title)).toHaveCount(1);
    });
  }

  for (const [name, goBack] of [
    ['the back button', back],
    ["the browser's back", (page: Page) => page.evaluate(() => history.back())],
  ] as const) {
    test(`a page's own history moves keep its state, and ${name} walks them`, async ({ page }) => {
      await openIndex(page);
      const doc = await frameDocument(page, index.title);
      await doc.evaluate(() => {
        document.body.dataset.mark = 'kept';
        Object.assign(window, { popped: 0 });
        window.addEventListener('popstate', () => {
          (window as unknown as { popped: number }).popped++;
        });
        history.pushState({ verse: 2 }, '', '?verse=2');
        // Replacing adds no entry of its own.
        history.replaceState({ verse: 3 }, '', '?verse=3');
      });
      const state = () =>
        doc.evaluate(() => ({
          search: location.search,
          mark: document.body.dataset.mark,
          popped: (window as unknown as { popped: number }).popped,
        }));
      await expect(title(page)).toHaveText(index.title);
      expect(await state()).toEqual({ search: '?verse=3', mark: 'kept', popped: 0 });

      await goBack(page);
      await expect.poll(state).toEqual({ search: '', mark: 'kept', popped: 1 });
      await expect(title(page)).toHaveText(index.title);
      await goBack(page);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    });
  }

  test.describe('with reloads reaching the network', () => {
    // The test holds and records the reload on its way to the server; the service worker would
    // answer it from its cache.
    test.use({ serviceWorkers: 'block' });
    test.beforeEach(({ consoleProblems }) => {
      consoleProblems.allow.push(/Service Worker registration blocked by Playwright/);
    });
    for (const input of ['touch', 'mouse'] as const) {
      test(`a ${input} pull at the top reloads the current page under a refresh indicator`, async ({
        page,
      }) => {
        const frame = await openIndex(page);
        await openAboutPage(frame);

        // Hold the reload a moment so the indicator can be seen; record what is reloaded.
        const reloaded: string[] = [];
        await page.route(/\/downloaded_assets\/.*\.html$/, async (route) => {
          reloaded.push(new URL(route.request().url()).pathname);
          await new Promise((resolve) => setTimeout(resolve, 400));
          await route.continue();
        });
        const box = await frameOf(page, index.title).boundingBox();
        await pullDown(page, input, (box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + 40, 320);

        const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
        await expect(indicator).toBeVisible();
        await expect(indicator).toBeHidden();
        await expect(frame.getByText(relativeText)).toBeVisible();
        expect(reloaded).toEqual([`/downloaded_assets/${index.id}/about.html`]);
        expect(reloaded).not.toContain(indexFile);
      });
    }
  });

  test('every page screen keeps its own web view and history while covered', async ({ page }) => {
    const frame = await openIndex(page);
    await openAboutPage(frame);
    await frame.getByRole('link', { name: links.backToIndex }).click();
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
    // A mark in the index document shows whether it was reloaded meanwhile.
    await frameOf(page, index.title).evaluate((f: HTMLIFrameElement) => {
      Object.assign(f.contentWindow ?? {}, { kept: true });
    });

    await frame.getByRole('link', { name: links.song }).click();
    const songView = webView(page, song.title);
    await expect(songView.getByText(songText)).toBeVisible();
    await songView.getByRole('link', { name: links.nextSong }).click();
    await expect(title(page)).toHaveText('Lanterns Over Vell');
    await back(page);
    await expect(songView.getByText(songText)).toBeVisible();
    await back(page);

    await expect(title(page)).toHaveText(index.title);
    const kept = await frameOf(page, index.title).evaluate(
      (f: HTMLIFrameElement) => (f.contentWindow as unknown as { kept?: boolean }).kept,
    );
    expect(kept).toBe(true);
    await back(page);
    await expect(frame.getByText(relativeText)).toBeVisible();
    await back(page);
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
    await back(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('an allowed link of another scheme is left to the browser', async ({ page }) => {
    // Every frame records the navigations it starts into the top window.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { startedNavigations: seen });
      window.navigation?.addEventListener('navigate', (event) => {
        const top = window.top as unknown as { startedNavigations?: string[] } | null;
        (top?.startedNavigations ?? seen).push(event.destination.url);
      });
    });
    const frame = await openIndex(page);
    await addLink(frame, `VANDIROV3://${song.id}`, 'Upper-case scheme');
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
    // Not internal in this letter case: no screen opened.
    await expect(title(page)).toHaveText(index.title);
  });
});

test('a tap on a song link shows the song page quickly (median of several runs)', async ({
  page,
}) => {
  const frame = await openIndex(page);
  const runs: number[] = [];
  for (let run = 0; run < 9; run++) {
    // Measured in the page: from the pointer going down in the index to the song's text shown.
    const measured = page.evaluate(
      ({ indexTitle, songTitle, text }) =>
        new Promise<number>((resolve) => {
          const visibleFrame = (name: string) =>
            [...document.querySelectorAll('iframe')].find(
              (f) => f.title === name && getComputedStyle(f).visibility === 'visible',
            );
          visibleFrame(indexTitle)?.contentWindow?.addEventListener(
            'pointerdown',
            () => {
              const start = performance.now();
              const tick = () => {
                const shown = visibleFrame(songTitle)?.contentDocument?.body?.textContent ?? '';
                if (shown.includes(text)) resolve(performance.now() - start);
                else requestAnimationFrame(tick);
              };
              tick();
            },
            { capture: true, once: true },
          );
        }),
      { indexTitle: index.title, songTitle: song.title, text: songText },
    );
    await frame.getByRole('link', { name: links.song }).click();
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
