/*
 * Draws one styles object in two elements, then redraws both, checking that they share a class
 * whose rules enter the document once.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type CSSObject, useStyleClass } from './styleClass';

/**
 * The nested selector makes a second rule, so one insertion of this object yields two.
 */
const CARD: CSSObject = { position: 'relative', margin: 4, '&::after': { content: '""' } };

function Card({ styles = CARD }: { styles?: CSSObject }) {
  return <div data-testid="card" className={useStyleClass(styles)} />;
}

/**
 * This counts style elements, not rules; the two match because Emotion gives each rule its own
 * element outside production.
 */
const rulesFor = (className: string) =>
  [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes(`.${className}`))
    .length;

describe('useStyleClass', () => {
  it('gives one class and inserts its rules once, however often it is drawn', () => {
    const { getAllByTestId, rerender } = render(
      <>
        <Card />
        <Card />
      </>,
    );
    // Runs the hook again in both cards; inserting again would push the count below past two.
    rerender(
      <>
        <Card />
        <Card />
      </>,
    );
    const [first, second] = getAllByTestId('card').map((e) => e.className);
    expect(first).toMatch(/^css-\w+$/);
    expect(second).toBe(first);
    expect(getComputedStyle(getAllByTestId('card')[0] as Element).position).toBe('relative');
    // The rule and its pseudo-element's rule, once each.
    expect(rulesFor(first as string)).toBe(2);
  });
});
