/*
 * Drives the running app in a browser and checks how lyrics pages shown in iframes react to links,
 * back presses, pulls, lost network and unruly page content. Most tests start by opening the index
 * from its dashboard card, then act through a frame locator and compare three things: the banner
 * title, the text inside the visible iframe and the number of iframes. Opening a new page screen
 * adds an iframe and covers the old one, while a relative link changes the document inside the
 * same iframe, so counts and visibility tell the two apart. Titles and file names come from the
 * generated catalogue, while page texts are fixed strings here and must match the generated pages.
 */
import type { Frame, FrameLocator, Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';

/**
 * Throws instead of returning undefined. The calls below run while the module loads, so an id
 * dropped from the catalogue stops the whole file at once with that id in the message, not later
 * in a locator with an empty title.
 */
const archive = (id: string) => {
  const found = content.archives.find((a) => a.id === id);
  if (!found) throw new Error(`no archive ${id}`);
  return found;
};
const index = archive(String(content.lyricsIndexId));
/**
 * Has no origin or query because it is compared with URL pathnames, both in the resource timings
 * and in the list of reloaded files.
 */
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
/**
 * These three sentences come from the page bodies. They show which document a web view holds even
 * when the banner title stays the same, as it does after a relative link or on an error page.
 */
const songText = "There's salt on the window and sand on the stair";
const relativeText = 'These lyrics belong to the songs in this app';
const subFolderText = 'The kite maker in this song is real';
const errorText = 'This page could not be loaded';

/**
 * Scoped to the banner so that headings in the screen's own content do not match. Page locators do
 * not enter iframes, so a lyrics page's heading cannot be mistaken for the title either.
 */
const title = (page: Page) => page.getByRole('banner').getByRole('heading');
/**
 * Matches covered iframes as well as the visible one, which is what the count checks need: an
 * error page opened over the index carries the index's title, so two iframes match until back is
 * pressed.
 */
const frameOf = (page: Page, name: string) => page.locator(`iframe[title="${name}"]`);
/** The web view of the visible page with this title (covered pages keep theirs, hidden). */
const webView = (page: Page, name: string): FrameLocator =>
  page.frameLocator(`iframe[title="${name}"]:visible`);
/**
 * Role names match by substring and without regard to case by default, so the exact option keeps
 * any longer name that contains the word from matching too.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/** The document of the visible web view with this title, for scripts run as the page's own. */
async function frameDocument(page: Page, name: string): Promise<Frame> {
  // Resolves one iframe element at the moment of the call. Unlike the locator from webView, which
  // is looked up again for each action, the returned Frame stays tied to that element, so ask
  // again once a screen has been closed and reopened.
  const frame = await page.locator(`iframe[title="${name}"]:visible`).elementHandle();
  const content = await frame?.contentFrame();
  if (!content) throw new Error(`no web view ${name}`);
  return content;
}

/**
 * Common start of most tests. The returned locator is lazy: it finds whichever iframe with the
 * index's title is visible when it is used, so callers can keep using it after opening another
 * screen and coming back.
 */
async function openIndex(page: Page): Promise<FrameLocator> {
  await openApp(page);
  await page.getByRole('button', { name: index.title }).click();
  await expect(title(page)).toHaveText(index.title);
  const frame = webView(page, index.title);
  // The title can appear before the document does. Waiting for a known link proves the index
  // itself has loaded, so the caller can tap at once.
  await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
  return frame;
}

/**
 * Expects the index document to be showing, since the link is found there. The banner title does
 * not change on this move, so the page's own sentence is the proof that it arrived.
 */
async function openAboutPage(frame: FrameLocator): Promise<void> {
  await frame.getByRole('link', { name: links.relative }).click();
  await expect(frame.getByText(relativeText)).toBeVisible();
}

/** Adds a link to the document shown in `frame`, for kinds the generated pages do not have. */
async function addLink(frame: FrameLocator, href: string, text: string): Promise<void> {
  // Runs inside the iframe's document, so a relative href resolves against that page's base and
  // not the app's. The link lives in the current document only: after a load it is gone and has to
  // be added again.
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
  // The movement is split into steps so that the app sees a drag with intermediate positions and
  // not one jump. Both input kinds use the same number.
  const steps = 12;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + distance, { steps });
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
  // DevTools protocol. That ties this branch to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    // Positions are computed from the start, not added up, so rounding does not build up. With a
    // distance of 320, step 3 is at y + 80 and step 12 at exactly y + 320.
    const point = { x, y: y + (distance * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty point list for touchEnd: it lists the fingers still down. Without
  // this event the pull would stay held and not be released.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('lyrics pages', () => {
  test('the index is laid out once out of sight while the app is idle, and nothing of it stays', async ({
    page,
  }) => {
    // Its first showing would otherwise make the session's first frame document and look fonts up.
    await openApp(page);
    // The worker registers after the idle steps, this one included.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Compares how the index file was requested. An iframe pointed straight at the file would be
    // listed with the initiator type iframe, and a second request would add another element, so
    // the expected list proves exactly one load, made by fetch.
    const loadedIn = await page.evaluate(
      (file) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname === file)
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      indexFile,
    );
    expect(loadedIn).toEqual(['fetch']);
    // The check comes before the card is tapped: whatever the idle step put in the document must
    // be gone by now. The count of one at the end then belongs to the opened screen alone.
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.getByRole('button', { name: index.title }).click();
    await expect(webView(page, index.title).getByRole('link', { name: links.song })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test('the index opens from its dashboard card in the common frame and fills the body', async ({
    page,
  }) => {
    await openIndex(page);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('banner').getByRole('button', { name: 'About' })).toBeVisible();
    // boundingBox gives null for an element that is not visible, hence the fallbacks below. The
    // expected width of 412 is the full viewport width set in the Playwright configuration.
    const frame = await frameOf(page, index.title).boundingBox();
    const bar = await page.getByRole('banner').boundingBox();
    expect(frame?.width).toBe(412);
    // The frame must begin at or below the bottom edge of the bar. One pixel is allowed for
    // fractional layout: a bar ending at 56 accepts a frame starting at 55 or lower on the screen.
    expect(frame?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 1);
    // The viewport is 915 high, so the frame's bottom edge has to lie below 815. This leaves up to
    // 100 pixels for anything under the frame without fixing its exact size.
    expect((frame?.y ?? 0) + (frame?.height ?? 0)).toBeGreaterThan(915 - 100);
    // The page scrolls inside its web view; the app's page does not.
    const scrolled = await (await frameDocument(page, index.title)).evaluate(() => {
      window.scrollTo(0, 400);
      return window.scrollY;
    });
    // A scroll position of exactly 400 also shows that the page is at least that much taller than
    // its frame; a shorter page would stop earlier.
    expect(scrolled).toBe(400);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('song links of both letter forms open the song screen, and back returns to the index', async ({
    page,
  }) => {
    const frame = await openIndex(page);
    // The second pass taps in the same index screen the first one returned to, so it also shows
    // that the index still works after a song screen has been closed.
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
    // The title expected here is that of the archive holding the file, not of the index that links
    // to it. The sentence checked next shows that the sub-folder file was opened.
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
    // The browser reports the failed request on the console. The pattern is added before the tap
    // so that this expected message is already allowed when it arrives.
    consoleProblems.allow.push(/404 \(Not Found\)/);
    const frame = await openIndex(page);
    await frame.getByRole('link', { name: links.missing }).click();
    // The error page is a new screen under the index's title, so the banner cannot tell them
    // apart. Two matching iframes prove that a screen was opened, and the visible one must hold
    // the error text.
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
    // Moves inside an iframe normally add entries to the tab's joint history. The length is noted
    // here and compared after two link taps, to show that the app keeps the page's steps out of
    // it.
    const before = await page.evaluate(() => history.length);
    await openAboutPage(frame);
    await frame.getByRole('link', { name: links.backToIndex }).click();
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
    await expect(title(page)).toHaveText(index.title);
    expect(await page.evaluate(() => history.length)).toBe(before);

    // The web view has been through index, about and index again. So the first back shows about,
    // the second shows the first index, and the third has no page step left and closes the screen.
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
    // One iframe means the error page replaced the document in the same web view, unlike the
    // missing-file link on the index, which opens a screen of its own.
    await expect(frameOf(page, index.title)).toHaveCount(1);

    // One press must be enough to reach the index and the next must close the screen. If the
    // failed address had kept an entry, the second press would land on a page instead of the
    // dashboard.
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
      // Waiting starts before the tap, and the promise is awaited after it. Started later, the
      // wait could miss a window that opened straight away and would then run into its timeout.
      const opened = context.waitForEvent('page');
      await frame.getByRole('link', { name }).click();
      const popup = await opened;
      await expect(popup.getByText('Outside page')).toBeVisible();
      await popup.close();
    }
    // URL parsing puts the host in lower case but leaves the path alone. So links in either letter
    // case pass this filter, while the comparison below still checks that the capitals in the path
    // were kept.
    const pages = outside.filter((r) => new URL(r.url).hostname === 'example.com');
    expect(pages.map((r) => r.url)).toEqual([
      'https://example.com/quenza',
      'https://example.com/QUENZA/TOUR',
    ]);
    await expect(title(page)).toHaveText(index.title);
    await expect(frame.getByText(relativeText)).toBeVisible();
  });

  test('mailto, tel and sms links are handed outside and the page stays', async ({ page }) => {
    // Must be registered before the app is opened, because init scripts run as a document is
    // created. The replacement records each address and returns null, so no real window or outside
    // program is started.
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
    // The list is polled because a tap can finish before the app has handed the address over. The
    // order must follow the order of the taps.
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
        // A rejection can carry any value, so an Error is reduced to its message and anything else
        // is turned into text. This leaves plain data that can be passed back to the test.
        const reason = event.reason instanceof Error ? event.reason.message : event.reason;
        seen.push({ reason: String(reason), handled: event.defaultPrevented });
      });
    });
    await addLink(frame, 'market://details?id=com.example', 'Store link');
    await frame.getByRole('link', { name: 'Store link' }).click();
    // The list must hold one entry exactly: the failure is raised once, and handled being true
    // shows that the app's own handler had already taken it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { rejections: unknown[] }).rejections))
      .toEqual([{ reason: 'Could not launch market://details?id=com.example', handled: true }]);
    await expect(title(page)).toHaveText(index.title);
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
  });

  // Each row gives a name for the test title, the address to inject and whether a screen is
  // expected. Only the address of a known archive without a file opens one; the other two must
  // leave the index as it is.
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
      // Shows that the address was not passed on to the browser as a new window or tab.
      expect(context.pages()).toHaveLength(1);

      // An ignored or failed link must not leave navigation blocked. A normal song link is
      // followed and closed again, and the iframe count must come back to one.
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
      // Holding on to this Frame is fine here because the moves below stay within one document.
      // The mark on the body and the counter on the window would both be lost if the document were
      // loaded again.
      const doc = await frameDocument(page, index.title);
      await doc.evaluate(() => {
        document.body.dataset.mark = 'kept';
        Object.assign(window, { popped: 0 });
        window.addEventListener('popstate', () => {
          (window as unknown as { popped: number }).popped++;
        });
        // The page's document is on an opaque origin: its own moves keep to its fragments.
        history.pushState({ verse: 2 }, '', '#verse=2');
        // Replacing adds no entry of its own.
        history.replaceState({ verse: 3 }, '', '#verse=3');
      });
      const state = () =>
        doc.evaluate(() => ({
          search: location.hash,
          mark: document.body.dataset.mark,
          popped: (window as unknown as { popped: number }).popped,
        }));
      await expect(title(page)).toHaveText(index.title);
      // Neither pushState nor replaceState fires popstate, so the counter is still zero. The field
      // called search holds the fragment.
      expect(await state()).toEqual({ search: '#verse=3', mark: 'kept', popped: 0 });

      // The push made one step and the replacement rewrote it, so a single back goes from verse 3
      // straight to the empty fragment and fires one popstate. Verse 2 does not appear, and the
      // next back closes the screen.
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
    for (const input of ['touch', 'mouse'] as const) {
      test(`a ${input} pull at the top reloads the current page under a refresh indicator`, async ({
        page,
      }) => {
        const frame = await openIndex(page);
        await openAboutPage(frame);

        // Hold the reload a moment so the indicator can be seen; record what is reloaded.
        const reloaded: string[] = [];
        // Registered after the index and the about page have loaded, so the list holds only what
        // the pull requests.
        await page.route(/\/downloaded_assets\/.*\.html$/, async (route) => {
          reloaded.push(new URL(route.request().url()).pathname);
          await new Promise((resolve) => setTimeout(resolve, 400));
          await route.continue();
        });
        const box = await frameOf(page, index.title).boundingBox();
        // The drag begins at the middle of the frame's width and 40 pixels below its top edge. For
        // a frame at x 0 and 412 wide that is x 206. It goes down 320 pixels while the page is at
        // its top.
        await pullDown(page, input, (box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + 40, 320);

        const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
        await expect(indicator).toBeVisible();
        await expect(indicator).toBeHidden();
        await expect(frame.getByText(relativeText)).toBeVisible();
        // Exactly one request, for the page being shown. A web view rebuilt from its start file
        // would ask for the index here instead.
        expect(reloaded).toEqual([`/downloaded_assets/${index.id}/about.html`]);
        expect(reloaded).not.toContain(indexFile);
      });
    }
  });

  test('every page screen keeps its own web view and history while covered', async ({ page }) => {
    // Gives the index screen a history of index, about and index before it is covered. The end of
    // the test walks these steps again to show that they survived two other screens.
    const frame = await openIndex(page);
    await openAboutPage(frame);
    await frame.getByRole('link', { name: links.backToIndex }).click();
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
    // A mark in the index document shows whether it was reloaded meanwhile.
    await (await frameDocument(page, index.title)).evaluate(() => {
      Object.assign(window, { kept: true });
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
    const kept = await (await frameDocument(page, index.title)).evaluate(
      () => (window as unknown as { kept?: boolean }).kept,
    );
    expect(kept).toBe(true);
    // Only the covered screen's own history is left: about, then the first index, then the
    // dashboard.
    await back(page);
    await expect(frame.getByText(relativeText)).toBeVisible();
    await back(page);
    await expect(frame.getByRole('link', { name: links.song })).toBeVisible();
    await back(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  // The page's document is a copy at a blob: address: its own address is its base.
  const stepOf = (page: Page) => async () =>
    (await frameDocument(page, index.title))
      .evaluate(() => new URL(document.baseURI).search + location.hash)
      // Asked while a step loads.
      .catch(() => null);
  // Runs the same check over two kinds of step. Real loads take time, so the second press follows
  // 20 ms later, while a load may be under way. Fragment entries load nothing, so there the
  // presses are as close as a zero timeout allows.
  for (const [name, gap, steps, enter] of [
    [
      'page loads',
      20,
      ['?a', '?b', '?c'],
      async (page: Page, step: string) => {
        // Each step loads a new document without the link added before, so a fresh one is put in
        // every time. The query makes every load a separate address of the same file.
        const frame = webView(page, index.title);
        await addLink(frame, `fican.html${step}`, `Go to ${step}`);
        await frame.getByRole('link', { name: `Go to ${step}` }).click();
      },
    ],
    [
      "the page's own history entries",
      0,
      ['#a', '#b', '#c'],
      async (page: Page, step: string) => {
        const doc = await frameDocument(page, index.title);
        await doc.evaluate((to) => history.pushState(null, '', to), step);
      },
    ],
  ] as const) {
    test(`two back presses ${gap} ms apart over ${name} move two steps`, async ({ page }) => {
      await openIndex(page);
      const search = stepOf(page);
      for (const step of steps) {
        await enter(page, step);
        // Each step has to settle before the next begins, so that the history is known to be the
        // index followed by three entries when the two presses come.
        await expect.poll(search).toBe(step);
      }
      // The second press comes before the first step has loaded.
      await page.evaluate(async (ms) => {
        // Both presses are made in one script inside the page. Two separate Playwright clicks
        // would add their own waits and round trips, and the gap would no longer be the one in the
        // table.
        const backButton = document.querySelector<HTMLElement>('[aria-label="Back"]');
        backButton?.click();
        await new Promise((resolve) => setTimeout(resolve, ms));
        backButton?.click();
      }, gap);
      // From the third step, two moves end at the first, for example from ?c over ?b to ?a. A lost
      // press would stop at ?b, and one too many would reach the index with an empty string.
      await expect.poll(search).toBe(steps[0]);
      await expect(title(page)).toHaveText(index.title);
      await back(page);
      await expect.poll(search).toBe('');
      await back(page);
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    });
  }
});

test.describe('hostile links in a page', () => {
  // The test puts its own page in place of a file of the bundle; the service worker would answer
  // with the precached file.
  test.use({ serviceWorkers: 'block' });
  const evil = 'evil.example';
  /** Links that must end in the error page of the same web view. */
  const failing = [
    'asset:///&#9;//evil.example/x',
    'asset:/// //evil.example/x',
    'asset:///downloaded_assets/../index.html',
    '../../index.html',
    '/index.html',
    'VANDIROV3://x',
    'vandiroV3:about',
    'ASSET:///x',
    'intent:#Intent;end',
    'ms-settings:',
    'content://media/1',
    'geo:0,0',
    'whatsapp://send?text=hi',
    'file:///etc/passwd',
    'data:text/html,hello',
    '%zz.html',
    'asset:///',
    'VANDIROV3://htmlarchive X',
    '//[/',
  ];
  // Builds the page from the list, numbering the links so that the loop can find each by its text.
  // The addresses go into the attributes as written, so the HTML parser decodes character
  // references in them, and the doubled backslash in this template reaches the page as one.
  const fixture = (indexId: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Hostile links</title></head>
<body><h1>Hostile links</h1>
${failing.map((href, i) => `<p><a href="${href}">Failing ${i}</a></p>`).join('\n')}
<p><a href="vandiroV3://${indexId}/.&#9;./.&#9;./.&#9;./index.html">Out of the folder</a></p>
<p><a href="about.html?q=100%">Percent query</a></p>
<p><a href="about.html#x\\y">Backslash fragment</a></p>
<p><a href="javascript:void 0">Script link</a></p>
<p><a href="https://${evil}/tab" target="_blank">New tab</a></p>
<p><button onclick="top.location = 'https://${evil}/top'">Top</button></p>
<p><button onclick="window.open('https://${evil}/popup')">Popup</button></p>
<form action="https://${evil}/form" target="_top"><button>Form</button></form>
<p><button onclick="parent.document.title = 'taken'">Parent</button></p>
<p><button onclick="location.href = 'https://${evil}/script'">Script navigation</button></p>
<p><button onclick="location.href = 'about.html'">Script page</button></p>
<p><button onclick="location.href = 'whatsapp://send?text=hi'">Script app link</button></p>
<p><button onclick="location.href = 'intent:#Intent;end'">Script intent</button></p>
</body></html>`;

  test('every link ends in one outcome, nothing escapes the web view, and the app stays usable', async ({
    page,
    context,
    outside,
    consoleProblems,
  }) => {
    // The 19 addresses in the list alone each need a tap, a wait for the error page and a way
    // back, followed by the other cases, so the usual 30 seconds are raised to 90.
    test.setTimeout(90_000);
    consoleProblems.allow.push(
      // The engine refuses what the frame's sandbox takes away, and says so.
      /sandboxed|allow-top-navigation|allow-popups|does not have permission to navigate/,
      // The app's frames show only the documents the app made; the engine stops anything else.
      /violates the following Content Security Policy directive: "frame-src blob:"/,
      // The page's reach into the app's document, refused across the origins.
      /Blocked a frame with origin "null" from accessing a cross-origin frame/,
      /404 \(Not Found\)/,
    );
    // Every frame records the navigations it goes through with (not cancelled) into the top window.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { startedNavigations: seen });
      window.navigation?.addEventListener('navigate', (event) => {
        queueMicrotask(() => {
          if (event.defaultPrevented) return;
          const top = window.top as unknown as { startedNavigations?: string[] } | null;
          (top?.startedNavigations ?? seen).push(event.destination.url);
        });
      });
    });
    // Must be in place before the app opens, because the app already fetches the index while idle
    // and could otherwise keep the bundled page.
    await page.route(`**/downloaded_assets/${index.id}/${index.startFile}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: fixture(index.id) }),
    );
    await openApp(page);
    // openIndex cannot be used here: it waits for a song link, and the replaced page has none.
    await page.getByRole('button', { name: index.title }).click();
    const frame = webView(page, index.title);
    const heading = frame.getByRole('heading', { name: 'Hostile links' });
    await expect(heading).toBeVisible();

    for (let i = 0; i < failing.length; i++) {
      // The exact option matters once there are ten links or more: without it, the text Failing 1
      // would also match Failing 10 to Failing 18, and the tap would be refused as ambiguous.
      await frame.getByRole('link', { name: `Failing ${i}`, exact: true }).click();
      // The address is passed as the message of the check, so a failure names the link and not
      // just its number.
      await expect(frame.getByText(errorText), failing[i]).toBeVisible();
      await back(page);
      await expect(heading, failing[i]).toBeVisible();
    }

    // A page's script cannot be asked before it moves its frame (its origin is opaque: no
    // navigation events reach the bridge). The app's frame policy stops the move before any
    // request, and a frame left without a document of the app's shows the error page.
    for (const name of ['Script navigation', 'Script page', 'Script app link', 'Script intent']) {
      await frame.getByRole('button', { name }).click();
      await expect(frame.getByText(errorText), name).toBeVisible();
      await back(page);
      await expect(heading, name).toBeVisible();
    }

    // Unlike the links above, this address names an archive, so it opens a screen of its own. Its
    // failure therefore shows as a second iframe, which back removes.
    await frame.getByRole('link', { name: 'Out of the folder' }).click();
    await expect(frameOf(page, index.title)).toHaveCount(2);
    await expect(webView(page, index.title).getByText(errorText)).toBeVisible();
    await back(page);
    await expect(frameOf(page, index.title)).toHaveCount(1);

    // The counterpart to the failing list: a bare percent sign in the query or a backslash in the
    // fragment must not spoil the address, and the about page has to load.
    for (const name of ['Percent query', 'Backslash fragment']) {
      await frame.getByRole('link', { name }).click();
      await expect(frame.getByText(relativeText), name).toBeVisible();
      await back(page);
      await expect(heading).toBeVisible();
    }

    const opened = context.waitForEvent('page');
    await frame.getByRole('link', { name: 'New tab' }).click();
    await (await opened).close();
    // These five must leave the page where it is, so there is no back press between them. The
    // checks afterwards cover them together: same heading, same title and no further window.
    for (const name of ['Script link', 'Top', 'Popup', 'Form', 'Parent']) {
      await frame.getByRole(name === 'Script link' ? 'link' : 'button', { name }).click();
    }
    await expect(heading).toBeVisible();
    await expect(title(page)).toHaveText(index.title);
    expect(context.pages()).toHaveLength(1);
    // The page runs on an opaque origin: it cannot reach into the app's document.
    expect(await page.title()).not.toBe('taken');
    // Only the link the app handed outside reached an outside address.
    expect(outside.map((r) => r.url).filter((url) => url.includes(evil))).toEqual([
      `https://${evil}/tab`,
    ]);
    // Collects the recorded moves and drops those to the local server, about:blank and blob
    // addresses. Anything left over is a move to a foreign address or scheme, so the remaining
    // list must be empty.
    const started = await page.evaluate(
      () => (window as unknown as { startedNavigations: string[] }).startedNavigations,
    );
    expect(
      started.filter((url) => !/^(https?:\/\/localhost:\d+\/|about:blank|blob:)/.test(url)),
    ).toEqual([]);

    // The app goes on as before: back to the dashboard, and a card opens its screen.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Quenza Songs', exact: true })).toBeVisible();
  });
});

test.describe('with no offline copy', () => {
  // Pages that fail to load: the service worker would answer them from its offline copy.
  test.use({ serviceWorkers: 'block' });
  test('with no network, failed loads show the error page kept in memory', async ({
    page,
    context,
    consoleProblems,
  }) => {
    consoleProblems.allow.push(/ERR_INTERNET_DISCONNECTED|Failed to fetch/);
    // The wait is set up before the app opens and finished before the network is cut. The error
    // page has to arrive while there is still a connection, since later failures are shown from
    // the copy held in memory.
    const kept = page.waitForResponse(/trelle_sys_vandiro_error_page\.html$/);
    const frame = await openIndex(page);
    await kept;
    await context.setOffline(true);

    // A page of the same web view.
    await frame.getByRole('link', { name: links.relative }).click();
    await expect(frame.getByText(errorText)).toBeVisible();
    await back(page);
    // Going back loads the index again: it needs the network (or the offline cache).
    await expect(frame.getByText(errorText)).toBeVisible();
    // The failed return to the index has used up the page's last step, so this press closes the
    // screen instead of trying another load.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    // A file of another archive, opened as a new page.
    await context.setOffline(false);
    await page.getByRole('button', { name: index.title }).click();
    // The index must be fully shown before the network goes again; otherwise its own load could
    // fail and there would be no link to tap.
    await expect(frame.getByRole('link', { name: links.subFolder })).toBeVisible();
    await context.setOffline(true);
    await frame.getByRole('link', { name: links.subFolder }).click();
    // The title comes from the catalogue and not from the file, so the new screen is found under
    // its proper name even though its document could not be loaded.
    await expect(webView(page, kiteMaker.title).getByText(errorText)).toBeVisible();
    await back(page);
    await expect(title(page)).toHaveText(index.title);
  });
});

test('a tap on a song link shows the song page quickly (median of several runs)', async ({
  page,
}) => {
  const frame = await openIndex(page);
  // Fetched once for all runs: the song opens in another web view and the index document stays
  // alive underneath, so the tap time stored on its window can be read after the song has
  // appeared.
  const indexDocument = await frameDocument(page, index.title);
  const runs: number[] = [];
  // Nine runs give a true middle value. The pointer listener removes itself after one event, so
  // each run adds it again and gets its own tap time.
  for (let run = 0; run < 9; run++) {
    // Measured in the pages, on the clock they share: from the pointer going down in the index to
    // the song page's first paint of its text.
    await indexDocument.evaluate(() =>
      window.addEventListener(
        'pointerdown',
        () => Object.assign(window, { tapAt: performance.timeOrigin + performance.now() }),
        { capture: true, once: true },
      ),
    );
    await frame.getByRole('link', { name: links.song }).click();
    await expect(webView(page, song.title).getByText(songText)).toBeVisible();
    // Every document counts time from its own origin. Adding timeOrigin puts the song page's paint
    // and the index's tap on one scale: an origin of 5000 and a paint at 80 gives 5080, and a tap
    // at 5010 makes 70 ms.
    const shownAt = await (await frameDocument(page, song.title)).evaluate(() => {
      const [painted] = performance.getEntriesByName('first-contentful-paint');
      return performance.timeOrigin + (painted?.startTime ?? performance.now());
    });
    const tapAt = await indexDocument.evaluate(
      () => (window as unknown as { tapAt: number }).tapAt,
    );
    runs.push(shownAt - tapAt);
    await back(page);
    await expect(title(page)).toHaveText(index.title);
  }
  const sorted = [...runs].sort((a, b) => a - b);
  // Takes the middle of the sorted copy: with nine values the position is 4, the fifth smallest.
  // One slow run, such as a cold first one, therefore hardly moves the result as it would an
  // average.
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.info(
    `tap on a song link to its text shown: median ${median.toFixed(0)} ms over ${runs.length} runs (${sorted.map((t) => t.toFixed(0)).join(', ')})`,
  );
  test
    .info()
    .annotations.push({ type: 'song page shown (median ms)', description: median.toFixed(0) });
});
