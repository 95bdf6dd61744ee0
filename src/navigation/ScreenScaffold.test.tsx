/*
 * Drives the screen frame through the whole rendered app: the leading button, the split of actions
 * between bar and menu, theming, the rate prompt, failing screens and the drawer. Most tests push
 * a page built from a configured definition with a few fields replaced, then query it by role,
 * which skips covered pages and closed menus. Navigation events recorded by the app tell a row
 * that goes through the navigation service from one that opens its page directly.
 */
import { type Theme, useTheme } from '@mui/material/styles';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  type AppBarAction,
  type AppBarCommand,
  type HtmlArchiveDefinition,
  type NavigationMode,
  themeRecordOf,
  toMuiTheme,
} from '../app';
import { renderApp } from '../test/renderApp';
import { materialIcon } from './Glyph';
import { ScreenScaffold } from './ScreenScaffold';

const ICON = materialIcon(0xe33d);

/**
 * Numbered from 1 so that the expected labels read in order; running one does nothing, since these
 * tests look only at where it is drawn.
 */
function madeUpAction(n: number): AppBarAction {
  return { key: `action-${n}`, label: `Action ${n}`, icon: ICON, run: () => {} };
}

/** A screen whose content asks for a new build of its frame. */
function Rebuilding({ definition }: { definition: HtmlArchiveDefinition }) {
  // The state lives above the scaffold, so a click renders the frame again and not just the
  // button.
  const [builds, setBuilds] = useState(1);
  return (
    <ScreenScaffold definition={definition}>
      <button type="button" onClick={() => setBuilds(builds + 1)}>{`Build ${builds}`}</button>
    </ScreenScaffold>
  );
}

/**
 * Records the theme on each render, so the last element is the one the content is currently drawn
 * in.
 */
function ThemeProbe({ seen }: { seen: Theme[] }) {
  seen.push(useTheme());
  return null;
}

/**
 * Throws during render, the only kind of failure besides lifecycle methods that an error boundary
 * catches; an error in an event handler would pass it by.
 */
function Broken(): never {
  throw new Error('broken screen');
}

/**
 * Pushes a scaffold over the initial page, so there is a page to go back to.
 */
function pushScaffold(
  app: ReturnType<typeof renderApp>,
  patch: Partial<HtmlArchiveDefinition>,
): HtmlArchiveDefinition {
  const base = app.config.screens[1]?.definition as HtmlArchiveDefinition;
  // The merge is shallow: a patch with a nested object such as theme replaces it whole, so callers
  // spread the original into it first.
  const definition = { ...base, ...patch };
  act(() => app.navigator.pushPage(() => <ScreenScaffold definition={definition} />));
  return definition;
}

describe('ScreenScaffold', () => {
  it.each<[NavigationMode, string | null]>([
    ['drawer', 'Open navigation menu'],
    ['backButton', 'Back'],
    ['null', 'Back'],
    ['none', null],
  ])('with navigation mode %s shows the leading button %s', (mode, name) => {
    const app = renderApp();
    pushScaffold(app, { navigationMode: mode, title: 'Made up' });
    const bar = screen.getByRole('banner');
    // Both labels are tried each time, so a mode must show its own button and also lack the other
    // one. For 'none' the name is null, matches neither label, and both must be absent.
    for (const label of ['Open navigation menu', 'Back']) {
      expect(within(bar).queryByRole('button', { name: label })).toEqual(
        label === name ? expect.anything() : null,
      );
    }
  });

  // With 2 own actions, About makes 3 and all fit in the bar. With 3 it makes 4, so the first two
  // stay as buttons and the other two move to the menu.
  it.each([
    [2, ['Action 1', 'Action 2', 'About'], []],
    [3, ['Action 1', 'Action 2'], ['Action 3', 'About']],
  ])(
    'with %i own actions plus About shows %j as buttons and %j in the menu',
    async (count, buttons, rows) => {
      const app = renderApp();
      pushScaffold(app, {
        title: 'Made up',
        actions: Array.from({ length: count }, (_, i) => madeUpAction(i + 1)),
      });
      const bar = screen.getByRole('banner');
      // Read in document order, so the comparison also fixes the order, from the leading button to
      // "More options" at the end.
      const names = within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent);
      expect(names).toEqual(['Back', ...buttons, ...(rows.length ? ['More options'] : [])]);
      if (rows.length) {
        await userEvent.click(within(bar).getByRole('button', { name: 'More options' }));
        expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(rows);
      }
    },
  );

  it('leaves the About action off the About screen only', async () => {
    const app = renderApp();
    act(() => app.navigator.pushNamed('/about'));
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(within(bar).queryByRole('button', { name: 'About' })).toBeNull();
    expect(app.events).toEqual([]);
  });

  it('asks the rate prompt after every build of a screen, not only the first', async () => {
    const app = renderApp();
    // A function, because the length is a plain number that would not follow later calls.
    const calls = () => vi.mocked(app.services.ratePrompt.maybeShow).mock.calls.length;
    const definition = {
      ...(app.config.screens[1]?.definition as HtmlArchiveDefinition),
      navigationMode: 'drawer' as const,
    };
    act(() => app.navigator.pushPage(() => <Rebuilding definition={definition} />));
    // Only growth from this count is checked, not an exact number, as the pages already rendered
    // may have asked too.
    const before = calls();
    expect(before).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole('button', { name: 'Build 1' }));
    const afterRebuild = calls();
    expect(afterRebuild).toBeGreaterThan(before);
    // The drawer keeps its open state to itself: opening it builds the drawer, not the screen.
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('navigation', { name: 'Screens' })).toBeTruthy();
    expect(calls()).toBe(afterRebuild);
  });

  // The top byte of the colour is its opacity: 0xff is fully opaque and casts the shadow of
  // elevation 4, while 0x80 is about half and gets none.
  it.each([
    ['an opaque', 0xffc1dbee, 4],
    ['a translucent', 0x80c1dbee, 0],
  ])('with %s primary colour the app bar has elevation %i', (_, primary, elevation) => {
    const app = renderApp();
    const theme = app.config.theme;
    pushScaffold(app, { theme: { ...theme, colorScheme: { ...theme.colorScheme, primary } } });
    expect(screen.getByRole('banner').dataset.elevation).toBe(String(elevation));
  });

  it.each([
    ['a copy of the app theme, shared with the root', null],
    ['a theme of its own', 0xff15473a],
  ])('with %s, draws its content in it', (_, primary) => {
    const app = renderApp();
    const base = app.config.screens[1]?.definition as HtmlArchiveDefinition;
    const { theme: appTheme } = app.config;
    // A clone is equal in content but a different object, so the shared case passes only if themes
    // are matched by what they hold and not by identity.
    const theme = structuredClone({
      ...appTheme,
      colorScheme: { ...appTheme.colorScheme, primary: primary ?? appTheme.colorScheme.primary },
    });
    const seen: Theme[] = [];
    act(() =>
      app.navigator.pushPage(() => (
        <ScreenScaffold definition={{ ...base, theme }}>
          <ThemeProbe seen={seen} />
        </ScreenScaffold>
      )),
    );
    const drawnIn = seen.at(-1) as Theme;
    expect(themeRecordOf(drawnIn).colorScheme.primary).toBe(theme.colorScheme.primary);
    // The very object the root provides, so what components worked out for it is reused.
    expect(drawnIn === toMuiTheme(app.config.theme)).toBe(primary === null);
  });

  it('runs an overflow row with the bar: About opens directly, back returns with the menu closed', async () => {
    const app = renderApp();
    // Three own actions push About out of the bar and into the menu.
    pushScaffold(app, { title: 'Made up', actions: [1, 2, 3].map(madeUpAction) });
    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'About' }));
    expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
    expect(app.events).toEqual([]);
    // The arrow function returns the promise of maybePop, so act waits for the pop and the updates
    // it causes.
    await act(() => app.navigator.maybePop());
    expect(await screen.findByRole('heading', { name: 'Made up' })).toBeTruthy();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('draws each action from its description: a dimmed one does not run, a menu of choices opens over the overflow menu and runs its choice with the bar', async () => {
    const app = renderApp();
    const ran: string[] = [];
    const command = (key: string, enabled = true): AppBarCommand => ({
      key,
      label: key,
      icon: ICON,
      enabled,
      // Pushing a page from inside the action shows that it gets a working navigator and that the
      // menus do not stay open behind the new page.
      run: ({ navigator }) => {
        ran.push(key);
        navigator.pushNamed('/about');
      },
    });
    // Having choices instead of run is what makes this an action that opens a menu.
    const choices: AppBarAction = {
      key: 'choices',
      label: 'Choose...',
      icon: ICON,
      choices: [command('First'), command('Second')],
    };
    // Five actions with About: the first two become buttons, so one dimmed action is tested in the
    // bar and the other as a row of the menu.
    pushScaffold(app, {
      title: 'Made up',
      actions: [command('Dimmed', false), command('Shown'), command('Dimmed row', false), choices],
    });
    // Material UI gives disabled controls pointer-events: none, on which user-event would throw.
    // With the check off the clicks are sent, and the test can show that they have no effect.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const bar = screen.getByRole('banner');
    expect(within(bar).getByRole('button', { name: 'Dimmed' })).toBeDisabled();
    await user.click(within(bar).getByRole('button', { name: 'Dimmed' }));
    await user.click(within(bar).getByRole('button', { name: 'More options' }));
    const row = screen.getByRole('menuitem', { name: 'Dimmed row' });
    expect(row).toHaveAttribute('aria-disabled', 'true');
    await user.click(row);
    // Both dimmed actions have been clicked by now, one in the bar and one in the menu.
    expect(ran).toEqual([]);

    await user.click(screen.getByRole('menuitem', { name: 'Choose...' }));
    // The hidden option is needed because the open choices menu hides the overflow menu below it
    // from the accessibility tree.
    expect(screen.getAllByRole('menu', { hidden: true })).toHaveLength(2);
    expect(screen.getAllByRole('menuitem', { name: /^(First|Second)$/ })).toHaveLength(2);
    await user.click(screen.getByRole('menuitem', { name: 'Second' }));
    // Exactly one entry: picking a choice runs that choice once and nothing else.
    expect(ran).toEqual(['Second']);
    expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
    await act(() => app.navigator.maybePop());
    expect(await screen.findByRole('heading', { name: 'Made up' })).toBeTruthy();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('keeps a failing screen to itself: the error is reported and back still works', async () => {
    const onCaughtError = vi.fn();
    // React also logs what a boundary caught.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered right away, so console.error comes back even when an assertion below fails.
    onTestFinished(() => quiet.mockRestore());
    const app = renderApp({ caughtErrors: onCaughtError });
    // The broken page has no scaffold and so no app bar; the only Back button is the one in the
    // notice.
    act(() => app.navigator.pushPage(() => <Broken />));
    expect(screen.getByText('This screen could not be shown.')).toBeTruthy();
    expect(onCaughtError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'broken screen' }),
      expect.anything(),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeTruthy();
  });
});

describe('the drawer', () => {
  // Looked up anew on each call, as the rows may be replaced between renders. It throws while the
  // drawer is closed, which waitFor takes as a reason to try again.
  const drawerButtons = () =>
    within(screen.getByRole('navigation', { name: 'Screens' })).getAllByRole('button');

  it('lists every row, navigates through the service and opens About directly', async () => {
    const app = renderApp();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const itemCount = app.config.drawer.rows.filter((r) => r.kind === 'item').length;
    // One more than the item rows of the configuration, for About, which the drawer adds at the
    // end.
    await waitFor(() => expect(drawerButtons()).toHaveLength(itemCount + 1));
    const rows = drawerButtons();
    expect(rows.at(-1)).toHaveAccessibleName('About');

    await userEvent.click(rows.at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Screens' })).toBeNull());
    expect(await screen.findByRole('heading', { name: 'About' })).toBeTruthy();
    // About has been opened from the drawer without a navigation event, so the list is still empty
    // when the next row is tried.
    expect(app.events).toEqual([]);

    await act(() => app.navigator.maybePop());
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const audio = app.config.screens[0]?.definition;
    await userEvent.click(
      within(await screen.findByRole('navigation', { name: 'Screens' })).getByRole('button', {
        name: audio?.title,
      }),
    );
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Screens' })).toBeNull());
    // One event in total, from the configured screen's row; the earlier visit to About added none.
    expect(app.events.map(([name]) => name)).toEqual(['v3-navigation']);
    expect(await screen.findByRole('heading', { name: audio?.title })).toBeTruthy();
  });

  it('drawn ahead while closed, stays out of reach until opened, and back closes it', async () => {
    const app = renderApp();
    // The last item is the one to look for, since a drawer drawn only part of the way would lack
    // it.
    const lastRow = app.config.drawer.rows.findLast((r) => r.kind === 'item');
    const title = lastRow?.kind === 'item' ? lastRow.target.title : '';
    // Every row is drawn ahead, yet hidden from screen readers.
    await waitFor(() =>
      expect(document.querySelectorAll('nav[aria-label="Screens"] li')).toHaveLength(
        app.config.drawer.rows.length,
      ),
    );
    // The selector above counts elements whether hidden or not, while role queries leave out
    // hidden ones: the rows exist but cannot be reached.
    expect(screen.queryByRole('navigation', { name: 'Screens' })).toBeNull();
    expect(screen.queryByRole('button', { name: title })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('button', { name: title })).toBeTruthy();
    // The open drawer takes this back press. The dashboard check at the end shows that the page
    // under it was not popped.
    await act(() => app.navigator.maybePop());
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Screens' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeTruthy();
  });
});
