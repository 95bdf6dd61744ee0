/*
 * Runs the opener against mocked launchers, following a URL through its three outcomes: refused
 * offline with a counted notice, rejected because nothing can take it, or launched with options
 * derived from its scheme.
 */
import { describe, expect, it, vi } from 'vitest';
import { OutboundLinkOpener } from './OutboundLinkOpener';

describe('OutboundLinkOpener', () => {
  it('fails with "Could not launch" when no app can take the URL, and opens nothing', async () => {
    // `launch` would succeed here, so the rejection can come only from the `canLaunch` answer.
    const launcher = { canLaunch: vi.fn(async () => false), launch: vi.fn(async () => true) };
    await expect(
      new OutboundLinkOpener(launcher).open(null, 'market://details?id=x'),
    ).rejects.toThrow('Could not launch market://details?id=x');
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  // The upper-case row shows that the scheme is compared in lower case while the URL itself is
  // passed on unchanged.
  it.each([
    ['https://example.com/', true],
    ['HTTP://example.com/', true],
    ['mailto:someone@example.com', false],
    ['tel:+15550100', false],
  ])('opens %s outside the app, asking for the browser sheet: %s', async (url, sheet) => {
    const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
    // With no connectivity given, the offline check is skipped.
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

  it.each([
    ['https://play.google.com/store/apps/details?id=x', false],
    ['mailto:someone@example.com', true],
  ])(
    'offline, %s opens: %s; a page that would not load is met with the notice',
    async (url, opens) => {
      const launcher = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
      const opener = new OutboundLinkOpener(launcher, {
        isOnline: () => false,
        subscribe: () => () => {},
      });
      await opener.open(null, url);
      // The second call shows that refusals add up: the count reaches 2, where a plain flag would
      // hide the repeat.
      await opener.open(null, url);
      expect(launcher.launch).toHaveBeenCalledTimes(opens ? 2 : 0);
      expect(opener.offlineNotice.getState().count).toBe(opens ? 0 : 2);
    },
  );
});
