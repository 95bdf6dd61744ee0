// Adapts a same-origin <iframe> to the web view port: navigation decisions, own history, load state.
import { ASSET_URL_PREFIX, assetUrlFrom } from '../assets';
import { devLog } from '../devLog/browser';
import { FrameHistory, type LoadExpectation } from './frameHistory';
import type { NavigationAction, WebViewCallbacks, WebViewHandle, WebViewSettings } from './port';
import {
  FILE_NOT_FOUND,
  frameTargetOf,
  isBundleOrBlank,
  isFragmentMove,
  isScriptLink,
  type LoadFailure,
  linkRequestUrl,
  reportedUrl,
} from './urls';

/** Receives the pull-down gesture of the frame's document. */
export interface PullSink {
  readonly enabled: () => boolean;
  /** Distance pulled so far, 0 when the gesture ended. */
  move(distance: number): void;
  release(distance: number): void;
}

export interface FrameDriverOptions {
  readonly frame: HTMLIFrameElement;
  readonly settings: WebViewSettings;
  readonly callbacks: () => WebViewCallbacks;
  readonly pull: PullSink;
  /** Base URL of the app's bundle: asset keys resolve against it. */
  readonly bundleBase: string;
  /**
   * Asset folder (ending in "/") that the page's own navigations may load files from; a file
   * outside it fails to load. Null: any file of the bundle.
   */
  readonly contentFolder?: string | null;
  /** Files kept in memory, shown from there instead of the network (frame URL to document URL). */
  readonly memory?: FrameMemory;
}

/** In-memory copies of some of the bundle's files. */
export interface FrameMemory {
  /** The URL of the in-memory copy of the file at `url`, once there is one. */
  copyOf(url: string): string | null;
  /** The file URL a copy's URL stands for, or null when `url` is no copy. */
  sourceOf(url: string): string | null;
}

/** A load error reported by the frame itself rather than by the network. */
const UNDECIDED: LoadFailure = { code: -1, message: 'The navigation could not be decided' };

/** A move shorter than this is a tap, not a pull. */
const PULL_SLOP = 8;

function linkOf(event: Event): Element | null {
  for (const node of event.composedPath()) {
    const element = node as Element;
    if (
      (element.localName === 'a' || element.localName === 'area') &&
      element.hasAttribute?.('href')
    ) {
      return element;
    }
  }
  return null;
}

function isAtTop(win: Window): boolean {
  return win.scrollY <= 0 && (win.document.scrollingElement?.scrollTop ?? 0) <= 0;
}

export class FrameDriver {
  readonly handle: WebViewHandle;
  readonly #o: FrameDriverOptions;
  readonly #history = new FrameHistory();
  readonly #documents = new WeakSet<Document>();
  /** Set while this driver starts a navigation itself: it is already decided. */
  #performing = false;
  #watching = 0;
  /** The document whose load was recorded last; moves inside it are recorded from then on. */
  #committed: Document | null = null;
  #detach: (() => void) | null = null;
  #disposed = false;

  constructor(options: FrameDriverOptions) {
    this.#o = options;
    options.frame.addEventListener('load', this.#onLoad);
    this.handle = {
      reload: async () => this.#reload(),
      loadAsset: async (key) => this.#loadAsset(key),
      // History operations count from the entry a move already under way goes to, so quick
      // successive moves add up instead of repeating the first.
      getUrl: async () => {
        const current = this.#history.target;
        return current === null ? null : reportedUrl(current, options.bundleBase);
      },
      canGoBackOrForward: async (steps) => this.#history.canGo(steps),
      goBackOrForward: async (steps) => {
        const url = this.#history.urlAt(steps);
        if (url === null) return;
        const index = this.#history.targetIndex + steps;
        if (this.#traverseInDocument(this.#history.tagAt(steps), index)) return;
        this.#load(url, { kind: 'traverse', index });
      },
    };
  }

  /** The history as recorded so far (frame URLs). */
  get history(): FrameHistory {
    return this.#history;
  }

  start(asset: string): void {
    this.#loadAsset(asset);
  }

  /** A key that names no file of the bundle fails to load like a missing file. */
  #loadAsset(key: string): void {
    let url: string;
    try {
      url = assetUrlFrom(key, this.#o.bundleBase);
    } catch {
      const reported = ASSET_URL_PREFIX + key;
      this.#fail(reported, { kind: 'push', url: reported }, FILE_NOT_FOUND);
      return;
    }
    this.#load(url, { kind: 'push', url });
  }

  dispose(): void {
    this.#disposed = true;
    this.#o.frame.removeEventListener('load', this.#onLoad);
    cancelAnimationFrame(this.#watching);
    this.#detach?.();
    this.#detach = null;
  }

  #document(): Document | null {
    // Null while the frame shows a document of another origin (the browser's own error page).
    return this.#o.frame.contentDocument;
  }

  /** The frame's current history entry id: what the entry recorded for it is matched by. */
  #entryId(): string | null {
    return this.#o.frame.contentWindow?.navigation?.currentEntry?.id || null;
  }

  /**
   * Moves back or forward to an entry the page created in the document it still shows, the way the
   * browser does (popstate, nothing reloads). False when the entry is not in this document.
   */
  #traverseInDocument(tag: string | null, index: number): boolean {
    const navigation = this.#document()?.defaultView?.navigation;
    const entry = navigation?.entries().find((e) => e.id === tag && e.sameDocument);
    if (!navigation || !entry) return false;
    const expectation: LoadExpectation = { kind: 'traverse', index };
    this.#history.expect(expectation);
    const result = navigation.traverseTo(entry.key);
    // A later navigation may interrupt it; that one is recorded instead.
    result.committed?.catch(() => this.#history.drop(expectation));
    result.finished?.catch(() => {});
    return true;
  }

  #navigateFrame(go: (location: Location) => void): void {
    const win = this.#o.frame.contentWindow;
    if (!win) return;
    this.#performing = true;
    try {
      go(win.location);
    } finally {
      this.#performing = false;
    }
  }

  /**
   * Loads `url` by replacing the frame's document, so the top window's history never grows. The
   * frame is only ever given files of the bundle and about:blank; anything else fails to load.
   */
  #load(url: string, expectation: LoadExpectation): void {
    if (this.#disposed) return;
    if (!isBundleOrBlank(url, this.#o.bundleBase)) {
      this.#fail(url, expectation, { code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' });
      return;
    }
    const before = this.#document();
    const shown = this.#o.memory?.copyOf(url) ?? url;
    const fragmentOnly = before !== null && isFragmentMove(before.URL, shown);
    this.#history.expect(expectation);
    try {
      this.#navigateFrame((location) => location.replace(shown));
    } catch {
      this.#fail(url, expectation, { code: -12, message: 'net::ERR_INVALID_URL' });
      return;
    }
    // A move to a fragment stays in the document: nothing loads, so it is recorded now.
    if (fragmentOnly) this.#history.commit(url, this.#entryId());
    else this.#watchForDocument(before);
  }

  #reload(): void {
    const current = this.#history.current;
    if (current === null || this.#disposed) return;
    this.#history.expect({ kind: 'reload' });
    const before = this.#document();
    this.#navigateFrame((location) => {
      try {
        location.reload();
      } catch {
        // The browser's error page is of another origin: its location can only be replaced.
        location.replace(this.#o.memory?.copyOf(current) ?? current);
      }
    });
    this.#watchForDocument(before);
  }

  /** Installs the listeners in a new document as soon as it exists, before it finishes loading. */
  #watchForDocument(before: Document | null): void {
    cancelAnimationFrame(this.#watching);
    const check = () => {
      const doc = this.#document();
      if (doc && doc !== before && doc.URL !== 'about:blank') {
        this.#install(doc);
        return;
      }
      if (!this.#disposed) this.#watching = requestAnimationFrame(check);
    };
    this.#watching = requestAnimationFrame(check);
  }

  #onLoad = (): void => {
    cancelAnimationFrame(this.#watching);
    const doc = this.#document();
    if (doc?.URL === 'about:blank' && this.#history.current === null) return;
    const loaded = doc ? (this.#o.memory?.sourceOf(doc.URL) ?? doc.URL) : null;
    const current = this.#history.commit(loaded, doc ? this.#entryId() : null);
    this.#committed = doc;
    if (doc) this.#install(doc);
    if (current === null) return;
    const url = reportedUrl(current, this.#o.bundleBase);
    const callbacks = this.#o.callbacks();
    const failure = this.#failureOf(doc, current);
    if (failure) callbacks.onLoadError(url, failure.code, failure.message);
    callbacks.onProgressChanged(100);
    callbacks.onLoadStop(url);
  };

  #failureOf(doc: Document | null, url: string): { code: number; message: string } | null {
    if (doc === null) {
      // A same-origin load that ends in a foreign document failed outright.
      const sameOrigin = new URL(url).origin === new URL(this.#o.bundleBase).origin;
      return sameOrigin ? { code: -1, message: 'The page could not be loaded' } : null;
    }
    const entry = doc.defaultView?.performance.getEntriesByType('navigation')[0] as
      | PerformanceNavigationTiming
      | undefined;
    const status = entry?.responseStatus ?? 0;
    return status >= 400 ? { code: status, message: `HTTP ${status}` } : null;
  }

  #install(doc: Document): void {
    const win = doc.defaultView;
    if (!win || this.#documents.has(doc)) return;
    this.#documents.add(doc);
    this.#detach?.();
    const removers: (() => void)[] = [];
    const on = <E extends Event>(
      target: EventTarget,
      type: string,
      listener: (event: E) => void,
      options: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, listener as EventListener, options);
      removers.push(() => target.removeEventListener(type, listener as EventListener, options));
    };
    on<MouseEvent>(win, 'click', this.#onClick, { capture: true });
    // A web view has no tabs: a middle click on a link would open one with the browser's handling.
    on<MouseEvent>(win, 'auxclick', (event) => linkOf(event) && event.preventDefault(), {
      capture: true,
    });
    const navigation = win.navigation;
    if (navigation) {
      on<NavigateEvent>(navigation, 'navigate', this.#onNavigate, {});
      on<NavigationCurrentEntryChangeEvent>(
        navigation,
        'currententrychange',
        (event) => this.#onEntryChange(doc, navigation, event),
        {},
      );
    }
    this.#installPull(win, on);
    this.#detach = () => {
      for (const remove of removers) remove();
    };
  }

  #suppressClick = false;

  #onClick = (event: MouseEvent): void => {
    if (this.#suppressClick) {
      // The click that ends a pull is not a tap on what lies under it.
      this.#suppressClick = false;
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    if (!this.#o.settings.decidesNavigations || event.defaultPrevented) return;
    const link = linkOf(event);
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    // Script links run in the page; they are not navigations.
    if (isScriptLink(href)) return;
    // Always synchronously: a custom-scheme link the browser acts on itself can hang its input.
    event.preventDefault();
    const url = linkRequestUrl(href, link.ownerDocument.baseURI, this.#o.bundleBase);
    this.#decide({ url, trigger: 'link' });
  };

  #onNavigate = (event: NavigateEvent): void => {
    // A move inside the document (pushState, replaceState, a script's fragment change, a traversal
    // between such entries) is not offered for a decision, as in a system web view: the browser
    // does it, and it is recorded when the entry changes.
    if (this.#performing || event.destination.sameDocument) return;
    const type = event.navigationType;
    if (type === 'traverse') {
      // The browser's back or forward into an entry of an earlier document of this view.
      const index = this.#history.indexOfTag(event.destination.id);
      if (index >= 0) this.#history.expect({ kind: 'traverse', index });
    }
    if (
      !this.#o.settings.decidesNavigations ||
      !event.cancelable ||
      type === 'reload' ||
      type === 'traverse'
    ) {
      // Not held: the load is recorded when it commits.
      if (type === 'reload') this.#history.expect({ kind: 'reload' });
      this.#watchForDocument(this.#document());
      return;
    }
    event.preventDefault();
    this.#decide({
      url: reportedUrl(event.destination.url, this.#o.bundleBase),
      trigger: event.formData ? 'form' : 'other',
    });
  };

  #onEntryChange(
    doc: Document,
    navigation: Navigation,
    event: NavigationCurrentEntryChangeEvent,
  ): void {
    const entry = navigation.currentEntry;
    // Moves of the driver's own are recorded as it makes them; before its load is recorded, the
    // document's entry is the one that load records.
    if (this.#performing || doc !== this.#committed || !entry) return;
    const type = event.navigationType;
    if (type === 'traverse') this.#history.moveToTag(entry.id);
    else if (type === 'push' || type === 'replace') {
      this.#history.changeInDocument(type, entry.url ?? doc.URL, entry.id);
    }
  }

  /** Every navigation ends in one outcome: followed, cancelled, or a failed load. */
  #decide(action: NavigationAction): void {
    const undecided = (error: unknown) => {
      devLog(`Navigation to ${action.url} could not be decided: ${String(error)}`);
      if (action.url !== null) this.#fail(action.url, { kind: 'push', url: action.url }, UNDECIDED);
    };
    let decision: Promise<string>;
    try {
      decision = Promise.resolve(this.#o.callbacks().onNavigationRequest(action));
    } catch (error) {
      undecided(error);
      return;
    }
    decision.then((answer) => {
      if (answer === 'allow' && action.url !== null) this.#follow(action.url);
    }, undecided);
  }

  #follow(reported: string): void {
    if (this.#disposed) return;
    const target = frameTargetOf(reported, this.#o.bundleBase, this.#o.contentFolder ?? null);
    if ('url' in target) this.#load(target.url, { kind: 'push', url: target.url });
    else this.#fail(reported, { kind: 'push', url: reported }, target.failure);
  }

  /**
   * A load that never reaches the frame: recorded as the entry it would have made, and reported
   * as a load error (the page then shows its error page), as a system web view reports it.
   */
  #fail(url: string, expectation: LoadExpectation, failure: LoadFailure): void {
    if (this.#disposed) return;
    this.#history.expect(expectation);
    const current = this.#history.commit(null);
    const reported = current === null ? url : reportedUrl(current, this.#o.bundleBase);
    // Reported after the current task, as a load's outcome always is.
    queueMicrotask(() => {
      if (this.#disposed) return;
      const callbacks = this.#o.callbacks();
      callbacks.onLoadError(reported, failure.code, failure.message);
      callbacks.onProgressChanged(100);
      callbacks.onLoadStop(reported);
    });
  }

  #installPull(
    win: Window,
    on: <E extends Event>(
      target: EventTarget,
      type: string,
      listener: (event: E) => void,
      options: AddEventListenerOptions,
    ) => void,
  ): void {
    let startY: number | null = null;
    let distance = 0;
    let pulling = false;
    const begin = (y: number) => {
      startY = this.#o.pull.enabled() && isAtTop(win) ? y : null;
      distance = 0;
      pulling = false;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (!pulling) {
        if (dy < -PULL_SLOP) startY = null; // scrolling down the page, not pulling
        if (dy <= PULL_SLOP) return;
        pulling = true;
        win.getSelection()?.removeAllRanges();
      }
      event.preventDefault();
      distance = Math.max(0, dy - PULL_SLOP);
      this.#o.pull.move(distance);
    };
    const end = (mouse: boolean) => {
      if (pulling) {
        if (mouse) {
          // The click, if any, follows the mouseup before any timer runs.
          this.#suppressClick = true;
          win.setTimeout(() => {
            this.#suppressClick = false;
          }, 0);
        }
        this.#o.pull.release(distance);
      }
      startY = null;
      pulling = false;
      distance = 0;
    };
    const passive = { passive: true, capture: true };
    const active = { passive: false, capture: true };
    on<TouchEvent>(win, 'touchstart', (e) => begin(e.touches[0]?.clientY ?? 0), passive);
    on<TouchEvent>(win, 'touchmove', (e) => move(e.touches[0]?.clientY ?? 0, e), active);
    on<TouchEvent>(win, 'touchend', () => end(false), passive);
    on<TouchEvent>(win, 'touchcancel', () => end(false), passive);
    on<MouseEvent>(win, 'mousedown', (e) => e.button === 0 && begin(e.clientY), passive);
    on<MouseEvent>(win, 'mousemove', (e) => (e.buttons & 1) !== 0 && move(e.clientY, e), active);
    on<MouseEvent>(win, 'mouseup', () => end(true), passive);
  }
}
