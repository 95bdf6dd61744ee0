/*
 * Checks which addresses the browser launcher accepts and how it opens them, with a mock `open` in
 * place of the window's. Both `canLaunch` and `launch` decide by the parsed scheme.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUrlLauncher } from './browser';
import type { LaunchOptions } from './port';

/**
 * The launcher does not read these; they only complete the call.
 */
const options: LaunchOptions = {
  inAppWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
  inAppBrowserSheet: true,
};

describe('browser URL launcher', () => {
  // Parsing puts the scheme in lower case, so "HTTPS:" is accepted. The last two rows do not parse
  // and count as not launchable.
  it.each([
    ['https://example.org/hub/abc/', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['mailto:someone@example.org', true],
    ['tel:+15551234567', true],
    ['sms:+15551234567', true],
    ['market://details?id=com.orlek.quenzasong.quenza', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['vandiroV3://screen_1', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('answers whether it can launch %j: %s', async (url, expected) => {
    const launcher = createBrowserUrlLauncher({ open: vi.fn() });
    expect(await launcher.canLaunch(url)).toBe(expected);
  });

  it('opens a new browsing context without an opener and reports the hand-over even though open returns null', async () => {
    // Returns null as a real window does with noopener, so true means handed over, not that a page
    // loaded.
    const open = vi.fn(() => null);
    const launcher = createBrowserUrlLauncher({ open });
    expect(await launcher.launch('https://example.org/', options)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
  });

  // `launch` repeats the scheme check, so skipping `canLaunch` does not get round it.
  it('never hands a custom scheme to the browser, even when asked to launch it directly', async () => {
    const open = vi.fn();
    const launcher = createBrowserUrlLauncher({ open });
    expect(await launcher.launch('market://details?id=x', options)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
