import { alpha, getOverlayAlpha, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { type CSSObject, remembered } from '..';

/**
 * The toolkit's static app bar in the given colours, on colour in dark mode too. The shadow is a
 * custom property on the element (`paperElevation`), as the toolkit's paper sets it, so raising
 * the bar restyles one element and inserts no rule.
 */
export function appBarCss(theme: Theme, colours: { background: string; color: string }): CSSObject {
  const { background, color } = colours;
  return {
    backgroundColor: background,
    color,
    transition: theme.transitions.create('box-shadow'),
    boxShadow: 'var(--Paper-shadow)',
    // Fixed to the given colour: dark mode's elevation overlay must not tint it.
    backgroundImage: 'none',
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    boxSizing: 'border-box',
    flexShrink: 0,
    position: 'static',
    '--AppBar-background': background,
    '--AppBar-color': color,
  };
}

const elevations = new WeakMap<Theme, Map<number, CSSProperties>>();

/** The custom properties the toolkit's paper sets for an elevation. */
export function paperElevation(theme: Theme, elevation: number): CSSProperties {
  const ofTheme = remembered(elevations, theme, () => new Map<number, CSSProperties>());
  return remembered(ofTheme, elevation, () => {
    const overlay = alpha('#fff', getOverlayAlpha(elevation));
    return {
      '--Paper-shadow': theme.shadows[elevation],
      ...(theme.palette.mode === 'dark' && {
        '--Paper-overlay': `linear-gradient(${overlay}, ${overlay})`,
      }),
    } as CSSProperties;
  });
}

/** The toolkit's toolbar without gutters; the height and padding are the caller's. */
export const TOOLBAR_CSS: CSSObject = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
};
