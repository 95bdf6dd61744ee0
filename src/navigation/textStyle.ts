import type { TextStyle } from '../app';
import { argbToCss } from '../app';

/** A configured text style as CSS properties. */
export function textStyleProps(style: TextStyle) {
  return {
    fontFamily: style.cssFontFamily,
    fontSize: style.size,
    fontWeight: style.weight,
    fontStyle: style.slant,
    color: argbToCss(style.color),
    lineHeight: 1.2,
  } as const;
}

/** A configured text style as style properties, without the element's own margin. */
export function textStyleSx(style: TextStyle) {
  return { ...textStyleProps(style), m: 0 } as const;
}

/** A scroll bar that stays visible (where the platform draws classic scroll bars). */
export const visibleScrollbarSx = {
  overflowY: 'scroll',
  scrollbarWidth: 'thin',
  scrollbarColor: 'rgba(255, 255, 255, 0.55) transparent',
} as const;
