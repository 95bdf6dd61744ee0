/*
 * Checks that the native launcher splits addresses by scheme: web addresses go to the browser
 * plugin, all others tested here to the launcher it wraps. `setup` makes both sides mocks, so each
 * case can also show that the other side was left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorUrlLauncher } from './capacitor';
import type { LaunchOptions, UrlLauncher } from './port';

const OPTIONS = { inAppBrowserSheet: true } as LaunchOptions;

function setup() {
  // Accepts only mailto:, so a true for a web address cannot come from here.
  const others = {
    canLaunch: vi.fn(async (url: string) => url.startsWith('mailto:')),
    launch: vi.fn(async () => true),
  } satisfies UrlLauncher;
  const plugin = { open: vi.fn(async (_options: { url: string }) => {}) };
  return { others, plugin, launcher: createCapacitorUrlLauncher(others, plugin) };
}

describe('native URL launcher', () => {
  // The upper-case scheme must count as web too, and the plugin must get the address unchanged.
  it.each(['https://songs.example/dev', 'HTTP://songs.example/'])(
    'opens the web address %s in the browser sheet',
    async (url) => {
      const { plugin, others, launcher } = setup();
      expect(await launcher.canLaunch(url)).toBe(true);
      expect(await launcher.launch(url, OPTIONS)).toBe(true);
      expect(plugin.open).toHaveBeenCalledExactlyOnceWith({ url });
      expect(others.launch).not.toHaveBeenCalled();
    },
  );

  it('hands any other scheme on, with its answers', async () => {
    const { plugin, others, launcher } = setup();
    expect(await launcher.canLaunch('mailto:dev@songs.example')).toBe(true);
    // False is the wrapped launcher's own answer, passed through.
    expect(await launcher.canLaunch('market://details?id=x')).toBe(false);
    await launcher.launch('mailto:dev@songs.example', OPTIONS);
    expect(others.launch).toHaveBeenCalledWith('mailto:dev@songs.example', OPTIONS);
    expect(plugin.open).not.toHaveBeenCalled();
  });

  it('fails when the browser sheet cannot open', async () => {
    const { plugin, launcher } = setup();
    // The plugin's rejection must reach the caller as it is, not turn into false.
    plugin.open.mockRejectedValueOnce(new Error('No browser'));
    await expect(launcher.launch('https://songs.example', OPTIONS)).rejects.toThrow('No browser');
  });
});
