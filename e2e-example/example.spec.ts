/*
 * Drives an app bundled from a folder as its user would: its name and manifest, the order of its
 * songs, the links between its lyrics pages, lyrics that follow the music, and its ads. Each test
 * opens the app itself, so none depends on another having run. Where ads matter, their fill is set
 * before the app loads. The constants hold the expected texts, and `TITLES` is also the expected
 * playing order.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, testAds } from '../e2e/fixtures';
import { openTimedLyrics } from './timedLyrics';

// What examples/harbour-lights holds: three songs tagged out of file-name order, lyrics for two.
const APP = 'Harbour Lights';
const TITLES = ['Lamplight & Rain', 'Morning Tide', 'Harbour at Night'];
const INDEX = 'Lyrics Mira Vale';

/**
 * The path is relative to the working directory, so the suite has to run from the folder that
 * holds this package.json.
 */
const RUNTIME_VERSION: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

const appBarTitle = (page: Page) => page.getByRole('banner').getByRole('heading');
/**
 * The title picks the page, and `:visible` leaves out a frame that is in the document but hidden.
 */
const webView = (page: Page, name: string) => page.frameLocator(`iframe[title="${name}"]:visible`);

async function openApp(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

test.describe('an app bundled from a folder', () => {
  test('shows its own name on the dashboard and nothing of the demo', async ({ page, request }) => {
    // Named and coloured as itself before any script runs.
    const html = await (await request.get('/')).text();
    expect(html).toContain(`<title>${APP}</title>`);
    expect(html).toContain('<meta name="theme-color" content="#1f6f78"');
    // Ignores case and covers the whole markup, so the name in an attribute or an asset path fails
    // too.
    expect(html).not.toMatch(/quenza/i);
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: APP, theme_color: '#1f6f78' });
    for (const { src } of manifest.icons as { src: string }[]) {
      expect((await request.get(src)).status(), src).toBe(200);
    }
    await openApp(page);
    await expect(page).toHaveTitle(APP);
    // Without `exact` the name would match as a substring, and the "Rate" button below would fit
    // as well.
    await expect(page.getByRole('button', { name: APP, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: `Rate ${APP}` })).toBeVisible();
    await expect(page.getByRole('button', { name: INDEX })).toBeVisible();
    await expect(page.getByText(/Quenza/)).toHaveCount(0);
  });

  test('plays its three songs in track-number order under their tag titles', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: APP, exact: true }).click();
    const heading = (title: string) => page.getByRole('heading', { name: title, exact: true });
    await expect(heading(TITLES[0] as string)).toBeVisible();

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const position = page.getByRole('slider', { name: 'Position' });
    // A missing attribute reads as 0, so the poll goes on until the slider exists and has moved
    // past 500, which shows that the song plays and not just that Play was pressed.
    await expect
      .poll(async () => Number(await position.getAttribute('aria-valuenow')), { timeout: 5000 })
      .toBeGreaterThan(500);
    for (const title of TITLES.slice(1)) {
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(heading(title)).toBeVisible();
    }

    await page.getByRole('button', { name: 'Playlist' }).click();
    const rows = page.getByRole('list', { name: 'Tracks' }).getByRole('button');
    // An array makes the list match in number and order, so a fourth row or a swapped pair fails.
    // The titles hold no character special to a regular expression and need no escaping.
    await expect(rows).toHaveText(TITLES.map((title) => new RegExp(`${title} - Mira Vale`)));
  });

  test('links both lyrics pages from its index, and a page links on to the next', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: INDEX }).click();
    await expect(appBarTitle(page)).toHaveText(INDEX);
    const index = webView(page, INDEX);
    await expect(index.getByRole('link', { name: /Lamplight & Rain/ })).toBeVisible();
    await expect(index.getByRole('link', { name: /Morning Tide/ })).toBeVisible();
    // The song without lyrics is still listed, but as plain text that leads nowhere.
    await expect(index.getByRole('link', { name: /Harbour at Night/ })).toHaveCount(0);
    await expect(index.getByText('Harbour at Night')).toBeVisible();

    // The click lands inside the frame, while the title that changes is in the app's own bar
    // around it.
    await index.getByRole('link', { name: /Lamplight & Rain/ }).click();
    await expect(appBarTitle(page)).toHaveText('Lamplight & Rain');
    const song = webView(page, 'Lamplight & Rain');
    // The lyrics file's markup shows as text; only the Markdown subset becomes formatting.
    await expect(song.getByText('<b>Not a tag</b>, just words in a song,')).toBeVisible();
    await expect(song.getByRole('heading', { name: 'Chorus' })).toBeVisible();

    await song.getByRole('link', { name: /Morning Tide/ }).click();
    await expect(appBarTitle(page)).toHaveText('Morning Tide');
    await webView(page, 'Morning Tide').getByRole('link', { name: 'All lyrics' }).click();
    await expect(appBarTitle(page)).toHaveText(INDEX);
  });
});

test.describe("a song's timed lyrics", () => {
  test('follow the music with the line sung highlighted and in view; a tap on a line seeks to it', async ({
    page,
  }) => {
    const lyrics = await openTimedLyrics(page);
    // A locator is looked up again at each use, so this follows the highlight from line to line.
    const sung = lyrics.locator('[aria-current="true"]');
    // Two lines are awaited in turn without touching the page, so the highlight must move with the
    // music.
    await expect(sung).toHaveText('Grey at first, then silver, then gold,', { timeout: 8000 });
    await expect(sung).toHaveText('the morning tide comes in;', { timeout: 8000 });
    await expect(sung).toBeInViewport();

    const position = page.getByRole('slider', { name: 'Position' });
    await lyrics.getByRole('button', { name: 'I have been too long alone.' }).click();
    await expect(sung).toHaveText('I have been too long alone.');
    await expect(sung).toBeInViewport();
    // A lower bound, because the song may play on between the tap and this reading.
    expect(Number(await position.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(33_500);
    await page.getByRole('button', { name: 'Open lyrics page' }).click();
    await expect(appBarTitle(page)).toHaveText('Morning Tide');
  });
});

test.describe('an app whose folder sets no services up', () => {
  test('makes no request off the machine, with every ad on, and logs no failure', async ({
    page,
    outside,
  }) => {
    await testAds(page, { interstitialFill: 1, bannerFill: 1, nativeFill: 1, latencyMs: 0 });
    await openApp(page);
    await expect(page.getByText(`${APP} test ad`)).toBeVisible();
    // With an interstitial fill of 1 this tap is held behind an ad, which has to be closed before
    // the player appears.
    await page.getByRole('button', { name: APP, exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Test interstitial' })
      .getByRole('button', { name: 'Close ad' })
      .click();
    await expect(appBarTitle(page)).toHaveText(APP);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // No ad to close this time: the navigation falls within the minimum interval after the first
    // interstitial.
    await page.getByRole('button', { name: INDEX }).click();
    await expect(appBarTitle(page)).toHaveText(INDEX);
    // Longer than a settings request or a crash client's first post takes to go out.
    await page.waitForTimeout(1500);
    // Compares addresses and not just a count, so a failure lists what was requested.
    expect(outside.map((r) => r.url)).toEqual([]);
  });

  test("names itself everywhere: test ads, drawer header, About with this runtime's version", async ({
    page,
  }) => {
    await testAds(page, { interstitialFill: 0, bannerFill: 1, nativeFill: 1, latencyMs: 0 });
    await openApp(page);
    // A string has to match the whole text. The label and the ad's own text join without a space,
    // as "Test adHarbour Lights test banner".
    await expect(page.getByRole('complementary', { name: 'Test banner ad' })).toHaveText(
      `Test ad${APP} test banner`,
    );
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByText(APP, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('..', { exact: true })).toHaveCount(0);
    await expect(page.locator('body')).not.toContainText(/quenza/i);
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('button', { name: 'About' })
      .click();
    // The part before the slash follows package.json, so a new runtime version needs no edit here,
    // while the part after it is fixed.
    await expect(page.getByText(`VERSION ${RUNTIME_VERSION} / 0.3.0`)).toBeVisible();
    await expect(page.locator('body')).not.toContainText(/quenza|2\.15\.4/i);
  });
});
