// The small script the web view adds at the start of every page it shows. The page runs on an
// opaque origin and reaches nothing of the app; this script is its one way to the app: it posts
// link taps, the page's own navigations, in-page history moves and pull gestures, and the app
// decides. It runs before anything of the page's own, so a page's first moments are covered too.

/** What the app writes into the script for one document. */
export interface BridgeConfig {
  /** Names the document in every message: the app takes messages of the document it loaded. */
  readonly token: string;
  /** The page's own address (its document is a copy, at a blob: URL). */
  readonly source: string;
  /** The app's origin: messages go there only. */
  readonly appOrigin: string;
  /** Every navigation the page attempts is offered to the app. */
  readonly decides: boolean;
}

/** Messages of a page to the app; each carries `page` = the document's token. */
export type PageMessage =
  | { readonly type: 'ready'; readonly entry: string | null; readonly hash: string }
  | { readonly type: 'link'; readonly href: string; readonly base: string }
  | { readonly type: 'navigate'; readonly url: string; readonly form: boolean }
  | { readonly type: 'reload' }
  | {
      readonly type: 'entry';
      readonly navigationType: string;
      readonly hash: string;
      readonly entry: string | null;
    }
  | { readonly type: 'traverseFailed' }
  | { readonly type: 'loaded' }
  | { readonly type: 'leaving' }
  | { readonly type: 'pull'; readonly phase: 'move' | 'release'; readonly distance: number };

/** Messages of the app to a page; each carries `app` = the document's token. */
export type AppMessage =
  | { readonly type: 'pull'; readonly enabled: boolean }
  | { readonly type: 'traverse'; readonly entry: string };

/**
 * The script itself. It is sent as text, so it uses nothing from outside its own body.
 */
export function pageBridge(config: BridgeConfig): void {
  const host = window.parent;
  if (host === window) return;
  const post = (message: object) =>
    host.postMessage({ ...message, page: config.token }, config.appOrigin);
  const sourceFile = config.source.split('#')[0];
  const resolved = (url: string) => {
    try {
      return new URL(url, document.baseURI).href;
    } catch {
      return '';
    }
  };
  // The document's own URL (blob:) and the page's address differ: a fragment of the page is a
  // move inside this document, not a load.
  const fragmentOf = (url: string): string | null => {
    if (url === '') return null;
    const [file, ...hash] = url.split('#');
    return file === sourceFile && hash.length > 0 ? `#${hash.join('#')}` : null;
  };

  // The page's own history entries, each marked with an id of the bridge's in its state (the page
  // sees its own state only): the app records them and moves between them by id. A document of
  // an opaque origin has no Navigation API that would name them.
  type Marked = { readonly quenzaEntry: string; readonly state: unknown };
  const isMarked = (value: unknown): value is Marked =>
    typeof value === 'object' && value !== null && 'quenzaEntry' in value;
  const push = history.pushState;
  const replace = history.replaceState;
  const stateOf = Object.getOwnPropertyDescriptor(History.prototype, 'state')?.get;
  const rawState = (): unknown => stateOf?.call(history);
  let count = 0;
  /** The entry a history move under way goes to. */
  let going: number | null = null;
  const newId = () => `${config.token}:${count++}`;
  const entries: string[] = [];
  let index = 0;
  const mark = (id: string, state: unknown) =>
    replace.call(history, { quenzaEntry: id, state }, '');
  const first = newId();
  entries.push(first);
  mark(first, rawState());
  Object.defineProperty(history, 'state', {
    configurable: true,
    get: () => {
      const state = rawState();
      return isMarked(state) ? state.state : state;
    },
  });
  const report = (navigationType: string) =>
    post({ type: 'entry', navigationType, hash: location.hash, entry: entries[index] ?? null });
  const pageUrl = (url: string | URL | null | undefined) => {
    if (url === undefined || url === null) return undefined;
    const fragment = fragmentOf(resolved(String(url)));
    return fragment === null ? url : location.href.split('#')[0] + fragment;
  };
  history.pushState = function (data: unknown, unused: string, url?: string | URL | null) {
    const id = newId();
    push.call(this, { quenzaEntry: id, state: data }, unused, pageUrl(url));
    entries.splice(index + 1, entries.length, id);
    index = entries.length - 1;
    report('push');
  };
  history.replaceState = function (data: unknown, unused: string, url?: string | URL | null) {
    const id = entries[index] ?? newId();
    replace.call(this, { quenzaEntry: id, state: data }, unused, pageUrl(url));
    report('replace');
  };
  /** A move to a fragment of the page: a new entry of this document, marked like the others. */
  const toFragment = (fragment: string) => {
    const id = newId();
    location.hash = fragment;
    mark(id, null);
    entries.splice(index + 1, entries.length, id);
    index = entries.length - 1;
    report('push');
  };
  const onTraverse = () => {
    const state = rawState();
    if (!isMarked(state)) {
      // A fragment move of the page's own script: a new entry, marked now.
      const id = newId();
      mark(id, state);
      entries.splice(index + 1, entries.length, id);
      index = entries.length - 1;
      report('push');
      return;
    }
    const at = entries.indexOf(state.quenzaEntry);
    if (at === going) going = null;
    if (at < 0 || at === index) return;
    index = at;
    report('traverse');
  };
  // Before the page's own listeners: they see the page's state, never the mark.
  window.addEventListener(
    'popstate',
    (event) => {
      const state = event.state as unknown;
      if (isMarked(state)) Object.defineProperty(event, 'state', { value: state.state });
      onTraverse();
    },
    { capture: true },
  );
  window.addEventListener('hashchange', onTraverse, { capture: true });
  post({ type: 'ready', entry: first, hash: location.hash });
  // The frame's load is this document's only when the document says so: a page that moves its
  // frame while it loads never gets here.
  window.addEventListener('load', () => post({ type: 'loaded' }));
  // The document is about to go: when the app did not replace it, the page moved its frame by
  // itself. Said before the move too, as the move may never end this document: Firefox refuses
  // it under the app's frame policy with no load event and no pagehide, and a message sent at
  // pagehide reaches the app there with no source.
  window.addEventListener('beforeunload', () => post({ type: 'leaving' }), { capture: true });
  window.addEventListener('pagehide', () => post({ type: 'leaving' }));

  let pullEnabled = false;
  window.addEventListener('message', (event) => {
    const data = event.data as ({ app?: unknown } & Partial<AppMessage>) | null;
    if (event.source !== host || !data || data.app !== config.token) return;
    if (data.type === 'pull') pullEnabled = data.enabled === true;
    else if (data.type === 'traverse') {
      // Moves count from where a move still under way goes: two quick ones add up.
      const from = going ?? index;
      const at = entries.indexOf(String(data.entry));
      if (at < 0) post({ type: 'traverseFailed' });
      else if (at !== from) {
        going = at;
        history.go(at - from);
      }
    }
  });

  const linkOf = (event: Event): Element | null => {
    for (const node of event.composedPath()) {
      const element = node as Element;
      const name = element.localName;
      if ((name === 'a' || name === 'area') && element.hasAttribute?.('href')) return element;
    }
    return null;
  };

  let suppressClick = false;
  window.addEventListener(
    'click',
    (event) => {
      if (suppressClick) {
        // The click that ends a pull is not a tap on what lies under it.
        suppressClick = false;
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      if (!config.decides || event.defaultPrevented) return;
      const link = linkOf(event);
      if (!link) return;
      const href = link.getAttribute('href') ?? '';
      // Script links run in the page; they are not navigations.
      if (/^javascript:/i.test(href.replace(/[\t\n\r]/g, '').trim())) return;
      // Always synchronously: a custom-scheme link the browser acts on itself can hang its input.
      event.preventDefault();
      const fragment = fragmentOf(resolved(href));
      if (fragment !== null) {
        toFragment(fragment);
        return;
      }
      post({ type: 'link', href, base: document.baseURI });
    },
    { capture: true },
  );
  // A web view has no tabs: a middle click on a link would open one with the browser's handling.
  window.addEventListener('auxclick', (event) => linkOf(event) && event.preventDefault(), {
    capture: true,
  });

  // Pull-to-refresh: a downward drag that starts at the top of the page.
  const SLOP = 8;
  let startY: number | null = null;
  let distance = 0;
  let pulling = false;
  const atTop = () => window.scrollY <= 0 && (document.scrollingElement?.scrollTop ?? 0) <= 0;
  const begin = (y: number) => {
    startY = pullEnabled && atTop() ? y : null;
    distance = 0;
    pulling = false;
  };
  const move = (y: number, event: Event) => {
    if (startY === null) return;
    const dy = y - startY;
    if (!pulling) {
      if (dy < -SLOP) startY = null; // scrolling down the page, not pulling
      if (dy <= SLOP) return;
      pulling = true;
      window.getSelection()?.removeAllRanges();
    }
    event.preventDefault();
    distance = Math.max(0, dy - SLOP);
    post({ type: 'pull', phase: 'move', distance });
  };
  const end = (mouse: boolean) => {
    if (pulling) {
      if (mouse) {
        // The click, if any, follows the mouseup before any timer runs.
        suppressClick = true;
        setTimeout(() => {
          suppressClick = false;
        }, 0);
      }
      post({ type: 'pull', phase: 'release', distance });
    }
    startY = null;
    pulling = false;
    distance = 0;
  };
  const passive = { passive: true, capture: true };
  const active = { passive: false, capture: true };
  window.addEventListener('touchstart', (e) => begin(e.touches[0]?.clientY ?? 0), passive);
  window.addEventListener('touchmove', (e) => move(e.touches[0]?.clientY ?? 0, e), active);
  window.addEventListener('touchend', () => end(false), passive);
  window.addEventListener('touchcancel', () => end(false), passive);
  window.addEventListener('mousedown', (e) => e.button === 0 && begin(e.clientY), passive);
  window.addEventListener('mousemove', (e) => (e.buttons & 1) !== 0 && move(e.clientY, e), active);
  window.addEventListener('mouseup', () => end(true), passive);
}

/** The script as the text of a `<script>` element for one document. */
export function bridgeScriptText(config: BridgeConfig): string {
  // "<" escaped, so no text of the config can close the element.
  const json = JSON.stringify(config).replaceAll('<', '\\u003c');
  return `(${pageBridge.toString()})(${json});`;
}
