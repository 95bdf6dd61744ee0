/*
 * Checks a page controller against a fake web view handle: back requests, pull-to-refresh and load
 * errors. A test hands the handle over through `onCreated`, acts on the controller, then reads the
 * handle's mocks. The fake's `movable` list decides which history steps are possible, so a test
 * can tell a step of -1 from a step of -2.
 */
import { describe, expect, it } from 'vitest';
import { fakeWebViewHandle as fakeHandle } from './fakeWebViewHandle';
import { HtmlPageController } from './HtmlPageController';

describe('a back request on an HTML page', () => {
  it('closes the route at once before the web view exists', async () => {
    await expect(new HtmlPageController().onBackRequest()).resolves.toBe(true);
  });

  // In the fourth row the error page asks for -2 while only -1 is possible, so the route closes;
  // the shorter step is not tried instead.
  it.each([
    ['asset:///downloaded_assets/htmlarchive_A/b.html', [-1], -1, false],
    ['asset:///downloaded_assets/htmlarchive_A/b.html', [-2], null, true],
    ['asset:///assets/trelle_sys_vandiro_error_page.html', [-1, -2], -2, false],
    ['asset:///assets/trelle_sys_vandiro_error_page.html', [-1], null, true],
    [null, [], null, true],
  ])('on %s with moves %j moves by %s and closes: %s', async (url, movable, moved, closes) => {
    const controller = new HtmlPageController();
    const handle = fakeHandle(url, movable);
    controller.onCreated(handle);
    await expect(controller.onBackRequest()).resolves.toBe(closes);
    // A route that closes must leave the page's history alone, so a null row forbids a move of any
    // length.
    if (moved === null) expect(handle.goBackOrForward).not.toHaveBeenCalled();
    else expect(handle.goBackOrForward).toHaveBeenCalledWith(moved);
  });
});

describe('the pull-to-refresh of an HTML page', () => {
  it('reloads the current page through the web view, and does nothing before it exists', () => {
    const controller = new HtmlPageController();
    // With no handle yet, both calls only have to return without throwing.
    controller.pullToRefresh.beginRefreshing();
    controller.pullToRefresh.endRefreshing();

    const handle = fakeHandle('asset:///x.html', []);
    controller.onCreated(handle);
    controller.pullToRefresh.beginRefreshing();
    expect(handle.reload).toHaveBeenCalledTimes(1);
    expect(handle.loadAsset).not.toHaveBeenCalled();
  });
});

describe('a load error on an HTML page', () => {
  it.each([
    ['asset:///downloaded_assets/htmlarchive_A/missing.html', 1],
    ['asset:///assets/trelle_sys_vandiro_error_page.html', 0],
  ])(
    'after a failed load of %s loads the error page %i times and ends the refresh',
    (url, loads) => {
      const controller = new HtmlPageController();
      const handle = fakeHandle(url, []);
      controller.onCreated(handle);
      controller.pullToRefresh.beginRefreshing();
      // The error page's own URL gives 0 loads, which is what stops a loop, yet the refresh must
      // end in both rows.
      controller.onLoadError(url);
      expect(handle.loadAsset).toHaveBeenCalledTimes(loads);
      expect(controller.pullToRefresh.refreshing).toBe(false);
    },
  );
});
