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
