import * as touchRipple from '@mui/material/ButtonBase/TouchRipple';
import type { ComponentType } from 'react';

// The ripple's styled parts: exported by the toolkit's module, though not declared in its types.
// Drawn once at build time so that the launch screen carries the ripple's rules. Read member by
// member: a destructured namespace would be kept whole in every bundle that imports this folder.
type RippleParts = Record<
  'TouchRippleRoot' | 'TouchRippleRipple',
  ComponentType<Record<string, unknown>>
>;
export const TouchRippleRoot = (touchRipple as unknown as RippleParts).TouchRippleRoot;
export const TouchRippleRipple = (touchRipple as unknown as RippleParts).TouchRippleRipple;
