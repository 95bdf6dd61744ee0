/*
 * Compares a sorted copy of the component's list, so declaration order does not matter but an
 * added, missing or repeated setting fails.
 */
import { describe, expect, it } from 'vitest';
import { LazyBrowserWebView, type WebViewComponent } from '.';

describe("the browser's web view", () => {
  it('says it cannot apply the embedding mode, wide viewport or zoom-out-to-fit', () => {
    const view: WebViewComponent = LazyBrowserWebView;
    expect([...view.unsupportedSettings].sort()).toEqual([
      'android.hybridComposition',
      'android.loadWithOverviewMode',
      'android.wideViewport',
    ]);
  });
});
