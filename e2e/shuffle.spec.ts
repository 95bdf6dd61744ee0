/*
 * Follows shuffle through the player in one long test: off at first, then on, across a page
 * reload, and off again. The order is read from the playlist panel and kept in a variable, and the
 * headings shown after Next and Previous are compared with it. The steps build on each other, so
 * the track playing at one point decides what the next one expects.
 */
import type { Page } from '@playwright/test';
import { content } from '../src/app/generated/content';
import { expect, openApp, test } from './fixtures';
import { pause, play } from './playerControls';

const titles = content.tracks.map((t) => t.title ?? '');
const shuffle = (page: Page) => page.getByRole('button', { name: 'Shuffle' });
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

/** The playlist's rows, in play order, by title. */
async function playOrder(page: Page): Promise<string[]> {
  // The same button opens and closes the panel, so it must be closed on entry and is left closed
  // for the caller.
  await page.getByRole('button', { name: 'Playlist' }).click();
  const list = page.getByRole('list', { name: 'Tracks' });
  await expect(list).toBeVisible();
  // This read does not wait, so the list has to be visible first.
  const rows = await list.getByRole('listitem').allInnerTexts();
  await page.getByRole('button', { name: 'Playlist' }).click();
  // The title is what stands before " - Quenza"; a row without that text is kept whole.
  return rows.map((row) => (row.split(' - Quenza')[0] ?? '').trim());
}

async function openPlayer(page: Page) {
  await page.getByRole('button', { name: 'Quenza Songs', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quenza Songs' })).toBeVisible();
}

test('shuffle, off by default, plays a random order that Next and Previous follow and a reload keeps', async ({
  page,
}) => {
  await openApp(page);
  await openPlayer(page);
  await play(page).click();
  await expect(pause(page)).toBeVisible();
  await expect(shuffle(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await playOrder(page)).toEqual(titles);

  await shuffle(page).click();
  await expect(shuffle(page)).toHaveAttribute('aria-pressed', 'true');
  const order = await playOrder(page);
  // A permutation of the list, the playing song first.
  expect([...order].sort()).toEqual([...titles].sort());
  expect(order).not.toEqual(titles);
  // Playback began with the first track, so that track leads the shuffled order too.
  expect(order[0]).toBe(titles[0]);

  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(heading(page, order[1] ?? '')).toBeVisible();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(heading(page, order[2] ?? '')).toBeVisible();
  // From the third entry back to the second, so Previous follows the shuffled order, not the list.
  await page.getByRole('button', { name: 'Previous', exact: true }).click();
  await expect(heading(page, order[1] ?? '')).toBeVisible();
  // Repeat keeps its meaning beside it.
  await page.getByRole('button', { name: 'Repeat' }).click();
  await expect(page.getByRole('button', { name: 'Repeat' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(shuffle(page)).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(1200);

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(page.locator('#root')).not.toHaveAttribute('aria-busy', 'true');
  await openPlayer(page);
  // The reload comes back to the track that was current, the second in the shuffled order.
  await expect(heading(page, order[1] ?? '')).toBeVisible();
  await expect(shuffle(page)).toHaveAttribute('aria-pressed', 'true');
  expect(await playOrder(page)).toEqual(order);
  await play(page).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // Next continues from the restored place with the third entry of the order read before the
  // reload.
  await expect(heading(page, order[2] ?? '')).toBeVisible();

  // Off again: the list's own order.
  await shuffle(page).click();
  await expect(shuffle(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await playOrder(page)).toEqual(titles);
});
