/*
 * Checks when `IdleTooltip` attaches its tooltip: after an idle moment, and not while its button
 * has the focus. `grantedIdle` holds the idle work back until a test grants it, and
 * `hoverShowsTooltip` tells by hovering whether the tooltip is attached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { LaterWorkProvider } from '../../lib';
import { laterByHand } from '../../test/laterByHand';
import { IdleTooltip, preloadTooltip } from './IdleTooltip';

/** Later work whose idle moments come only when the test grants one. */
function grantedIdle() {
  const { later, runTask } = laterByHand();
  // The idle task loads the tooltip's code; its drawing follows once that has settled.
  const grant = async () => {
    runTask();
    // Waits for the same import the idle task waits for, inside `act` so that the resulting redraw
    // is applied before the test goes on.
    await act(() => preloadTooltip());
  };
  return { later, grant };
}

function Speed() {
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <IdleTooltip title="Change playback speed" target={ref}>
      <button ref={ref} type="button" aria-label="Speed">
        1.0x
      </button>
    </IdleTooltip>
  );
}

/** Whether hovering the button shows its tooltip (the toolkit's shows after 100 ms). */
const hoverShowsTooltip = async (timeout = 1500) => {
  fireEvent.mouseOver(screen.getByRole('button', { name: 'Speed' }));
  // `findAllByRole` rejects when nothing turns up in time; that becomes an empty list, and so
  // `false`.
  return (await screen.findAllByRole('tooltip', {}, { timeout }).catch(() => [])).length > 0;
};

describe('IdleTooltip', () => {
  it('draws the button alone until the first idle moment, then with its tooltip', async () => {
    // With the code loaded beforehand, a missing tooltip below can be put down to the idle moment
    // not having come.
    await preloadTooltip();
    const { later, grant } = grantedIdle();
    render(
      <LaterWorkProvider value={later}>
        <Speed />
      </LaterWorkProvider>,
    );
    // 500 ms is well past the tooltip's 100 ms delay, so an attached one would have shown.
    expect(await hoverShowsTooltip(500)).toBe(false);
    await grant();
    expect(await hoverShowsTooltip()).toBe(true);
    expect(screen.getByRole('tooltip')).toHaveTextContent('Change playback speed');
  });

  it('keeps a focused button as it is, and attaches the tooltip once the focus has left it', async () => {
    const { later, grant } = grantedIdle();
    render(
      <LaterWorkProvider value={later}>
        <Speed />
        <button type="button">Elsewhere</button>
      </LaterWorkProvider>,
    );
    const focused = screen.getByRole('button', { name: 'Speed' });
    focused.focus();
    await grant();
    // Attaching would draw a new button element and lose the focus, so the very same node must
    // still be there.
    expect(screen.getByRole('button', { name: 'Speed' })).toBe(focused);
    expect(document.activeElement).toBe(focused);
    // Leaving the button fires `focusout`, which the component waits for before it attaches; no
    // second idle moment is granted.
    act(() => screen.getByRole('button', { name: 'Elsewhere' }).focus());
    expect(await hoverShowsTooltip()).toBe(true);
  });
});
