/*
 * Drives the player screen through a fake controller whose state is published by hand, then reads
 * the transport buttons by role and accessible name. Each test first draws loaded but inactive
 * tracks, then publishes a live state. A lookup throws unless exactly one button matches, so
 * finding it already checks the name.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { laterByHand } from '../../test/laterByHand';
import { LOADED, live, renderPlayer } from './testing';

const button = (name: string) => screen.getByRole('button', { name });

/** Every keyframes rule the page's style elements hold. */
const keyframesInPage = () =>
  [...document.querySelectorAll('style')].flatMap(
    (style) => style.textContent?.match(/@keyframes [\w-]+/g) ?? [],
  );

const STARTING = live(0, { isPlaying: false, processingPhase: 'loading' });

describe('starting a track', () => {
  // Loading outranks Pause: buffering while playing still reads "Loading".
  it.each([
    ['loading', false, 'Loading', 'true'],
    ['buffering', true, 'Loading', 'true'],
    ['ready', true, 'Pause', 'false'],
    ['ready', false, 'Play', 'false'],
    ['idle', false, 'Play', 'false'],
  ] as const)(
    'names the button by what it does: %s, playing %s, is "%s"',
    (phase, playing, name, busy) => {
      const { publish } = renderPlayer({ state: LOADED });
      publish(live(0, { isPlaying: playing, processingPhase: phase }));
      expect(button(name)).toHaveAttribute('aria-busy', busy);
    },
  );

  it('spins the play ring without adding a keyframes rule to the page', () => {
    const { publish } = renderPlayer({ state: LOADED });
    // Taken after the first drawing, so only rules the start itself adds can differ.
    const before = keyframesInPage();
    publish(STARTING);
    expect(button('Loading')).toHaveAttribute('aria-busy', 'true');
    // A keyframes rule inserted here would restyle the whole page in the tap's task.
    expect(keyframesInPage()).toEqual(before);
  });

  it('shows the start on the play button at once and on the other controls in the next task', () => {
    const { later, runTasks } = laterByHand();
    const { publish } = renderPlayer({ state: LOADED, later });
    runTasks();
    publish(STARTING);
    expect(button('Loading')).toHaveAttribute('aria-busy', 'true');
    // Repeat reads the lagging store, whose listeners wait for the next task.
    expect(button('Repeat')).toBeDisabled();
    runTasks();
    for (const name of ['Repeat', 'Next', 'Sleep timer']) expect(button(name)).toBeEnabled();
    // Track 0 is the queue's first item, so Previous stays disabled even once live.
    expect(button('Previous')).toBeDisabled();
  });
});
