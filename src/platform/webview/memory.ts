// Keeps self-contained files of the bundle in memory (as blob URLs), so they show with no network.
import type { FrameMemory } from './frameDriver';

/**
 * Copies live for the whole app session and are shared by every web view. A file is copied once,
 * the first time a view asks for it while it can be fetched; until then it loads from the network.
 * A copy's own URL is its document's base, so only files without relative references qualify.
 */
export class BlobFrameMemory implements FrameMemory {
  readonly #copies = new Map<string, string>();
  readonly #sources = new Map<string, string>();
  readonly #fetching = new Set<string>();

  constructor(private readonly fetchText: (url: string) => Promise<string>) {}

  keep(url: string): void {
    if (this.#copies.has(url) || this.#fetching.has(url)) return;
    this.#fetching.add(url);
    this.fetchText(url)
      .then((text) => {
        const copy = URL.createObjectURL(new Blob([text], { type: 'text/html;charset=utf-8' }));
        this.#copies.set(url, copy);
        this.#sources.set(copy, url);
      })
      // Not copied this time: it loads from the network, and the next view tries again.
      .catch(() => {})
      .finally(() => this.#fetching.delete(url));
  }

  copyOf(url: string): string | null {
    return this.#copies.get(url) ?? null;
  }

  sourceOf(url: string): string | null {
    return this.#sources.get(url) ?? null;
  }
}

export const frameMemory = new BlobFrameMemory(async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
});
