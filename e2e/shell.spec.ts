/*
 * Drives the running app through a browser page and checks navigation, layout, touch and keyboard
 * handling, and accessibility. Tests find controls mostly by role and accessible name, so a
 * renamed button or heading breaks them. Those that need an interstitial call testAds before
 * openApp. The double-tap tests are generated from a table whose entries say how to reach a
 * control, what one tap opens and where one back press leads. The single-tap tests log pointer
 * events inside the page and time the second tap from that log.
 */
import type { Locator, Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { doubleTap, expect, openApp, test, testAds } from './fixtures';
import { findingsOnEveryScreen } from './readability';

/**
 * The same title names the dashboard card, the drawer row, the page heading and the iframe, so the
 * tests follow the generated content instead of a fixed string.
 */
const lyricsTitle = content.archives[0]?.title ?? '';

test.describe('the app shell', () => {
  test('opens on the dashboard with its cards in order', async ({ page }) => {
    await openApp(page);
    const header = page.getByRole('banner');
    await expect(header.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'About' })).toBeVisible();

    const main = page.getByRole('main');
    const cards = main.getByRole('button');
    // Reads the labels in document order in one pass and without retrying; the exact comparison
    // below also fails on an extra button in the main area.
    const names = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual(['Quenza Songs', lyricsTitle, 'Rate Quenza Songs']);
    const grid = await main.boundingBox();
    const boxes = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    for (const box of boxes) {
      // Each image card spans both columns and is as tall as the grid is wide.
      expect(box?.width).toBeGreaterThan((grid?.width ?? 0) - 2);
      // Square to within 2 px: a card 380 wide may be 379 high, but 377 fails.
      expect(Math.abs((box?.height ?? 0) - (box?.width ?? 0))).toBeLessThan(2);
    }
    // The translucent native-ad frame follows the store card, below it.
    const frame = main.getByTestId('native-ad-card');
    const frameBox = await frame.boundingBox();
    // One pixel of slack for rounding: with the third card at y 800 and 380 high, the frame must
    // start below 1179.
    expect(frameBox?.y).toBeGreaterThan((boxes[2]?.y ?? 0) + (boxes[2]?.height ?? 0) - 1);
  });

  test('cards open their screens in the common frame, and back returns', async ({ page }) => {
    await openApp(page);
    // Names match as substrings unless exact is set, and "Rate Quenza Songs" contains this one, so
    // without it two cards would match.
    await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Quenza Songs', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: lyricsTitle }).click();
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
    await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    // The browser's own back must do the same as the Back button used above.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('the drawer lists every screen and its rows navigate', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Screens' });
    // The screens, then "Download all songs" and About.
    await expect(drawer.getByRole('button')).toHaveCount(2 + content.archives.length + 2);
    await expect(drawer.getByRole('button').first()).toHaveAccessibleName('Dashboard');
    // Counted from the end, so more archives do not move it.
    await expect(drawer.getByRole('button').nth(-2)).toHaveAccessibleName('Download all songs');

    await drawer.getByRole('button', { name: lyricsTitle }).click();
    await expect(drawer).toBeHidden();
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The row of the visible screen opens a second copy of it.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer.getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Only the second copy is popped. Had the row opened nothing, this step would leave the app,
    // as it does from the bottom page, and the next check would fail.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();

    // Escape pressed the instant the menu is tapped, before focus has moved into the drawer.
    await page.getByRole('button', { name: 'Open navigation menu' }).evaluate((menu) => {
      if (menu instanceof HTMLElement) menu.click();
      // A timer without a delay runs in a later task, after the click's own handlers, yet with no
      // round trip to the test process that would give focus time to move.
      setTimeout(() => {
        const key = { key: 'Escape', bubbles: true, cancelable: true };
        // The key goes to whatever holds focus at that moment, or to the body, and bubbles so that
        // listeners further up receive it too.
        (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', key));
      });
    });
    // It must stay closed once its opening would have finished.
    await page.waitForTimeout(800);
    await expect(drawer).toBeHidden();
    // Closing this early must also leave focus on the menu button, or a keyboard user would lose
    // their place.
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  });

  test('About opens from the drawer and the app bar and shows the version and developer', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('button', { name: 'About' })
      .click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
    await expect(page.getByText('VERSION 2.15.4 / 1.0.0')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Quenza Songs', exact: true })).toBeVisible();
    await expect(page.getByText('Ostrel Family')).toBeVisible();
    // The app bar offers About on other screens but not on About itself, so it cannot be stacked
    // on itself from there.
    await expect(page.getByRole('banner').getByRole('button', { name: 'About' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // Back from a page opened through the drawer lands on the dashboard with the drawer closed,
    // not open again.
    await expect(page.getByRole('navigation', { name: 'Screens' })).toBeHidden();
    await page.getByRole('banner').getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  });

  test('outside links open a new window for their address', async ({ page, context, outside }) => {
    await openApp(page);
    // The wait is set up before the click; started afterwards, it could miss a window that opens
    // at once.
    const store = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Rate Quenza Songs' }).click();
    const storePage = await store;
    // A new window can still report a blank address until its page has loaded.
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(
      'https://play.google.com/store/apps/details?id=com.orlek.quenzasong.quenza',
    );
    await storePage.close();

    await page.getByRole('banner').getByRole('button', { name: 'About' }).click();
    const developer = context.waitForEvent('page');
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const developerPage = await developer;
    await developerPage.waitForLoadState();
    // Any https host passes, but the path must be /hub/ followed by exactly 32 lowercase hex
    // digits and a closing slash.
    expect(developerPage.url()).toMatch(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/);
    // The address must also be among the entries the outside fixture holds, which ties the window
    // to a recorded one.
    expect(outside.map((r) => r.url)).toContain(developerPage.url());
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  });

  test('back closes the drawer first, then pops pages, then leaves the app', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: lyricsTitle }).click();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // The open drawer uses up this back press, so the dashboard underneath stays.
    await page.goBack();
    await expect(page.getByRole('navigation', { name: 'Screens' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // With the drawer closed and the lyrics page already popped, nothing of the app is left to go
    // back to. A leftover history entry would keep the page inside the app and fail the address
    // check.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a covered dashboard keeps its scroll position, and the header scrolls away', async ({
    page,
  }) => {
    await openApp(page);
    const scroller = page.getByTestId('dashboard-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, 300));
    await expect(page.getByRole('heading', { name: 'Dashboard' })).not.toBeInViewport();
    await page.getByRole('button', { name: 'Rate Quenza Songs' }).scrollIntoViewIfNeeded();
    // The position is whatever the scrolling above produced, so it is read here and compared later
    // instead of being written as a number.
    const before = await scroller.evaluate((el) => el.scrollTop);
    await page.getByRole('button', { name: lyricsTitle }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The heading is scrolled out of view at this point, so its presence in the page is what is
    // awaited before the position is read.
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeAttached();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeInViewport();
  });

  test('a drag from the start edge opens the drawer', async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      // Touch events keep going to the element where the finger came down, so the one found 5 px
      // from the edge serves for the whole drag.
      const edge = document.elementFromPoint(5, 400) ?? document.body;
      const fire = (type: string, x: number) => {
        const touch = new Touch({
          identifier: 1,
          target: edge,
          clientX: x,
          clientY: 400,
          pageX: x,
          pageY: 400,
          screenX: x,
          screenY: 400,
        });
        // On touchend no finger remains, so touches is empty while changedTouches still carries
        // the lifted one.
        edge.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : [touch],
            changedTouches: [touch],
            bubbles: true,
            cancelable: true,
          }),
        );
      };
      fire('touchstart', 5);
      // Seven moves, at x = 20, 60, 100 and so on to 260, all at the same height so that the drag
      // is purely horizontal.
      for (let x = 20; x <= 260; x += 40) {
        fire('touchmove', x);
        // A frame passes between moves, so the drag is spread over time as a real one is, not
        // delivered in one burst.
        await new Promise((r) => requestAnimationFrame(r));
      }
      fire('touchend', 260);
    });
    await expect(page.getByRole('navigation', { name: 'Screens' })).toBeVisible();
  });

  test('every control is reachable and usable by keyboard', async ({ page }) => {
    await openApp(page);
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('banner').getByRole('button', { name: 'About' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Quenza Songs', exact: true })).toBeFocused();
    // The fourth Tab lands on the lyrics card; the heading that Enter brings up proves it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
    // The first Tab on the new page must reach its Back button, not a control of the dashboard it
    // covers.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    await page.getByRole('button', { name: 'Open navigation menu' }).focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('navigation', { name: 'Screens' });
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'Quenza Songs', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Quenza Songs' })).toBeVisible();
  });

  test('About shares the free height one fifth above the button, four fifths below', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('banner').getByRole('button', { name: 'About' }).click();
    const button = page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const developer = page.getByText('Ostrel Family');
    const scroller = page.getByTestId('about-scroll');
    const [b, d, s] = await Promise.all([
      button.boundingBox(),
      developer.boundingBox(),
      scroller.boundingBox(),
    ]);
    // Fixed gaps: 8 above the button (the name's own 16 below is inside its box); 16, an empty
    // line, 32, 8 and 10 below it.
    const above = (b?.y ?? 0) - ((d?.y ?? 0) + (d?.height ?? 0)) - 8;
    // Everything from the button's bottom edge to the end of the scroll area: the fixed gaps plus
    // the lower share of the free height.
    const belowContent = (s?.y ?? 0) + (s?.height ?? 0) - ((b?.y ?? 0) + (b?.height ?? 0));
    const fixedBelow = 16 + 16.8 + 32 + 8 + 10;
    // Without real free height the next check would mean little: at zero above and only the fixed
    // gaps below, the ratio would hold by itself.
    expect(above).toBeGreaterThan(50);
    // The fixed gaps add up to 82.8, so 100 px above calls for 482.8 px below, give or take 3.
    expect(Math.abs(belowContent - fixedBelow - 4 * above)).toBeLessThan(3);

    // Far too low for the content, so the free height is gone and the page has to scroll instead
    // of being cut off.
    await page.setViewportSize({ width: 412, height: 300 });
    const overflow = await scroller.evaluate((el) => ({
      scrolls: el.scrollHeight > el.clientHeight,
      style: getComputedStyle(el).overflowY,
    }));
    expect(overflow).toEqual({ scrolls: true, style: 'scroll' });
  });
});

/**
 * Locators are looked up at each use, so these helpers can be called before the element they name
 * exists.
 */
const dashboardHeading = (page: Page) => page.getByRole('heading', { name: 'Dashboard' });
const drawerRow = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name, exact: true });
/**
 * Exact, since "Playlist" contains "Play" and would match as well.
 */
const playButton = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });

/** Scrolls the index's player link to where the player's Play button will be. */
async function playerLinkOverPlay(page: Page): Promise<Locator> {
  // The player is opened once just to measure where Play sits, then left again, because the lyrics
  // page has to be scrolled to match a button that is not on screen by then.
  await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
  const play = await playButton(page).boundingBox();
  await page.goBack();
  await page.getByRole('button', { name: lyricsTitle }).click();
  const frame = page.locator(`iframe[title="${lyricsTitle}"]:visible`);
  const link = frame
    .contentFrame()
    .getByRole('link', { name: 'Listen to the songs in the player' });
  await expect(link).toBeVisible();
  // Positions inside the iframe count from its own top edge, so this offset is subtracted to turn
  // the page's height into the frame's.
  const top = (await frame.boundingBox())?.y ?? 0;
  await link.evaluate(
    (el, y) => {
      // With Play's centre at 700 and the frame's top at 56, y is 644; a link centred at 900
      // scrolls the frame by 256 and ends up right under that spot.
      const box = el.getBoundingClientRect();
      el.ownerDocument.scrollingElement?.scrollBy(0, box.top + box.height / 2 - y);
    },
    (play?.y ?? 0) + (play?.height ?? 0) / 2 - top,
  );
  return link;
}

/**
 * Each entry becomes a test of its own. A null origin means there is no earlier screen to go back
 * to, and the back press is then left out.
 */
const doubleTaps: readonly {
  readonly control: string;
  /** Brings the control on screen; returns it and the heading one back press leads to. */
  readonly reach: (page: Page) => Promise<{ control: Locator; origin: Locator | null }>;
  /** What the first tap opens, and what shows that the second did not reach it. */
  readonly opened: (page: Page) => Locator;
}[] = [
  {
    control: 'the lyrics card',
    reach: async (page) => ({
      control: page.getByRole('button', { name: lyricsTitle }),
      origin: dashboardHeading(page),
    }),
    opened: (page) => page.getByRole('heading', { name: lyricsTitle }),
  },
  {
    control: 'the player card',
    // A second tap that got through would land on the player page and could start playback, which
    // is why the Play button must still be showing afterwards.
    reach: async (page) => ({
      control: page.getByRole('button', { name: 'Quenza Songs', exact: true }),
      origin: dashboardHeading(page),
    }),
    opened: playButton,
  },
  {
    control: 'a drawer row',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      // The origin is the dashboard, not the drawer: the drawer closes on the way and must not
      // cost a back step.
      return { control: drawerRow(page, lyricsTitle), origin: dashboardHeading(page) };
    },
    opened: (page) => page.getByRole('heading', { name: lyricsTitle }),
  },
  {
    control: "the drawer's About row",
    reach: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      return { control: drawerRow(page, 'About'), origin: dashboardHeading(page) };
    },
    opened: (page) => page.getByRole('heading', { name: 'About' }),
  },
  {
    control: "the app bar's About",
    reach: async (page) => ({
      control: page.getByRole('banner').getByRole('button', { name: 'About' }),
      origin: dashboardHeading(page),
    }),
    opened: (page) => page.getByRole('heading', { name: 'About' }),
  },
  {
    control: "a link in the lyrics index's web view",
    // The link is placed over Play's spot on purpose, so that a second tap let through would press
    // Play.
    reach: async (page) => ({
      control: await playerLinkOverPlay(page),
      origin: page.getByRole('heading', { name: lyricsTitle }),
    }),
    opened: playButton,
  },
  {
    control: 'the Back button',
    reach: async (page) => {
      await page.getByRole('button', { name: lyricsTitle }).click();
      // Back already returns to the bottom page, so one more back press would leave the app; hence
      // no origin.
      return { control: page.getByRole('button', { name: 'Back', exact: true }), origin: null };
    },
    // The drawer button lies under it; an open drawer would hide the dashboard.
    opened: dashboardHeading,
  },
  {
    control: 'the Playlist button',
    // The origin is the dashboard although Playlist opens a panel: back must lead out of the
    // player in one step.
    reach: async (page) => {
      await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
      return {
        control: page.getByRole('button', { name: 'Playlist' }),
        origin: dashboardHeading(page),
      };
    },
    // The panel opens over the artwork and would take the second tap; the first track stays.
    opened: (page) => page.getByRole('heading', { name: 'Salt on the Window' }),
  },
];

test.describe('a double tap', () => {
  for (const { control, reach, opened } of doubleTaps) {
    // The control's description is part of the title, and Playwright refuses duplicate titles in a
    // file, so each entry needs its own wording.
    test(`on ${control} opens one screen and does not reach it`, async ({ page }) => {
      await openApp(page);
      // Renamed because control already holds the description from the table.
      const { control: target, origin } = await reach(page);
      await expect(target).toBeVisible();
      await doubleTap(page, target);
      await expect(opened(page)).toBeVisible();
      // A stray second tap would have opened or pressed something by now.
      await page.waitForTimeout(500);
      // Checked a second time because the first check can pass before a stray tap has taken
      // effect.
      await expect(opened(page)).toBeVisible();
      if (!origin) return;
      // One back press must be enough: a second screen opened on top would take it, and the origin
      // would stay covered.
      await page.goBack();
      await expect(origin).toBeVisible();
    });
  }
});

/** A finger's tap at the middle of a control. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  // Unlike a click, a tap at coordinates neither scrolls nor waits for the control to be
  // uncovered, so the caller must have it in view and settled.
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Events in the order they arrived, with times in milliseconds on the same clock as
 * performance.now().
 */
type TapLog = { type: string; at: number }[];

/** The gap between the end of the last tap and the start of the press after it, in the page's own event times. */
const lastGap = (page: Page) =>
  page.evaluate(() => {
    const log = (window as unknown as { tapLog: TapLog }).tapLog;
    // The log is emptied before each try, so its first pointerup belongs to the Back tap.
    const up = log.findIndex((e) => e.type === 'pointerup');
    const down = log.findIndex((e, i) => i > up && e.type === 'pointerdown');
    // Null when either event is missing. A finger lifted at 1040 and put down again at 1380 gives
    // 340.
    return up < 0 || down < 0 ? null : (log[down]?.at ?? 0) - (log[up]?.at ?? 0);
  });

test.describe('a single tap soon after a screen change', () => {
  // The last tap ended (finger up) this long before the next one begins.
  for (const gap of [330, 450]) {
    // Both gaps lie inside the accepted range of 300 up to 500 ms: 330 leaves 170 ms for a late
    // delivery, 450 only 50.
    test(`${gap} ms after the tap that went back opens the card it lands on`, async ({ page }) => {
      // As the app ships: the first card shows an interstitial, the next screen change is Back.
      await testAds(page, { interstitialFill: 1, latencyMs: 0 });
      await openApp(page);
      const lyricsCard = page.getByRole('button', { name: lyricsTitle });
      await fingerTap(page, lyricsCard);
      const ad = page.getByRole('dialog', { name: 'Test interstitial' });
      await fingerTap(page, ad.getByRole('button', { name: 'Close ad' }));
      await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
      // Installed after the ad is closed, so the taps on the card and the ad are not in the log.
      await page.evaluate(() => {
        const log: TapLog = [];
        Object.assign(window, { tapLog: log });
        for (const type of ['pointerdown', 'pointerup']) {
          // Listening in the capture phase on the document records the tap even if the app stops
          // the event further down. The time is the event's own, not when the handler ran.
          document.addEventListener(type, (e) => log.push({ type, at: e.timeStamp }), true);
        }
      });

      // A busy machine can deliver the second tap later than asked; such a try shows nothing
      // about the window and is made again from the lyrics page.
      let taken: number | null = null;
      for (let tries = 0; tries < 5; tries++) {
        // Both this tap and a retry's first tap wait until no page-shield element is left from the
        // previous screen change.
        await expect(page.getByTestId('page-shield')).toHaveCount(0);
        await page.evaluate(() => {
          // Emptied in place because the listeners hold on to this very array; a new one would
          // stay empty while they filled the old.
          (window as unknown as { tapLog: TapLog }).tapLog.length = 0;
        });
        await fingerTap(page, page.getByRole('button', { name: 'Back', exact: true }));
        // The wait runs inside the page and counts from the finger's recorded lift, so time spent
        // returning from the tap call is not added to the gap.
        await page.waitForFunction(
          (wait) => {
            const log = (window as unknown as { tapLog: TapLog }).tapLog;
            const up = log.find((e) => e.type === 'pointerup');
            return up !== undefined && performance.now() - up.at >= wait;
          },
          gap,
          { polling: 5 },
        );
        // Nothing is checked between the two taps, as any check would lengthen the gap.
        await fingerTap(page, page.getByRole('button', { name: 'Quenza Songs', exact: true }));
        taken = await lastGap(page);
        // A gap of 340 is kept; 520 came too late and is tried again.
        if (taken !== null && taken >= 300 && taken < 500) break;
        await page.waitForTimeout(600);
        // The late tap may or may not have opened the player, so back is pressed only if it did;
        // otherwise it would leave the app.
        if (await playButton(page).isVisible()) await page.goBack();
        await expect(dashboardHeading(page)).toBeVisible();
        await expect(page.getByTestId('page-shield')).toHaveCount(0);
        await fingerTap(page, lyricsCard);
        await expect(page.getByRole('heading', { name: lyricsTitle })).toBeVisible();
      }
      // Not the second tap of a double tap, yet sooner than a page's first half second.
      expect(taken).toBeGreaterThanOrEqual(300);
      expect(taken).toBeLessThan(500);
      await expect(playButton(page)).toBeVisible();
    });
  }
});

test("the dashboard's invisible headings are hidden from screen readers too", async ({
  page,
  context,
}) => {
  await testAds(page, { interstitialFill: 1, latencyMs: 0 });
  await openApp(page);
  // The tree a screen reader reads, as the browser hands it over.
  const session = await context.newCDPSession(page);
  // This goes through the Chrome DevTools Protocol, so the test needs a Chromium browser.
  const { nodes } = await session.send('Accessibility.getFullAXTree');
  const headings = nodes
    .filter((node) => node.role?.value === 'heading' && !node.ignored)
    .map((node) => node.name?.value);
  // An exact list: the page heading is the only one exposed, and any other heading in the tree
  // fails the test.
  expect(headings).toEqual(['Dashboard']);
  // They still take their place in the grid.
  await expect(page.getByText('List Group')).toHaveCount(3);
});

test('every screen and overlay reads at WCAG 2.2 AA, with no serious axe findings', async ({
  page,
}) => {
  // One test walks through all the screens and overlays, hence a longer limit of its own.
  test.setTimeout(90_000);
  await testAds(page, { interstitialFill: 1, latencyMs: 0 });
  await openApp(page);
  const found = await findingsOnEveryScreen(page, { app: 'Quenza Songs', lyrics: lyricsTitle });
  // The expectation below is built from the keys that came back, so a screen left out would go
  // unnoticed without this count.
  expect(Object.keys(found)).toHaveLength(12);
  // Every screen's findings at once: a failure shows them all.
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
});
