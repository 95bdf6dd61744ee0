// A page's first showing in a session is its slow one: the browser makes its first frame
// document, looks its fonts up and lays it all out in one go (well over 100 ms on a slow phone).
// Done once at an idle moment in a frame nobody sees, the real showing finds that work done.

import { pagePolicy } from './pageDocument';

/** How long priming may take before its frame is taken down anyway. */
export const FRAME_PRIMING_LIMIT_MS = 10_000;

const HIDDEN =
  'position:fixed;left:0;top:0;width:100vw;height:100vh;border:0;visibility:hidden;pointer-events:none;z-index:-1';

let framed = false;

/** A web view has made its frame: the work priming would do ahead is done. */
export function noteFrameMade(): void {
  framed = true;
}

export interface FramePrimingOptions {
  readonly limitMs?: number;
  readonly fetchText?: (url: string) => Promise<string>;
}

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.text();
}

/**
 * The page as a document of its own, without its scripts: its behaviour is for when it is shown.
 * Parsed apart from the app, so nothing in it runs or loads while it is read. It carries the page
 * policy the web view gives every page, first in its head: nothing of another origin loads.
 */
function scriptlessCopy(html: string, url: string): string {
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const script of page.querySelectorAll('script')) script.remove();
  const base = page.createElement('base');
  base.href = url;
  page.head.prepend(base);
  const policy = page.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = pagePolicy(new URL(url).origin);
  page.head.prepend(policy);
  return `<!doctype html>${page.documentElement.outerHTML}`;
}

/**
 * Lays the page at `url` out once in a frame that is neither seen, heard, focused nor read out,
 * and takes it down once it has been laid out. Resolves in every case, also when the page fails
 * to load, and at once when a web view has already made its frame.
 */
export async function primeFrame(url: string, options: FramePrimingOptions = {}): Promise<void> {
  if (framed) return;
  const { limitMs = FRAME_PRIMING_LIMIT_MS } = options;
  let html: string;
  try {
    html = await (options.fetchText ?? fetchText)(url);
  } catch {
    return;
  }
  if (framed) return;
  await new Promise<void>((resolve) => {
    const frame = document.createElement('iframe');
    // An opaque origin, as the web view's frames have; no scripts, forms or popups.
    frame.setAttribute('sandbox', '');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('tabindex', '-1');
    frame.inert = true;
    frame.style.cssText = HIDDEN;
    let frameRequest = 0;
    const end = () => {
      clearTimeout(timer);
      cancelAnimationFrame(frameRequest);
      frame.remove();
      resolve();
    };
    const timer = setTimeout(end, limitMs);
    frame.addEventListener(
      'load',
      () => {
        // The page is laid out for the frame after its load; the one after that has painted.
        frameRequest = requestAnimationFrame(() => {
          frameRequest = requestAnimationFrame(end);
        });
      },
      { once: true },
    );
    frame.srcdoc = scriptlessCopy(html, url);
    document.body.append(frame);
  });
}
