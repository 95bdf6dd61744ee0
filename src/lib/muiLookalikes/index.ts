// Look-alikes of a few of the toolkit's components: the same rules (and keyframes, so the same
// animation names) as the real ones, drawn with classes made once instead of styled components.
// The real components work their styles out and serialise them again on every draw and again on
// adopting the launch screen, which was most of what drawing the first screen's chrome cost. The
// app draws these in their place.
//
// Copies drift when the toolkit changes: each one has a browser test (`*.browser.test.tsx`) that
// draws it beside the real component under the app's theme and compares the computed styles and
// animations, so a toolkit upgrade that changes a look fails there rather than showing up later.
export { appBarCss, paperElevation, TOOLBAR_CSS } from './appBar';
export { BarIconButton, type BarIconButtonProps } from './BarIconButton';
export { CircularSpinner } from './CircularSpinner';
export { TouchRippleRules } from './touchRipple';
export { NO_WRAP, typographyCss } from './typography';
