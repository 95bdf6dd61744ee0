import type { ReactElement } from 'react';
import { createStore, type Store } from '../lib';
import type { BackInterceptor, Navigator, OverlayHandle, RouteInfo, RouteObserver } from './types';

/** Builds the page of a named route. */
export interface PageBuilder {
  (): ReactElement;
  /** The page's first drawing is long: it gets a task of its own after the push (see the view). */
  readonly drawnInOwnTask?: boolean;
}
export type RouteTable = ReadonlyMap<string, PageBuilder>;

export interface NavigatorEntry {
  readonly key: number;
  readonly info: RouteInfo;
  /** The page's element, built once at push so the page keeps its state while covered. */
  readonly element: ReactElement | null;
  readonly drawnInOwnTask?: boolean;
}

interface EntryRecord extends NavigatorEntry {
  readonly interceptors: BackInterceptor[];
  readonly onPopped: (() => void) | null;
}

export interface NavigatorOptions {
  readonly routes: RouteTable;
  readonly observers: readonly RouteObserver[];
  /** Called when the last page was popped: the app is left. */
  readonly onExit: () => void;
}

/** A stack of pages and overlays; covered pages stay built, observers see every push and pop. */
export class StackNavigator implements Navigator {
  readonly entries: Store<{ readonly list: readonly NavigatorEntry[] }> = createStore({
    list: [] as readonly NavigatorEntry[],
  });
  #stack: EntryRecord[] = [];
  #nextKey = 1;

  constructor(private readonly options: NavigatorOptions) {}

  pushNamed(name: string): void {
    const build = this.options.routes.get(name);
    if (!build) throw new Error(`Could not find a generator for route "${name}"`);
    this.#push({ name, kind: 'page' }, build(), null, build.drawnInOwnTask);
  }

  pushPage(build: () => ReactElement): void {
    this.#push({ name: null, kind: 'page' }, build(), null);
  }

  pushOverlay(onPopped: () => void): OverlayHandle {
    const key = this.#push({ name: null, kind: 'overlay' }, null, onPopped);
    return {
      close: () => {
        if (this.top?.key === key) this.#popTop(false);
        else this.#remove(key);
      },
    };
  }

  pop(): void {
    this.#popTop(true);
  }

  async maybePop(): Promise<boolean> {
    const top = this.#stack.at(-1);
    if (!top) return false;
    for (const interceptor of [...top.interceptors].reverse()) {
      if (!(await interceptor())) return false;
    }
    // The entry may have gone while the interceptor ran.
    if (this.#stack.at(-1) !== top) return false;
    this.#popTop(true);
    return true;
  }

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  get top(): NavigatorEntry | undefined {
    return this.#stack.at(-1);
  }

  /** The topmost page entry (overlays are skipped). */
  get topPage(): NavigatorEntry | undefined {
    return this.#stack.findLast((e) => e.info.kind === 'page');
  }

  /** Registers a back interceptor for the page with `key`; returns its removal. */
  addInterceptor(key: number, interceptor: BackInterceptor): () => void {
    const entry = this.#stack.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.interceptors.push(interceptor);
    return () => {
      const i = entry.interceptors.indexOf(interceptor);
      if (i >= 0) entry.interceptors.splice(i, 1);
    };
  }

  /** Whether a page other than `key` lies below it (the back button's rule). */
  canPopFrom(key: number): boolean {
    const index = this.#stack.findIndex((e) => e.key === key);
    return index > 0;
  }

  #push(
    info: RouteInfo,
    element: ReactElement | null,
    onPopped: (() => void) | null,
    drawnInOwnTask = false,
  ): number {
    const previous = this.#stack.at(-1) ?? null;
    const record: EntryRecord = {
      key: this.#nextKey++,
      info,
      element,
      drawnInOwnTask,
      interceptors: [],
      onPopped,
    };
    this.#stack.push(record);
    this.#publish();
    for (const observer of this.options.observers) observer.didPush(info, previous?.info ?? null);
    return record.key;
  }

  #popTop(notifyOwner: boolean): void {
    const popped = this.#stack.pop();
    if (!popped) return;
    const visible = this.#stack.at(-1) ?? null;
    this.#publish();
    for (const observer of this.options.observers)
      observer.didPop(popped.info, visible?.info ?? null);
    if (notifyOwner) popped.onPopped?.();
    if (this.#stack.length === 0) this.options.onExit();
  }

  #remove(key: number): void {
    const index = this.#stack.findIndex((e) => e.key === key);
    if (index < 0) return;
    this.#stack.splice(index, 1);
    this.#publish();
  }

  #publish(): void {
    this.entries.update({
      list: this.#stack.map(({ key, info, element, drawnInOwnTask }) => ({
        key,
        info,
        element,
        drawnInOwnTask,
      })),
    });
  }
}
