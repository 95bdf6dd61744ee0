/*
 * Drives FrameHistory without a frame, pairing expect with commit as the driver does for a load,
 * then reads back the entries and the steps that are possible. The ids are plain strings in place
 * of the frame's entry ids. The last group checks linkRequestUrl, which shares no state with the
 * history.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory } from './frameHistory';
import { linkRequestUrl } from './urls';

describe('the web view history', () => {
  it('adds entries on pushes, drops the forward ones, and moves without adding on traversal', () => {
    const history = new FrameHistory();
    for (const url of ['a', 'b', 'c']) {
      history.expect({ kind: 'push', url });
      history.commit(url);
    }
    // The index is 2 here, so -2 reaches entry 0 while -3 would land on -1.
    expect(history.canGo(-2)).toBe(true);
    expect(history.canGo(-3)).toBe(false);

    history.expect({ kind: 'traverse', index: 0 });
    expect(history.commit('a')).toBe('a');
    expect(history.canGo(2)).toBe(true);

    history.expect({ kind: 'reload' });
    history.commit('a');
    // The reload left the index at 0, so this push keeps only 'a' before adding 'd'.
    history.expect({ kind: 'push', url: 'd' });
    history.commit('d');
    expect(history.entries).toEqual(['a', 'd']);
  });

  it('records a failed load under the requested URL, and a load nobody asked for as a new entry', () => {
    const history = new FrameHistory();
    history.expect({ kind: 'push', url: 'missing' });
    expect(history.commit(null)).toBe('missing');
    // The previous commit used up its expectation, so this load is pushed under its own URL.
    history.commit('unasked');
    expect(history.entries).toEqual(['missing', 'unasked']);
    expect(history.canGo(0)).toBe(true);
  });

  it("records the page's moves inside its document and finds their entries by the frame's ids", () => {
    const history = new FrameHistory();
    history.expect({ kind: 'push', url: 'a' });
    history.commit('a', 'id-a');
    history.changeInDocument('push', 'a?v=2', 'id-a2');
    history.changeInDocument('replace', 'a?v=3', 'id-a3');
    expect(history.entries).toEqual(['a', 'a?v=3']);
    expect(history.tagAt(-1)).toBe('id-a');

    expect(history.moveToTag('id-a')).toBe(true);
    expect(history.current).toBe('a');
    // The replace overwrote this id along with its URL; a failed lookup leaves the current entry
    // alone.
    expect(history.moveToTag('id-a2')).toBe(false);
    // A push from an earlier entry drops the ones after it, as a browser's history does.
    history.changeInDocument('push', 'a#b', 'id-b');
    expect(history.entries).toEqual(['a', 'a#b']);
    expect(history.indexOfTag('id-a3')).toBe(-1);
  });
});

describe('moves made before the last one has loaded', () => {
  it('count from the entry the move under way goes to, and from the current one once it is dropped', () => {
    const history = new FrameHistory();
    for (const url of ['a', 'b', 'c', 'd']) {
      history.expect({ kind: 'push', url });
      history.commit(url, `id-${url}`);
    }
    // Held in a constant because drop compares by identity: an equal but separate object would
    // clear nothing.
    const first = { kind: 'traverse', index: 2 } as const;
    history.expect(first);
    // Steps count from pending index 2, not current index 3: -1 gives 'b' and -3 falls below 0.
    expect([history.target, history.urlAt(-1), history.canGo(-3)]).toEqual(['c', 'b', false]);
    history.drop(first);
    expect([history.target, history.urlAt(-1), history.canGo(-3)]).toEqual(['d', 'c', true]);
    // A move inside the document that arrives settles the expectation it was made for.
    history.expect({ kind: 'traverse', index: 1 });
    // This sets the index to 1 without a commit, so the push below drops 'c' and 'd'.
    history.moveToTag('id-b');
    history.expect({ kind: 'push', url: 'e' });
    history.commit('e');
    expect(history.entries).toEqual(['a', 'b', 'e']);
  });
});

describe('the URL a link asks for', () => {
  const bundle = 'http://localhost:4174/';
  const doc = 'http://localhost:4174/downloaded_assets/htmlarchive_A/fican.html';

  // Addresses with a scheme keep their letter case and lose only outer spaces; relative ones
  // resolve against the document's folder and become asset URLs when inside the bundle.
  it.each([
    ['VANDIROV3://htmlarchive_B', 'VANDIROV3://htmlarchive_B'],
    ['  HTTPS://Example.org/  ', 'HTTPS://Example.org/'],
    ['other.html', 'asset:///downloaded_assets/htmlarchive_A/other.html'],
    ['sub/page.html#v2', 'asset:///downloaded_assets/htmlarchive_A/sub/page.html#v2'],
    ['//example.org/x', 'http://example.org/x'],
  ])('%j is asked for as %j', (href, url) => {
    expect(linkRequestUrl(href, doc, bundle)).toBe(url);
  });
});
