/*
 * Runs the opener against fake launchers built from spies, checking both a refused launch and the
 * options sent for several URL schemes.
 */
import { describe, expect, it, vi } from 'vitest';
import { OutboundLinkOpener } from './OutboundLinkOpener';

describe('OutboundLinkOpener', () => {
  it('fails with "Could not launch" when no app can take the URL, and opens nothing', async () => {
    // `launch` would succeed if called, so its untouched spy shows that the refusal from
    // `canLaunch` alone stops the open.
    const launcher = { canLaunch: vi.fn(async () => false), launch: vi.fn(async () => true) };
    await expect(
      new OutboundLinkOpener(launcher).open(null, 'market://details?id=x'),
    ).rejects.toThrow('Could not launch market://details?id=x');
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  // The upper-case row needs the scheme lower-cased before comparing: 'HTTP' becomes 'http' and
  // gives true, while 'mailto' matches neither web scheme.
  it.each([
    ['https://example.com/', true],
    ['HTTP://example.com/', true],
    ['mailto:someone@example.com', false],
    ['tel:+15550100', false],
  ])('opens %s outside the app, asking for the browser sheet: %s', async (url, sheet) => {
    const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
    await new OutboundLinkOpener(launcher).open(null, url);
    expect(launcher.launch).toHaveBeenCalledWith(url, {
      inAppWebView: false,
      enableJavaScript: false,
      enableDomStorage: false,
      universalLinksOnly: false,
      headers: {},
      inAppBrowserSheet: sheet,
    });
  });
});
