import type { TextStyle } from '../app';
import { argbToCss } from '../app';

/** A configured text style as style properties. */
export function textStyleSx(style: TextStyle) {
  return {
    fontFamily: style.cssFontFamily,
    fontSize: style.size,
    fontWeight: style.weight,
    fontStyle: style.slant,
    color: argbToCss(style.color),
    lineHeight: 1.2,
    m: 0,
  } as const;
}

/** A scroll bar that stays visible (where the platform draws classic scroll bars). */
export const visibleScrollbarSx = {
  overflowY: 'scroll',
  scrollbarWidth: 'thin',
  scrollbarColor: 'rgba(255, 255, 255, 0.55) transparent',
} as const;
