import type { Page } from '@playwright/test';

// The player's controls by their accessible names, as the player specs reach them.

export const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
export const pause = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
export const slider = (page: Page) => page.getByRole('slider', { name: 'Position' });

const sliderValue = (page: Page, attribute: 'aria-valuenow' | 'aria-valuemax') =>
  slider(page)
    .getAttribute(attribute)
    .then((v) => Number(v));

/** Where the playing track is, in ms, as the position slider says. */
export const position = (page: Page) => sliderValue(page, 'aria-valuenow');
/** The track's length in ms, as the position slider says; 0 while none is loaded. */
export const duration = (page: Page) => sliderValue(page, 'aria-valuemax');
