// The text of the bundle's pages, fetched for the web view; some are kept in memory, so they show
// with no network (the error page).
import type { PageText, PageTexts } from './frameDriver';

type Fetch = (url: string) => Promise<Response>;

/**
 * Kept copies live for the whole app session and are shared by every web view. A file is kept
 * once, the first time a view asks for it while it can be fetched; until then it is fetched as
 * any page is.
 */
export class KeptPageTexts implements PageTexts {
  readonly #kept = new Map<string, string>();
  readonly #fetching = new Set<string>();

  constructor(private readonly fetchPage: Fetch) {}

  keep(url: string): void {
    if (this.#kept.has(url) || this.#fetching.has(url)) return;
    this.#fetching.add(url);
    this.#fetch(url)
      .then(({ status, text }) => {
        if (status < 400) this.#kept.set(url, text);
      })
      // Not kept this time: it is fetched when shown, and the next view tries again.
      .catch(() => {})
      .finally(() => this.#fetching.delete(url));
  }

  async read(url: string): Promise<PageText> {
    const kept = this.#kept.get(url);
    if (kept !== undefined) return { status: 200, text: kept };
    return this.#fetch(url);
  }

  async #fetch(url: string): Promise<PageText> {
    const response = await this.fetchPage(url);
    return { status: response.status, text: await response.text() };
  }
}

export const pageTexts = new KeptPageTexts((url) => fetch(url));
