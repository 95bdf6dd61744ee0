import type { UnsupportedSetting } from './port';

/**
 * Settings the browser's web view cannot apply: a frame has no embedding mode, and its layout
 * width is the frame's own width, so wide-viewport and zoom-out-to-fit have nothing to change.
 */
export const browserUnsupportedSettings: readonly UnsupportedSetting[] = Object.freeze([
  'android.hybridComposition',
  'android.wideViewport',
  'android.loadWithOverviewMode',
]);
