/** What the next document loaded into the frame is expected to be. */
export type LoadExpectation =
  | { readonly kind: 'push'; readonly url: string }
  | { readonly kind: 'traverse'; readonly index: number }
  | { readonly kind: 'reload' };

/**
 * The web view's own history. Loads the view starts replace the frame's document, so they never
 * grow the browser's session history; entries are recorded here when a load commits. Each entry may
 * carry the id of the frame's history entry it was recorded from, so moves the page makes inside
 * its own document (pushState, a traversal between those entries) can be matched to it.
 */
export class FrameHistory {
  #entries: string[] = [];
  #tags: (string | null)[] = [];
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

  /**
   * The index of the entry a traversal under way goes to, else the current one. Steps count from
   * here, so a second move made before the first has loaded goes on from where the first goes.
   */
  get targetIndex(): number {
    const pending = this.#pending;
    return pending?.kind === 'traverse' && this.#has(pending.index) ? pending.index : this.#index;
  }

  /** The URL of the entry at `targetIndex`. */
  get target(): string | null {
    return this.#entries[this.targetIndex] ?? null;
  }

  canGo(steps: number): boolean {
    return this.#index >= 0 && this.#has(this.targetIndex + steps);
  }

  /** The URL `steps` away, when there is one. */
  urlAt(steps: number): string | null {
    return this.canGo(steps) ? (this.#entries[this.targetIndex + steps] ?? null) : null;
  }

  /** The frame entry id recorded for the entry `steps` away. */
  tagAt(steps: number): string | null {
    return this.canGo(steps) ? (this.#tags[this.targetIndex + steps] ?? null) : null;
  }

  #has(index: number): boolean {
    return index >= 0 && index < this.#entries.length;
  }

  /** Index of the entry recorded from the frame entry `tag`, or -1. */
  indexOfTag(tag: string): number {
    return tag === '' ? -1 : this.#tags.indexOf(tag);
  }

  expect(expectation: LoadExpectation): void {
    this.#pending = expectation;
  }

  /** Forgets `expectation` if it is still the pending one (its move did not happen). */
  drop(expectation: LoadExpectation): void {
    if (this.#pending === expectation) this.#pending = null;
  }

  /**
   * Records the load that just committed. `loadedUrl` is the document's URL, or null when it cannot
   * be read (the browser's own error page); a load nobody asked for is recorded as a new entry.
   * Returns the current entry afterwards.
   */
  commit(loadedUrl: string | null, tag: string | null = null): string | null {
    const expected = this.#pending;
    this.#pending = null;
    if (expected?.kind === 'traverse') {
      if (expected.index >= 0 && expected.index < this.#entries.length)
        this.#index = expected.index;
    } else if (expected?.kind === 'reload' && this.#index >= 0) {
      // The entry stays; a reload never adds one.
    } else {
      const url = loadedUrl ?? (expected?.kind === 'push' ? expected.url : null);
      if (url === null) return this.current;
      this.#push(url, tag);
    }
    if (this.#index >= 0) this.#tags[this.#index] = tag;
    return this.current;
  }

  /** Records a move the page made inside its document: a new entry, or a new URL for this one. */
  changeInDocument(kind: 'push' | 'replace', url: string, tag: string | null): void {
    if (kind === 'push' || this.#index < 0) {
      this.#push(url, tag);
      return;
    }
    this.#entries = this.#entries.with(this.#index, url);
    this.#tags[this.#index] = tag;
  }

  /** Makes the entry recorded from the frame entry `tag` current; false when there is none. */
  moveToTag(tag: string): boolean {
    const index = this.indexOfTag(tag);
    if (index < 0) return false;
    this.#index = index;
    if (this.#pending?.kind === 'traverse' && this.#pending.index === index) this.#pending = null;
    return true;
  }

  #push(url: string, tag: string | null): void {
    this.#entries = [...this.#entries.slice(0, this.#index + 1), url];
    this.#tags = [...this.#tags.slice(0, this.#index + 1), tag];
    this.#index = this.#entries.length - 1;
  }
}
