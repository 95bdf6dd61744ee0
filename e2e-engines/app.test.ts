/*
 * Runs the built app in each engine of the list and checks the dashboard, drawer, player, lyrics
 * pages and About screen as a person would find them, by role and accessible name. Queries become
 * JavaScript expressions that the page evaluates, and the visible matches come back as plain data
 * for the assertions. One engine is launched per describe block and shared by its tests, while
 * every test gets a fresh page that already shows the dashboard. After each test the page's
 * console problems are collected, and one that doesn't mention an outside host fails the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { app } from '../src/app/generated/app';
import { content } from '../src/app/generated/content';
import { type EnginePage, engines, type RunningEngine, readyPage } from './engines';
import { describeAll, type Found, type Query } from './inPage';

const titles = content.tracks.map((t) => t.title);
const index = content.archives.find((a) => a.id === content.lyricsIndexId);
const song = content.archives.find((a) => a.id === 'htmlarchive_1631763315_3e0f534f1d');
// Runs while the module loads, so missing content stops the suite before any test is registered.
// It also narrows both constants, which lets the tests read their titles without further checks.
if (!index || !song) throw new Error('the lyrics index or its first song is missing');

/** The app's outside addresses; their failed requests are the only console errors allowed. */
const outsideHosts = [app.adService.baseUrl, app.crashReport.dsn].map((url) => new URL(url).host);
const expectedProblem = (message: string) => outsideHosts.some((host) => message.includes(host));

const poll = { timeout: 5000, interval: 100 };
const webp = (key: string) => `/${key}.webp`;

const button = (name: string, within?: Query): Query => ({ role: 'button', name, within });
const heading = (name: string): Query => ({ role: 'heading', name });
const drawer: Query = { role: 'navigation', name: 'Screens' };
const banner: Query = { role: 'banner' };

describe.each(engines)('in $name', (engine) => {
  let running: RunningEngine;
  let page: EnginePage;

  // The frame travels separately: describeAll drops it from the query, and page.run uses it to
  // choose the document in which the expression runs.
  const found = (query: Query) => page.run<Found[]>(describeAll(query), query.frame);
  // A lookup that throws, for instance because the web view isn't there yet, counts as not
  // visible.
  const isVisible = async (query: Query) => (await found(query).catch(() => [])).length > 0;
  const expectVisible = (query: Query) => expect.poll(() => isVisible(query), poll).toBe(true);
  const expectHidden = (query: Query) => expect.poll(() => isVisible(query), poll).toBe(false);
  // Looks once and doesn't wait, so the element must already be on screen when this is called.
  const first = async (query: Query) => {
    const [match] = await found(query);
    if (!match) throw new Error(`nothing visible matches ${JSON.stringify(query)}`);
    return match;
  };

  beforeAll(async () => {
    try {
      running = await engine.launch({
        baseUrl: inject('baseUrl'),
        display: inject('display'),
        pulseServer: inject('pulseServer'),
      });
    } catch (error) {
      throw new Error(
        `${engine.name} could not start: ${error instanceof Error ? error.message : error}`,
      );
    }
  });
  afterAll(async () => {
    // The launch may have failed, in which case there is no engine to close.
    await running?.close();
  });

  beforeEach(async () => {
    // The callback sets page itself because expectVisible reads that variable before readyPage has
    // returned. If the first page isn't ready in time, the callback runs again and page then
    // points to the replacement.
    page = await readyPage(running, async (fresh) => {
      page = fresh;
      // A page of the app's origin first, so leaving the app by back has somewhere to go, and so
      // interstitials can be kept out of these tests' way before the app starts.
      await page.goto('/engine-suite-blank');
      await page.run(`localStorage.setItem('quenza.testAds', '{"interstitialFill":0}')`);
      await page.goto('/');
      await expectVisible(heading('Dashboard'));
    });
  });
  afterEach(async () => {
    const unexpected = (await page.problems()).filter((message) => !expectedProblem(message));
    // The problems are read before the page closes, and the assertion comes after, so a failing
    // check doesn't leave the page open.
    await page.close();
    expect(unexpected, 'console errors or warnings').toEqual([]);
  });

  it('shows the dashboard with its cards in order, and outside requests stay on this machine', async () => {
    await expectVisible(button('Open navigation menu', banner));
    await expectVisible(button('About', banner));
    // Matches come back in document order, so comparing the names as an array checks the order of
    // the cards too.
    const cards = await found({ role: 'button', within: { role: 'main' } });
    expect(cards.map((card) => card.name)).toEqual([
      'Quenza Songs',
      index.title,
      'Rate Quenza Songs',
    ]);
    const grid = await first({ role: 'main' });
    for (const { box } of cards) {
      // Each image card spans both columns and is as tall as the grid is wide.
      expect(box.width).toBeGreaterThan(grid.box.width - 2);
      // The cards must be square to within 2 pixels: a card 396 wide may be 397.5 high, but not
      // 398.
      expect(Math.abs(box.height - box.width)).toBeLessThan(2);
    }
    // The cards' pictures and the background are drawn from their WebP copies.
    const drawn = () =>
      page.run<(string | null)[]>(
        `[...document.querySelectorAll('main img')].map((img) =>
          img.complete && img.naturalWidth > 0 ? new URL(img.currentSrc).pathname : null)`,
      );
    const { playerCard, lyricsCard, storeCard, dashboardBackground } = content.images;
    // An image that hasn't loaded yields null in its place, so the poll goes on until all three
    // pictures have been decoded from the expected paths.
    await expect.poll(drawn, poll).toEqual([playerCard, String(lyricsCard), storeCard].map(webp));
    const fetched = () =>
      page.run<string[]>(
        `performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname)`,
      );
    // The background is sought among the fetched resources, since the check above only sees img
    // elements inside main.
    await expect.poll(fetched, poll).toContain(webp(dashboardBackground));
    await expect
      .poll(() => running.sink.hosts.some((host) => host.startsWith(outsideHosts[0] ?? '')), poll)
      .toBe(true);
  });

  it('the drawer lists every screen, its rows navigate, and back closes it', async () => {
    await page.click(button('Open navigation menu'));
    await expectVisible(drawer);
    // The rows below the first screenful may still be drawing as the drawer slides in.
    const rowsOf = () => found({ role: 'button', within: drawer });
    // Two rows come before or among the archives' own and two follow as checked below; with 10
    // archives the drawer must hold 14.
    await expect
      .poll(async () => (await rowsOf()).length, poll)
      .toBe(2 + content.archives.length + 2);
    const rows = await rowsOf();
    expect(rows[0]?.name).toBe('Dashboard');
    // Below the screens: "Download all songs", then About.
    expect(rows.slice(-2).map((row) => row.name)).toEqual(['Download all songs', 'About']);

    // Limited to the drawer because the dashboard has a card with the same name.
    await page.click(button(index.title, drawer));
    await expectHidden(drawer);
    await expectVisible(heading(index.title));
    await page.click(button('Back'));
    await expectVisible(heading('Dashboard'));

    await page.click(button('Open navigation menu'));
    await expectVisible(drawer);
    // This is the browser's back, not the app bar's button: with the drawer open it must close the
    // drawer and stay on the dashboard.
    await page.back();
    await expectHidden(drawer);
    await expectVisible(heading('Dashboard'));
  });

  it('the player plays with its time advancing, pauses, and goes to the next track', async () => {
    const slider: Query = { role: 'slider', name: 'Position' };
    // The slider counts in milliseconds: once it passes 2000, the elapsed time should read 00:02
    // or later.
    const position = async () => Number((await first(slider)).attributes['aria-valuenow']);
    const timeText = async (name: string) => (await first({ role: 'timer', name })).text;
    const session = () =>
      page.run<{ state: string; title?: string } | null>(
        `'mediaSession' in navigator ? { state: navigator.mediaSession.playbackState, title: navigator.mediaSession.metadata?.title } : null`,
      );
    // An engine without the Media Session API gives null here, and the session checks below are
    // then skipped.
    const hasSession = (await session()) !== null;

    // Names match exactly by default, so this doesn't pick up the "Rate Quenza Songs" card.
    await page.click(button('Quenza Songs'));
    await expectVisible(heading(titles[0] ?? ''));
    await page.click(button('Play'));
    await expectVisible(button('Pause'));
    // A media pipeline may take a few seconds to start on a loaded machine.
    await expect.poll(position, { ...poll, timeout: 10_000 }).toBeGreaterThan(2000);
    // Minutes and seconds, two digits each (the hours only show when there are any); the
    // remaining time counts down.
    expect(await timeText('Elapsed')).toMatch(/^00:0[2-9]$/);
    expect(await timeText('Remaining')).toMatch(/^-\d\d:\d\d$/);
    if (hasSession) {
      expect(await session()).toEqual({ state: 'playing', title: titles[0] });
    }

    await page.click(button('Pause'));
    await expectVisible(button('Play'));
    const stopped = await position();
    // A player that was still running would move on by about 700 in this time, so an unchanged
    // position shows that the pause took hold.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await position()).toBe(stopped);
    if (hasSession) expect((await session())?.state).toBe('paused');

    await page.click(button('Next'));
    await expectVisible(heading(titles[1] ?? ''));
    if (hasSession) {
      // Polled because the session's title need not change at the same moment as the heading.
      await expect.poll(async () => (await session())?.title, poll).toBe(titles[1]);
    }
  });

  it('a song link of the lyrics index opens its page, and back returns to the index', async () => {
    // The link sits in the index's own document, and its name only has to contain the song title.
    const link: Query = { role: 'link', name: song.title, exact: false, frame: index.title };
    await page.click(button(index.title));
    await expectVisible(heading(index.title));
    await expectVisible(link);

    await page.click(link);
    await expectVisible({ role: 'heading', name: song.title, within: banner });
    // The app bar's heading alone doesn't prove that the song page loaded, so the heading inside
    // its web view is checked as well.
    await expectVisible({ role: 'heading', name: song.title, frame: song.title });

    await page.click(button('Back'));
    await expectVisible({ role: 'heading', name: index.title, within: banner });
    await expectVisible(link);
    // The song was opened on top of the index, so a second step back is needed to reach the
    // dashboard.
    await page.click(button('Back'));
    await expectVisible(heading('Dashboard'));
  });

  it('About shows the version and the developer, from the app bar and the drawer', async () => {
    await page.click(button('About', banner));
    await expectVisible(heading('About'));
    // The screen's heading may appear before the rest of its text, so the version is polled for;
    // the developer's name is then read once.
    await expect
      .poll(() => page.run<string>('document.body.innerText'), poll)
      .toContain('VERSION 2.15.4 / 1.0.0');
    expect(await page.run<string>('document.body.innerText')).toContain('Ostrel Family');
    await expectVisible(button("DEVELOPER'S PAGE (AD)"));
    await page.click(button('Back'));
    await expectVisible(heading('Dashboard'));

    await page.click(button('Open navigation menu'));
    // The app bar has an About button too, so the query is confined to the drawer to test that
    // second way in.
    await page.click(button('About', drawer));
    await expectHidden(drawer);
    await expectVisible(heading('About'));
  });
});
