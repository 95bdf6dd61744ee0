// What the tests look for, found inside the page by role and accessible name, the way a person
// (or a screen reader) finds it. Plain JavaScript source: it runs in every engine unchanged.

export type Role =
  | 'banner'
  | 'button'
  | 'dialog'
  | 'heading'
  | 'img'
  | 'link'
  | 'list'
  | 'main'
  | 'navigation'
  | 'slider'
  | 'status'
  | 'timer';

export interface Query {
  readonly role: Role;
  /** The accessible name: equal to it, or containing it when `exact` is false. */
  readonly name?: string;
  readonly exact?: boolean;
  /** Only inside the first visible match of this query. */
  readonly within?: Query;
  /** Inside the document of the visible web view (`iframe`) with this title. */
  readonly frame?: string;
}

/** What the tests read of a visible match. */
export interface Found {
  readonly name: string;
  readonly text: string;
  readonly disabled: boolean;
  readonly box: { x: number; y: number; width: number; height: number };
  readonly attributes: Record<string, string | null>;
}

const library = String.raw`
const implicitRoles = {
  banner: 'header',
  button: 'button,input[type=button],summary',
  dialog: 'dialog',
  heading: 'h1,h2,h3,h4,h5,h6',
  img: 'img',
  link: 'a[href],area[href]',
  list: 'ul,ol',
  main: 'main',
  navigation: 'nav',
  slider: 'input[type=range]',
  status: 'output',
  timer: '',
};
const roleOf = (el, role) => {
  const explicit = el.getAttribute('role');
  if (explicit) return explicit.split(' ')[0] === role;
  const selector = implicitRoles[role];
  return selector !== '' && el.matches(selector);
};
const hidden = (el) => {
  if (!el.checkVisibility({ visibilityProperty: true })) return true;
  return el.closest('[inert],[aria-hidden="true"]') !== null;
};
const textOf = (node) => {
  if (node.nodeType === 3) return node.textContent;
  if (node.nodeType !== 1) return '';
  if (node.getAttribute('aria-hidden') === 'true') return '';
  const style = node.ownerDocument.defaultView.getComputedStyle(node);
  if (style.display === 'none') return '';
  let text = '';
  for (const child of node.childNodes) text += textOf(child);
  return text;
};
const clean = (text) => text.replace(/\s+/g, ' ').trim();
const nameOf = (el) => {
  const label = el.getAttribute('aria-label');
  if (label) return clean(label);
  const labelledBy = el.getAttribute('aria-labelledby');
  if (labelledBy) {
    const doc = el.ownerDocument;
    return clean(labelledBy.split(' ').map((id) => textOf(doc.getElementById(id) ?? doc)).join(' '));
  }
  if (el.tagName === 'IMG') return clean(el.getAttribute('alt') ?? '');
  if (el.tagName === 'IFRAME') return clean(el.getAttribute('title') ?? '');
  return clean(textOf(el));
};
const all = (query, root) => {
  let scope = root ?? document;
  if (query.within) {
    scope = all(query.within, root)[0];
    if (!scope) return [];
  }
  return [...scope.querySelectorAll('*')].filter((el) => {
    if (!roleOf(el, query.role) || hidden(el)) return false;
    if (query.name === undefined) return true;
    const name = nameOf(el);
    return query.exact === false ? name.includes(query.name) : name === query.name;
  });
};
const describe = (el) => {
  const box = el.getBoundingClientRect();
  const attributes = {};
  for (const name of ['aria-valuenow', 'aria-valuemax', 'aria-pressed', 'aria-current', 'href']) {
    attributes[name] = el.getAttribute(name);
  }
  return {
    name: nameOf(el),
    text: clean(textOf(el)),
    disabled: el.disabled === true || el.getAttribute('aria-disabled') === 'true',
    box: { x: box.x, y: box.y, width: box.width, height: box.height },
    attributes,
  };
};
// Whether a tap at the middle of el reaches it, as WebDriver checks before a click: something
// drawn over it (a page that has only just come up ignores taps for a moment) takes it instead.
const reachable = (el) => {
  const view = el.ownerDocument.defaultView;
  const middle = () => {
    const box = el.getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2];
  };
  let [x, y] = middle();
  if (x < 0 || y < 0 || x >= view.innerWidth || y >= view.innerHeight) {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    [x, y] = middle();
  }
  const hit = el.ownerDocument.elementFromPoint(x, y);
  return hit !== null && el.contains(hit);
};
const webView = (title) =>
  [...document.querySelectorAll('iframe')].find((el) => el.title === title && !hidden(el));
`;

/** A JavaScript expression, run in the page, that yields what `body` (a JS expression) yields. */
export const inPage = (body: string): string => `(() => {${library}\nreturn (${body});\n})()`;

/** Expression: every visible match of `query` (without its frame), described. */
export const describeAll = (query: Query): string =>
  inPage(`all(${JSON.stringify({ ...query, frame: undefined })}).map(describe)`);

/** Expression: the first visible match of `query` (without its frame), or null. */
export const firstElement = (query: Query): string =>
  inPage(`all(${JSON.stringify({ ...query, frame: undefined })})[0] ?? null`);

/** Expression: the first visible match of `query` (without its frame) if a tap reaches it, or null. */
export const reachableElement = (query: Query): string =>
  inPage(
    `(() => { const el = all(${JSON.stringify({ ...query, frame: undefined })})[0]; return el && reachable(el) ? el : null; })()`,
  );

/** Expression: whether a tap reaches the visible web view titled `title`. */
export const webViewReachable = (title: string): string =>
  inPage(
    `(() => { const el = webView(${JSON.stringify(title)}); return !!el && reachable(el); })()`,
  );

/** Expression: the visible web view titled `title`, or null. */
export const webViewElement = (title: string): string =>
  inPage(`webView(${JSON.stringify(title)}) ?? null`);

/** A readable name of a query, for failure messages. */
export const label = (query: Query): string =>
  `${query.role}${query.name === undefined ? '' : ` "${query.name}"`}${query.frame ? ` in web view "${query.frame}"` : ''}`;

/**
 * Installed in each loaded document: keeps console errors and warnings and uncaught errors, for
 * engines whose driver does not report them.
 */
export const consoleProbe = `(() => {
  if (window.__consoleProblems) return;
  const problems = (window.__consoleProblems = []);
  const text = (args) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
  for (const type of ['error', 'warn']) {
    const original = console[type].bind(console);
    console[type] = (...args) => {
      problems.push(type + ': ' + text(args));
      original(...args);
    };
  }
  addEventListener('error', (event) => problems.push('pageerror: ' + event.message));
  addEventListener('unhandledrejection', (event) =>
    problems.push('pageerror: ' + text([event.reason])),
  );
})()`;
