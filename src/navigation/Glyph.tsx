import Box from '@mui/material/Box';
import type { IconRef } from '../app';

const FAMILIES: Readonly<Record<string, { css: string; weight: number }>> = {
  FontAwesome5_Solid: { css: '"Font Awesome 7 Free"', weight: 900 },
  MaterialIcons: { css: '"Material Icons"', weight: 400 },
};

export function materialIcon(codePoint: number): IconRef {
  return Object.freeze({
    codePoint,
    fontFamily: 'MaterialIcons',
    fontPackage: null,
    matchTextDirection: false,
  });
}

/** An icon font glyph drawn by code point; decorative, so hidden from screen readers. */
export function Glyph(props: { icon: IconRef; size?: number; color?: string; opacity?: number }) {
  const { icon, size = 24, color, opacity } = props;
  const family = FAMILIES[icon.fontFamily] ?? { css: icon.fontFamily, weight: 400 };
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        fontFamily: family.css,
        fontWeight: family.weight,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        color,
        opacity,
        userSelect: 'none',
        textRendering: 'optimizeLegibility',
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Box>
  );
}
