// Adapts a sandboxed <iframe> whose pages run on an opaque origin to the web view port: the app
// loads every document itself, and decides navigations, history and load state from the messages
// of the bridge script it adds to each page.
import { ASSET_URL_PREFIX, assetUrlFrom } from '../assets';
import { devLog } from '../devLog/browser';
import { FrameHistory, type LoadExpectation } from './frameHistory';
import type { AppMessage, PageMessage } from './pageBridge';
import { framedPage } from './pageDocument';
import type { NavigationAction, WebViewCallbacks, WebViewHandle, WebViewSettings } from './port';
import {
  FILE_NOT_FOUND,
  frameTargetOf,
  isBundleOrBlank,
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

/** A page's text as the app fetched it. */
export interface PageText {
  readonly status: number;
  readonly text: string;
}

/** Where the driver gets the text of the bundle's pages. */
export interface PageTexts {
  /** The page at `url`; rejects when it cannot be fetched at all. */
  read(url: string): Promise<PageText>;
}

/** Turns a document's text into a URL the frame can be sent to, and takes it back. */
export interface DocumentUrls {
  create(html: string): string;
  revoke(url: string): void;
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
  readonly pages: PageTexts;
  /** Where the frame's messages arrive (the app's window). */
  readonly host?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly documents?: DocumentUrls;
  /** A fresh, unguessable token per document. */
  readonly token?: () => string;
}

/** A load error reported by the frame itself rather than by the network. */
const UNDECIDED: LoadFailure = { code: -1, message: 'The navigation could not be decided' };
const UNREACHABLE: LoadFailure = { code: -1, message: 'The page could not be loaded' };
/** A load that shows a document of nobody's making was not one the app decided. */
const ESCAPED = 'about:blank';
/** How long after a frame's load its document may still say it is the app's. */
const READY_GRACE_MS = 250;

const blobDocuments: DocumentUrls = {
  create: (html) => URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' })),
  revoke: (url) => URL.revokeObjectURL(url),
};

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A document the app loads into the frame. */
interface Loading {
  readonly token: string;
  /** The frame has been sent to the document. */
  replaced: boolean;
  /** The file URL the document is a copy of ("about:blank" for the empty page). */
  readonly source: string;
  readonly expectation: LoadExpectation;
  readonly url: string;
}

/** The document the frame shows, as its bridge reported it. */
interface Shown {
  readonly token: string;
  readonly source: string;
  /** The frame's history entries made inside this document. */
  readonly entries: Set<string>;
}

export class FrameDriver {
  readonly handle: WebViewHandle;
  readonly #o: FrameDriverOptions;
  readonly #history = new FrameHistory();
  readonly #documents: DocumentUrls;
  readonly #token: () => string;
  #loading: Loading | null = null;
  #shown: Shown | null = null;
  /** Documents of the app's that said they have loaded before the frame's load event. */
  #claims = 0;
  /** The frame left the app's documents; the escape has been reported. */
  #left = false;
  /** A load of the frame no document has claimed yet. */
  #unclaimed: ReturnType<typeof setTimeout> | undefined;
  /** The frame's load event for the shown document has been reported. */
  #reported = true;
  #traversing: LoadExpectation | null = null;
  /**
   * Documents replaced by a later load before they said they were ready. One may still reach the
   * frame and load there for a moment: its load is the app's own, not an escape, and its address
   * stays valid until the document that replaced it is shown.
   */
  #superseded: { readonly token: string; readonly url: string }[] = [];
  /** Each load started counts: a later one makes an earlier one's text stale. */
  #generation = 0;
  #disposed = false;

  constructor(options: FrameDriverOptions) {
    this.#o = options;
    this.#documents = options.documents ?? blobDocuments;
    this.#token = options.token ?? randomToken;
    options.frame.addEventListener('load', this.#onLoad);
    (options.host ?? window).addEventListener('message', this.#onMessage as EventListener);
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

  /** Whether a pull at the top of the page may start a refresh; the page hears of each change. */
  setPullEnabled(enabled: boolean): void {
    const shown = this.#shown;
    if (shown) this.#send(shown.token, { type: 'pull', enabled });
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#unclaimed);
    this.#dropSuperseded();
    this.#o.frame.removeEventListener('load', this.#onLoad);
    (this.#o.host ?? window).removeEventListener('message', this.#onMessage as EventListener);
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

  #send(token: string, message: AppMessage): void {
    // The page's origin is opaque ("null"): "*" is the only target that reaches it; the message
    // carries nothing but the page's own token and a request.
    this.#o.frame.contentWindow?.postMessage({ ...message, app: token }, '*');
  }

  /**
   * Moves back or forward to an entry the page created in the document it still shows, the way the
   * browser does (popstate, nothing reloads). False when the entry is not in this document.
   */
  #traverseInDocument(tag: string | null, index: number): boolean {
    const shown = this.#shown;
    if (tag === null || !shown || !shown.entries.has(tag) || this.#loading) return false;
    const expectation: LoadExpectation = { kind: 'traverse', index };
    this.#traversing = expectation;
    this.#history.expect(expectation);
    this.#send(shown.token, { type: 'traverse', entry: tag });
    return true;
  }

  /**
   * Shows the bundle's file at `url` (or the empty page): its text is fetched, the bridge and the
   * policy are added, and the frame's document is replaced with it, so the top window's history
   * never grows. The frame is only ever given such documents; anything else fails to load.
   */
  #load(url: string, expectation: LoadExpectation): void {
    if (this.#disposed) return;
    if (!isBundleOrBlank(url, this.#o.bundleBase)) {
      this.#fail(url, expectation, { code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' });
      return;
    }
    const generation = ++this.#generation;
    // A move to a fragment of the shown page stays in its document.
    const file = url.split('#')[0] ?? url;
    this.#history.expect(expectation);
    const read =
      url === 'about:blank'
        ? Promise.resolve<PageText>({ status: 200, text: '' })
        : this.#o.pages.read(file);
    read.then(
      ({ status, text }) => {
        if (generation !== this.#generation || this.#disposed) return;
        if (status >= 400) {
          this.#fail(url, expectation, { code: status, message: `HTTP ${status}` });
          return;
        }
        this.#show(url, expectation, text);
      },
      () => {
        if (generation !== this.#generation || this.#disposed) return;
        this.#fail(url, expectation, UNREACHABLE);
      },
    );
  }

  #show(url: string, expectation: LoadExpectation, text: string): void {
    const token = this.#token();
    const html = framedPage(text, {
      token,
      source: url,
      appOrigin: new URL(this.#o.bundleBase).origin,
      decides: this.#o.settings.decidesNavigations,
    });
    const documentUrl = this.#documents.create(html);
    const hash = url.includes('#') ? url.slice(url.indexOf('#')) : '';
    const previous = this.#loading;
    if (previous) this.#superseded.push({ token: previous.token, url: previous.url });
    const loading: Loading = {
      token,
      source: url.split('#')[0] ?? url,
      expectation,
      url: documentUrl,
      replaced: false,
    };
    this.#loading = loading;
    this.#history.expect(expectation);
    const win = this.#o.frame.contentWindow;
    try {
      if (!win) throw new Error('No frame');
      win.location.replace(documentUrl + hash);
      loading.replaced = true;
    } catch {
      this.#loading = null;
      this.#documents.revoke(documentUrl);
      this.#fail(url, expectation, { code: -12, message: 'net::ERR_INVALID_URL' });
    }
  }

  #reload(): void {
    const current = this.#history.current;
    if (current === null || this.#disposed) return;
    this.#load(current, { kind: 'reload' });
  }

  #onMessage = (event: MessageEvent): void => {
    const win = this.#o.frame.contentWindow;
    // Only the frame's own document speaks for the page: not a frame inside it, nor any window.
    if (this.#disposed || !win || event.source !== win) return;
    const data = event.data as ({ page?: unknown } & Partial<PageMessage>) | null;
    if (typeof data !== 'object' || data === null || typeof data.page !== 'string') return;
    const message = data as { page: string } & PageMessage;
    if (message.type === 'ready') {
      this.#onReady(message);
      return;
    }
    if (message.type === 'loaded' && this.#superseded.some(({ token }) => token === message.page)) {
      this.#claim();
      return;
    }
    const shown = this.#shown;
    if (!shown || message.page !== shown.token) return;
    switch (message.type) {
      case 'link':
        if (typeof message.href !== 'string' || typeof message.base !== 'string') return;
        this.#decide({
          url: linkRequestUrl(message.href, message.base, this.#o.bundleBase),
          trigger: 'link',
        });
        return;
      case 'navigate':
        if (typeof message.url !== 'string') return;
        this.#decide({
          url: reportedUrl(message.url, this.#o.bundleBase),
          trigger: message.form === true ? 'form' : 'other',
        });
        return;
      case 'reload':
        this.#reload();
        return;
      case 'entry':
        this.#onEntry(shown, message);
        return;
      case 'traverseFailed':
        // A later navigation interrupted it; that one is recorded instead.
        if (this.#traversing) this.#history.drop(this.#traversing);
        this.#traversing = null;
        return;
      case 'loaded':
        this.#claim();
        return;
      case 'leaving':
        // Not for a document of the app's replacing it: the page left by itself.
        if (!this.#loading?.replaced && this.#unclaimed === undefined) {
          this.#unclaimed = setTimeout(() => {
            this.#unclaimed = undefined;
            if (!this.#loading?.replaced) this.#escaped();
          }, READY_GRACE_MS);
        }
        return;
      case 'pull':
        if (typeof message.distance !== 'number' || !this.#o.pull.enabled()) return;
        if (message.phase === 'move') this.#o.pull.move(message.distance);
        else if (message.phase === 'release') this.#o.pull.release(message.distance);
        return;
    }
  };

  #onReady(message: { page: string; entry?: unknown; hash?: unknown }): void {
    const loading = this.#loading;
    // Only the document the app is loading may say it has arrived.
    if (!loading || message.page !== loading.token) return;
    this.#loading = null;
    this.#documents.revoke(loading.url);
    this.#dropSuperseded();
    this.#reported = false;
    this.#left = false;
    const entry = typeof message.entry === 'string' && message.entry !== '' ? message.entry : null;
    const hash =
      typeof message.hash === 'string' && message.hash.startsWith('#') ? message.hash : '';
    this.#shown = { token: loading.token, source: loading.source, entries: new Set() };
    if (entry) this.#shown.entries.add(entry);
    this.#history.expect(loading.expectation);
    this.#history.commit(loading.source + hash, entry);
    this.#send(loading.token, { type: 'pull', enabled: this.#o.pull.enabled() });
  }

  #onEntry(
    shown: Shown,
    message: { navigationType?: unknown; hash?: unknown; entry?: unknown },
  ): void {
    const entry = typeof message.entry === 'string' && message.entry !== '' ? message.entry : null;
    const hash =
      typeof message.hash === 'string' && message.hash.startsWith('#') ? message.hash : '';
    if (entry) shown.entries.add(entry);
    const type = message.navigationType;
    if (type === 'traverse' && entry) this.#history.moveToTag(entry);
    else if (type === 'push' || type === 'replace') {
      this.#history.changeInDocument(type, shown.source + hash, entry);
    }
  }

  /**
   * The frame's load event. Each document the app made says it has loaded (its message may come
   * before or after the event); a load that no document claims within a moment showed a document
   * of nobody's making (the browser's error page for a move the app's frame policy stopped, or a
   * navigation the page's engine did not offer): it fails to load.
   */
  #onLoad = (): void => {
    if (this.#disposed) return;
    // Before any document of the app's was sent: the frame's first, empty document.
    if (this.#shown === null && !this.#loading?.replaced) return;
    if (this.#claims > 0) {
      this.#claims--;
      this.#reportLoad();
      return;
    }
    if (this.#unclaimed !== undefined) {
      // A second load before the first was claimed: the frame moved on by itself.
      clearTimeout(this.#unclaimed);
      this.#unclaimed = undefined;
      this.#escaped();
      return;
    }
    this.#unclaimed = setTimeout(() => {
      this.#unclaimed = undefined;
      this.#escaped();
    }, READY_GRACE_MS);
  };

  /** A loaded message claims the frame's load of its document, before or after it. */
  #claim(): void {
    if (this.#unclaimed === undefined) {
      this.#claims++;
      return;
    }
    clearTimeout(this.#unclaimed);
    this.#unclaimed = undefined;
    this.#reportLoad();
  }

  #escaped(): void {
    // Reported once, however the escape was seen.
    if (this.#left) return;
    this.#left = true;
    const loading = this.#loading;
    this.#loading = null;
    if (loading) this.#documents.revoke(loading.url);
    this.#dropSuperseded();
    // A document that left before it had loaded is itself the failed load; one that left later
    // leaves a failed entry after it.
    const unfinished = this.#shown !== null && !this.#reported;
    this.#shown = null;
    this.#claims = 0;
    this.#reported = true;
    const failed = loading?.source ?? (unfinished ? (this.#history.current ?? ESCAPED) : ESCAPED);
    const expectation: LoadExpectation =
      loading?.expectation ?? (unfinished ? { kind: 'reload' } : { kind: 'push', url: ESCAPED });
    devLog(`The web view left its pages without a decision (${failed})`);
    this.#fail(failed, expectation, UNDECIDED);
  }

  #dropSuperseded(): void {
    for (const { url } of this.#superseded) this.#documents.revoke(url);
    this.#superseded = [];
  }

  #reportLoad(): void {
    if (this.#reported) return;
    this.#reported = true;
    const current = this.#history.current;
    if (current === null) return;
    const url = reportedUrl(current, this.#o.bundleBase);
    const callbacks = this.#o.callbacks();
    callbacks.onProgressChanged(100);
    callbacks.onLoadStop(url);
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
    // A load still under way is superseded.
    this.#generation++;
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
}
