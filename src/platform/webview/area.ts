import type { CSSObject } from '../../lib';

/** The web view's own area: the rest of the screen's content, clipping the pull indicator. */
export const WEB_VIEW_AREA: CSSObject = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
};
