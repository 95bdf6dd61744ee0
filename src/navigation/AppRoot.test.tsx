/*
 * Renders the app with launchScreenDrawn unset and set, checking that the baseline's global styles
 * are inserted only when it is unset.
 */
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/renderApp';

/**
 * Emotion tags every global style this way, so the box-sizing text picks out the baseline's.
 */
const hasBaseline = () =>
  [...document.querySelectorAll('style[data-emotion^="css-global"]')].some((s) =>
    s.textContent?.includes('box-sizing'),
  );

describe('AppRoot', () => {
  it.each([
    [undefined, true],
    [true, false],
  ])('with launchScreenDrawn %s, inserts the baseline global styles: %s', (styled, inserted) => {
    renderApp({ launchScreenDrawn: styled });
    expect(hasBaseline()).toBe(inserted);
  });
});
