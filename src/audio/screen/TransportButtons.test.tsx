import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LOADED, live, renderPlayer } from './testing';

/** Every keyframes rule the page's style elements hold. */
const keyframesInPage = () =>
  [...document.querySelectorAll('style')].flatMap(
    (style) => style.textContent?.match(/@keyframes [\w-]+/g) ?? [],
  );

describe('starting a track', () => {
  it('spins the play ring without adding a keyframes rule to the page', () => {
    const { publish } = renderPlayer({ state: LOADED });
    const before = keyframesInPage();
    publish(live(0, { isPlaying: false, processingPhase: 'loading' }));
    expect(screen.getByRole('button', { name: 'Play' })).toHaveAttribute('aria-busy', 'true');
    // A keyframes rule inserted here would restyle the whole page in the tap's task.
    expect(keyframesInPage()).toEqual(before);
  });
});
