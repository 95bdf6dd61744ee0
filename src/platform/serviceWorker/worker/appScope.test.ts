/*
 * Runs the address rules on plain strings and literal objects, with no worker started. One root,
 * taken from the script's address, decides the rest: which paths are asset files, which message
 * senders count as the app, and which extra name the precache may try.
 */
import { describe, expect, it } from 'vitest';
import { appRootOf, assetNavigations, isAppWindow, precacheAliases } from './appScope';

describe("the worker's idea of the app", () => {
  it('takes the app root from its own script, not from a registration scope', () => {
    expect(appRootOf('http://app.test/sw.js')).toBe('http://app.test/');
    expect(appRootOf('http://app.test/quenza/sw.js?v=2')).toBe('http://app.test/quenza/');
  });

  // Paths are matched from the root's own pathname. With the root at `/`, the last row is false
  // because `/quenza/downloaded_assets/x.html` does not begin with `/downloaded_assets/`.
  it.each([
    ['/downloaded_assets/htmlarchive_1/missing.html', true],
    ['/assets/trelle_sys_vandiro_error_page.html', true],
    ['/', false],
    ['/player', false],
    ['/quenza/downloaded_assets/x.html', false],
  ])('keeps the shell off the asset folders: %s denied %s', (path, denied) => {
    expect(assetNavigations('http://app.test/').test(path)).toBe(denied);
  });

  const root = 'http://app.test/';
  it.each([
    ['a top-level window of the app', { type: 'window', url: root, frameType: 'top-level' }, true],
    [
      'a window opened by the app',
      { type: 'window', url: `${root}?x`, frameType: 'auxiliary' },
      true,
    ],
    [
      'a page of the bundle in a frame',
      { type: 'window', url: `${root}downloaded_assets/a/fican.html`, frameType: 'nested' },
      false,
    ],
    [
      'a page of the bundle opened on its own',
      { type: 'window', url: `${root}assets/x.html`, frameType: 'top-level' },
      false,
    ],
    ['a frame of the app', { type: 'window', url: root, frameType: 'nested' }, false],
    ['a worker', { type: 'worker', url: `${root}x.js` }, false],
    ['another app of the origin', { type: 'window', url: 'http://app.test.evil/' }, false],
    ['no sender', null, false],
  ])('accepts a message from %s: %s', (_, source, accepted) => {
    expect(isAppWindow(source, root)).toBe(accepted);
  });

  it('names index.html for the app root alone: no folder index, no added ".html"', () => {
    const aliases = precacheAliases(root);
    expect(aliases(new URL(root)).map(String)).toEqual([`${root}index.html`]);
    expect(aliases(new URL(`${root}downloaded_assets/htmlarchive_1/`))).toEqual([]);
    expect(aliases(new URL(`${root}downloaded_assets/htmlarchive_1/fican`))).toEqual([]);
  });
});
