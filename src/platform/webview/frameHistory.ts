/** What the next document loaded into the frame is expected to be. */
export type LoadExpectation =
  | { readonly kind: 'push'; readonly url: string }
  | { readonly kind: 'traverse'; readonly index: number }
  | { readonly kind: 'reload' };

/**
 * The web view's own history. Every load replaces the frame's document, so the browser's session
 * history never grows; entries are recorded here when a load commits.
 */
export class FrameHistory {
  #entries: string[] = [];
  #index = -1;
  #pending: LoadExpectation | null = null;

  get current(): string | null {
    return this.#entries[this.#index] ?? null;
  }

  get entries(): readonly string[] {
    return this.#entries;
  }

  get index(): number {
    return this.#index;
  }

  canGo(steps: number): boolean {
    const target = this.#index + steps;
    return this.#index >= 0 && target >= 0 && target < this.#entries.length;
  }

  /** The URL `steps` away, when there is one. */
  urlAt(steps: number): string | null {
    return this.canGo(steps) ? (this.#entries[this.#index + steps] ?? null) : null;
  }

  expect(expectation: LoadExpectation): void {
    this.#pending = expectation;
  }

  /**
   * Records the load that just committed. `loadedUrl` is the document's URL, or null when it cannot
   * be read (the browser's own error page); a load nobody asked for is recorded as a new entry.
   * Returns the current entry afterwards.
   */
  commit(loadedUrl: string | null): string | null {
    const expected = this.#pending;
    this.#pending = null;
    if (expected?.kind === 'traverse') {
      if (expected.index >= 0 && expected.index < this.#entries.length)
        this.#index = expected.index;
    } else if (expected?.kind === 'reload' && this.#index >= 0) {
      // The entry stays; a reload never adds one.
    } else {
      const url = loadedUrl ?? (expected?.kind === 'push' ? expected.url : null);
      if (url !== null) {
        this.#entries = [...this.#entries.slice(0, this.#index + 1), url];
        this.#index = this.#entries.length - 1;
      }
    }
    return this.current;
  }
}
