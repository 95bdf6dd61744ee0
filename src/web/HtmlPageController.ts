import { PullToRefreshController, type WebViewHandle } from '../platform/webview';
import { ERROR_PAGE_ASSET, ERROR_PAGE_MARKER } from './errorPage';

/** One per page screen: its web view once created, and its pull-to-refresh. */
export class HtmlPageController {
  #handle: WebViewHandle | null = null;
  readonly pullToRefresh = new PullToRefreshController({
    enabled: true,
    // Reloads the current page; nothing to reload before the web view exists.
    onRefresh: () => void this.#handle?.reload(),
  });

  onCreated(handle: WebViewHandle): void {
    this.#handle = handle;
  }

  onProgressChanged(percent: number): void {
    if (percent === 100) this.pullToRefresh.endRefreshing();
  }

  onLoadStop(): void {
    this.pullToRefresh.endRefreshing();
  }

  /** Any failed load shows the error page, except a failure of the error page itself. */
  onLoadError(url?: string | null): void {
    // Loading the error page again after it failed would loop for ever.
    if (!url?.includes(ERROR_PAGE_MARKER)) void this.#handle?.loadAsset(ERROR_PAGE_ASSET);
    this.pullToRefresh.endRefreshing();
  }

  /**
   * A back request: walks the page's own history first. Resolves true when the route may close.
   * From the error page it steps over the failed entry as well.
   */
  onBackRequest(): Promise<boolean> {
    // One after the other: a quick second press counts from where the first one went.
    const request = this.#backRequests.then(() => this.#back());
    this.#backRequests = request.catch(() => {});
    return request;
  }

  #backRequests: Promise<unknown> = Promise.resolve();

  async #back(): Promise<boolean> {
    const handle = this.#handle;
    if (!handle) return true;
    const url = await handle.getUrl();
    const steps = url?.includes(ERROR_PAGE_MARKER) ? -2 : -1;
    if (!(await handle.canGoBackOrForward(steps))) return true;
    await handle.goBackOrForward(steps);
    return false;
  }
}
