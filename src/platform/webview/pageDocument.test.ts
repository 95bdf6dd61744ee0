/*
 * Checks, on the returned strings alone and with no DOM, what `framedPage` puts ahead of a page's
 * text and which sources `pagePolicy` names.
 */
import { describe, expect, it } from 'vitest';
import { framedPage, pagePolicy } from './pageDocument';

/**
 * The source has both a query and a fragment: the expected base keeps `?x=1` and drops `#verse`.
 */
const config = {
  token: 't0k3n',
  source: 'http://app.test/downloaded_assets/a/fican.html?x=1#verse',
  appOrigin: 'http://app.test',
  decides: true,
};

describe('the document the web view shows for a page', () => {
  it.each([
    ['a doctype', '<!doctype html><html><head><title>P</title>', '<!doctype html>'],
    [
      'a byte-order mark and a comment',
      '\uFEFF<!-- x --><!DOCTYPE html><p>',
      '\uFEFF<!-- x --><!DOCTYPE html>',
    ],
    ['no doctype', '<p>Verse</p>', ''],
  ])('keeps %s first and puts policy, base and bridge before the page', (_, html, leading) => {
    const shown = framedPage(html, config);
    expect(shown.startsWith(leading)).toBe(true);
    const rest = shown.slice(leading.length);
    // Anchored at the start, so it also fixes the order: the policy comes before the base and the
    // script it has to cover.
    expect(rest).toMatch(
      /^<meta http-equiv="Content-Security-Policy" content="default-src http:\/\/app\.test; [^"]*"><base href="http:\/\/app\.test\/downloaded_assets\/a\/fican\.html\?x=1"><script>/,
    );
    expect(rest.endsWith(html.slice(leading.length))).toBe(true);
  });

  it('names the app origin in the policy, never the opaque origin\'s "self"', () => {
    expect(pagePolicy('capacitor://localhost')).not.toContain("'self'");
    expect(pagePolicy('capacitor://localhost')).toContain("object-src 'none'");
  });

  it('cannot be closed early by the text of its address', () => {
    const shown = framedPage('<p>', { ...config, source: 'http://app.test/a</script><b>.html' });
    // The address lands in both the base and the script's config, each escaping "<", so the one
    // match is the bridge's own closing tag.
    expect(shown.match(/<\/script>/g)).toHaveLength(1);
  });

  it('gives the empty page no base', () => {
    expect(framedPage('', { ...config, source: 'about:blank' })).not.toContain('<base');
  });
});
