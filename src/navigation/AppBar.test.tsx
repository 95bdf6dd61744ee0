/*
 * Checks the screen app bar and its icon button through the DOM they produce. The first suite
 * pushes a small stateful page onto the running app and raises its bar, comparing inline style,
 * element identity and the document's rule count before and after. The second renders the button
 * alone and activates it by pointer and by keyboard.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { toMuiTheme } from '../app';
import { BarIconButton } from '../lib/muiLookalikes';
import { renderApp } from '../test/renderApp';
import { ScreenAppBar } from './AppBar';
import { Glyph } from './Glyph';

/**
 * Holds the elevation outside the bar, so a click re-renders the bar from 0 to 4. The inline
 * callback and array are new on each render, so the bar's memoised toolbar is rebuilt too.
 */
function RaisableBar() {
  const [elevation, setElevation] = useState(0);
  return (
    <>
      <ScreenAppBar
        title="Made up"
        leading="back"
        onOpenDrawer={() => {}}
        actions={[]}
        elevation={elevation}
      />
      <button type="button" onClick={() => setElevation(4)}>
        Raise
      </button>
    </>
  );
}

/**
 * Counts top-level rules only: a media block adds one, whatever it contains.
 */
const ruleCount = () =>
  [...document.styleSheets].reduce((sum, sheet) => sum + sheet.cssRules.length, 0);

describe('ScreenAppBar', () => {
  it('raises the bar with the theme shadow on the element, adding no style rule', async () => {
    const app = renderApp();
    // The dashboard's drawer, drawn ahead after start, brings rules of its own.
    await waitFor(() =>
      expect(document.querySelector('nav[aria-label="Screens"] li')).not.toBeNull(),
    );
    act(() => app.navigator.pushPage(() => <RaisableBar />));
    const header = screen.getByRole('banner');
    const title = screen.getByRole('heading', { level: 1, name: 'Made up' });
    expect(header.style.getPropertyValue('--Paper-shadow')).toBe('none');
    // Must follow the wait and the push, so that rules from the drawer and the flat bar are
    // already counted.
    const rules = ruleCount();

    await userEvent.click(screen.getByRole('button', { name: 'Raise' }));
    const shadow = toMuiTheme(app.config.theme).shadows[4];
    expect(screen.getByRole('banner').style.getPropertyValue('--Paper-shadow')).toBe(shadow);
    expect(screen.getByRole('banner').dataset.elevation).toBe('4');
    // The same elements, restyled: nothing inside the bar was drawn anew.
    expect(screen.getByRole('banner')).toBe(header);
    expect(screen.getByRole('heading', { name: 'Made up' })).toBe(title);
    expect(ruleCount()).toBe(rules);
  });
});

describe('BarIconButton', () => {
  it.each([
    { kind: 'an enabled', disabled: false, calls: 2, colour: '--IconButton-hoverBg' },
    { kind: 'a disabled', disabled: true, calls: 0, colour: '--IconButton-disabledColor' },
  ])(
    '$kind button takes $calls activations from a tap and Enter, and carries $colour',
    async ({ disabled, calls, colour }) => {
      const onClick = vi.fn();
      const ref = createRef<HTMLButtonElement>();
      render(
        <BarIconButton ref={ref} aria-label="Made up" disabled={disabled} onClick={onClick}>
          <Glyph icon="menu" />
        </BarIconButton>,
      );
      const button = screen.getByRole('button', { name: 'Made up' });
      expect(ref.current).toBe(button);
      // With the pointer-events check off, user-event still clicks where CSS would block the
      // pointer, instead of throwing.
      await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
      button.focus();
      await userEvent.keyboard('{Enter}');
      // Enabled, the click and Enter give one call each, hence 2.
      expect(onClick).toHaveBeenCalledTimes(calls);
      // An unset custom property reads as an empty string.
      expect(button.style.getPropertyValue(colour)).not.toBe('');
    },
  );
});
