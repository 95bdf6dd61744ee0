import { touchRippleClasses } from '@mui/material/ButtonBase';
import * as touchRipple from '@mui/material/ButtonBase/TouchRipple';
import type { ComponentType } from 'react';

// The ripple's styled parts: exported by the toolkit's module, though not declared in its types.
// Read member by member: a destructured namespace would be kept whole in every bundle that
// imports this folder.
type RippleParts = Record<
  'TouchRippleRoot' | 'TouchRippleRipple',
  ComponentType<Record<string, unknown>>
>;
const TouchRippleRoot = (touchRipple as unknown as RippleParts).TouchRippleRoot;
const TouchRippleRipple = (touchRipple as unknown as RippleParts).TouchRippleRipple;

/**
 * A still ripple in its root: drawn at build time, it makes the rules (keyframes and media query
 * included) that a tap's ripple uses, so that the first tap inserts none.
 */
export function TouchRippleRules() {
  return (
    <TouchRippleRoot>
      <TouchRippleRipple
        classes={touchRippleClasses}
        timeout={0}
        rippleX={0}
        rippleY={0}
        rippleSize={0}
      />
    </TouchRippleRoot>
  );
}
