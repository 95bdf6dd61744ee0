/*
 * Runs primeFrame against the test environment's own document, with each test supplying the page
 * text through fetchText instead of a request. The tests follow the hidden iframe from insertion
 * to removal by querying the document, and end a priming by a hand-dispatched load event, a failed
 * fetch or the time limit. They share that document and the module's state, so a frame left behind
 * would show up in the next test's queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noteFrameMade, primeFrame } from './framePriming';

const frameOf = () => document.querySelector('iframe');
/**
 * One inline and one external script: "hostile" occurs only in the first's body and "evil" only in
 * the second's address, so a leftover of either is caught.
 */
const PAGE = `<!doctype html><html><head><title>Lyrics</title>
<script>parent.hostile = true</script></head>
<body><h1>Songs</h1><script src="evil.js"></script><p>Verse</p></body></html>`;
const serve = (text: string) => () => Promise.resolve(text);
/** Until the priming has put its frame in. */
const framePut = () => vi.waitFor(() => expect(frameOf()).not.toBeNull());

describe('primeFrame', () => {
  afterEach(() => vi.useRealTimers());

  it('lays the page out, without its scripts, in a frame nobody sees or reaches, and takes it down', async () => {
    // Lets the test see that the promise is still pending without awaiting it.
    let settled = false;
    const done = primeFrame('http://localhost/pages/index.html', {
      fetchText: serve(PAGE),
    }).then(() => {
      settled = true;
    });
    await framePut();
    const frame = frameOf() as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.getAttribute('tabindex')).toBe('-1');
    expect(frame.inert).toBe(true);
    expect(frame.style.visibility).toBe('hidden');
    expect(frame.style.pointerEvents).toBe('none');
    // Its links and pictures resolve as on the page's own address.
    expect(frame.srcdoc).toContain('<base href="http://localhost/pages/index.html">');
    expect(frame.srcdoc).toContain('<h1>Songs</h1>');
    expect(frame.srcdoc).not.toMatch(/<script|hostile|evil/);
    // The page policy comes first: nothing of another origin loads from the copy.
    expect(frame.srcdoc).toMatch(
      /^<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src http:\/\/localhost; /,
    );

    frame.dispatchEvent(new Event('load'));
    // Laid out in the frame after the load, painted in the next.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(settled).toBe(false);
    await done;
    expect(frameOf()).toBeNull();
  });

  it('puts no frame in when the page cannot be had, and takes one down at its limit', async () => {
    await primeFrame('http://localhost/gone.html', {
      fetchText: () => Promise.reject(new Error('404')),
    });
    expect(frameOf()).toBeNull();

    // Faked before primeFrame is called, so that the limit's timer is set on the fake clock.
    vi.useFakeTimers();
    const done = primeFrame('http://localhost/slow.html', {
      fetchText: serve(PAGE),
      limitMs: 500,
    });
    // Advancing by 0 lets the fetch's promise callbacks run while leaving the whole 500 ms limit
    // ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(frameOf()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(frameOf()).toBeNull();
  });

  // Last: what it notes lasts for the session.
  it('does nothing once a web view has made its frame', async () => {
    noteFrameMade();
    const fetchText = vi.fn(serve(PAGE));
    await primeFrame('http://localhost/pages/index.html', { fetchText });
    // An uncalled spy shows that priming stops before the fetch, not merely before inserting the
    // frame.
    expect(fetchText).not.toHaveBeenCalled();
    expect(frameOf()).toBeNull();
  });
});
