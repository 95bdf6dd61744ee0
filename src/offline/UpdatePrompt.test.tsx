/*
 * Mounts the prompt in the app's real theme and drives it through a hand-made update source, then
 * reads the screen and the calls recorded on applyUpdate. Announcing a version sets state in the
 * prompt, which mounts a lazily imported bar, so the tests wait with find queries before they
 * click.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig, toMuiTheme } from '../app';
import type { AppUpdates } from '../platform/serviceWorker';
import { UpdatePrompt } from './UpdatePrompt';

function fakeUpdates() {
  // Does nothing until the prompt's effect subscribes and replaces it, so a test has to render
  // before it announces.
  let announce = () => {};
  const updates: AppUpdates = {
    supported: true,
    register: async () => {},
    onUpdateReady: (listener) => {
      announce = listener;
      return () => {};
    },
    onNoRoom: () => () => {},
    applyUpdate: vi.fn(),
  };
  // The inner arrow looks the variable up when called, so it reaches a listener stored after this
  // return.
  return { updates, announce: () => act(() => announce()) };
}

const show = (updates: AppUpdates) =>
  render(
    <ThemeProvider theme={toMuiTheme(buildAppConfig().theme)}>
      <UpdatePrompt updates={updates} />
    </ThemeProvider>,
  );

describe('the update prompt', () => {
  it('says nothing until a new version is ready, then reloads only on "Reload"', async () => {
    const { updates, announce } = fakeUpdates();
    show(updates);
    expect(screen.queryByRole('status')).toBeNull();

    announce();
    // The bar's code loads on demand, which takes a moment under a busy test run.
    const bar = await screen.findByRole('status', {}, { timeout: 5000 });
    expect(bar).toHaveTextContent('A new version is available');
    expect(updates.applyUpdate).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('goes away when dismissed, and the version waits for the next start', async () => {
    const { updates, announce } = fakeUpdates();
    show(updates);
    announce();
    await userEvent.click(
      await screen.findByRole('button', { name: 'Dismiss' }, { timeout: 5000 }),
    );
    // The Snackbar stays mounted until its closing transition has ended, so its absence is polled
    // for.
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(updates.applyUpdate).not.toHaveBeenCalled();
  });
});
