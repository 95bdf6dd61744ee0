import { vi } from 'vitest';
import type { WebViewHandle } from '../platform/webview';

/** A created web view's handle for tests: reports `url`, and can move only by `movable` steps. */
export function fakeWebViewHandle(
  url: string | null = 'asset:///downloaded_assets/htmlarchive_A/fican.html',
  movable: readonly number[] = [-1],
) {
  return {
    reload: vi.fn(async () => {}),
    loadAsset: vi.fn(async (_key: string) => {}),
    getUrl: vi.fn(async () => url),
    canGoBackOrForward: vi.fn(async (steps: number) => movable.includes(steps)),
    goBackOrForward: vi.fn(async () => {}),
  } satisfies WebViewHandle;
}
