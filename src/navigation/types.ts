import type { ReactElement } from 'react';

/** What observers and the route state see of a navigator entry. */
export interface RouteInfo {
  /** The route name for named pages; null for unnamed pages and overlays. */
  readonly name: string | null;
  readonly kind: 'page' | 'overlay';
}

export interface RouteObserver {
  didPush(route: RouteInfo, previous: RouteInfo | null): void;
  didPop(route: RouteInfo, previous: RouteInfo | null): void;
}

/** Closes an overlay entry that its owner opened. */
export interface OverlayHandle {
  /** Pops the overlay if it is still on the stack (its onPopped is not called). */
  close(): void;
}

/** Answers a back request: true lets the entry close, false keeps it (it handled the request). */
export type BackInterceptor = () => boolean | Promise<boolean>;

export interface Navigator {
  /** Pushes the named route from the route table; an unknown name is an error. */
  pushNamed(name: string): void;
  /** Pushes a page that has no route name. */
  pushPage(build: () => ReactElement): void;
  /**
   * Pushes an unnamed overlay entry (drawer, menu, dialog, bottom sheet) drawn by its owner.
   * `onPopped` runs when back or a pop removes it, so the owner can close its view.
   */
  pushOverlay(onPopped: () => void): OverlayHandle;
  /** Removes the top entry at once. */
  pop(): void;
  /**
   * A back request: asks the top page's interceptor, then pops. Popping the last page leaves the
   * app. Resolves true when an entry was popped.
   */
  maybePop(): Promise<boolean>;
  canPop(): boolean;
}

/** The slice of the UI tree that operations started from a view need. */
export interface BuildContext {
  readonly navigator: Navigator;
}
