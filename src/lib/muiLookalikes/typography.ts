import type { Theme, TypographyVariant } from '@mui/material/styles';
import type { CSSObject } from '..';

/** The toolkit's text component in `variant`: its own margin, then the variant's styles. */
export function typographyCss(theme: Theme, variant: TypographyVariant): CSSObject {
  return { margin: 0, ...(theme.typography[variant] as CSSObject) };
}

/** What the text component's `noWrap` adds: one line, cut with an ellipsis. */
export const NO_WRAP: CSSObject = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
