/*
 * Checks openArchiveFile against a fake navigator and a fake asset bundle, with nothing rendered.
 * Each case goes through one helper that starts the call and hands back its promise with the
 * recorded pushes. The cases await that promise, then read the pushed element's props to see which
 * asset the new page would open.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { HtmlArchiveDefinition } from '../app';
import type { BuildContext, Navigator } from '../navigation';
import type { AssetBundle } from '../platform/assets';
import { openArchiveFile } from './openArchiveFile';

const definition = Object.freeze({
  kind: 'htmlarchive',
  route: '/htmlarchive_A',
  title: 'Lyrics',
  navigationMode: 'backButton',
  actions: [],
  bannerShown: true,
  bannerPlacements: ['b'],
  interstitialPlacements: ['i'],
  assetPath: 'downloaded_assets/htmlarchive_A/fican.html',
  wideViewport: true,
}) as unknown as HtmlArchiveDefinition;

/**
 * Returns without awaiting, so `done` must settle before `pushed` is inspected: after a read, the
 * push comes only in a later microtask.
 */
function open(filePath: string, readText: AssetBundle['readText']) {
  const pushed: ReactElement[] = [];
  // Builds the page at once and keeps the element, since no real navigator is there to call the
  // builder.
  const navigator = {
    pushPage: vi.fn((build: () => ReactElement) => pushed.push(build())),
    pushNamed: vi.fn(),
  } as unknown as Navigator;
  const assets = { readText: vi.fn(readText) };
  const done = openArchiveFile(
    '/htmlarchive_A',
    { navigator } as BuildContext,
    filePath,
    definition,
    assets,
  );
  return { done, navigator, assets, pushed };
}

const pageDefinition = (element: ReactElement | undefined) =>
  (element?.props as { definition?: HtmlArchiveDefinition } | undefined)?.definition;

describe('opening an archive file', () => {
  it('pushes an unnamed page of the same archive opening the file that was read', async () => {
    const { done, navigator, assets, pushed } = open('/sub/page.html', async () => '<p>ok</p>');
    await done;
    expect(assets.readText).toHaveBeenCalledWith('downloaded_assets/htmlarchive_A/sub/page.html');
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(pageDefinition(pushed[0])).toMatchObject({
      ...definition,
      assetPath: 'downloaded_assets/htmlarchive_A/sub/page.html',
    });
  });

  // URL parsing drops tabs and treats %2e as a dot, so these all climb out. The first three still
  // begin with the folder's text, which a bare prefix comparison would accept.
  it.each([
    '/.\t./.\t./.\t./index.html',
    '/../htmlarchive_B/page.html',
    '/%2e%2e/%2e%2e/index.html',
    '\t/../x.html',
  ])(
    'opens the error page without reading anything for %j, which leaves the folder',
    async (path) => {
      // The read would succeed here, so only the path check can lead to the error page.
      const { done, pushed, assets } = open(path, async () => '<p>ok</p>');
      await done;
      expect(assets.readText).not.toHaveBeenCalled();
      expect(pageDefinition(pushed[0])?.assetPath).toBe(
        'assets/trelle_sys_vandiro_error_page.html',
      );
    },
  );

  it('opens the error page when the file cannot be read', async () => {
    const { done, pushed } = open('/missing.html', async () => {
      throw new Error('Could not read asset: HTTP 404');
    });
    await done;
    expect(pushed).toHaveLength(1);
    expect(pageDefinition(pushed[0])).toMatchObject({
      route: '/htmlarchive_A',
      title: 'Lyrics',
      assetPath: 'assets/trelle_sys_vandiro_error_page.html',
    });
  });
});
