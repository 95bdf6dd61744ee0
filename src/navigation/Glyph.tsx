import type { IconRef } from '../app';
import { type CSSObject, remembered, useStyleClass } from '../lib';

const FAMILIES: Readonly<Record<string, { css: string; weight: number }>> = {
  FontAwesome5_Solid: { css: '"Font Awesome 7 Free"', weight: 900 },
  MaterialIcons: { css: '"Material Icons"', weight: 400 },
};

/**
 * The configuration names Material icons by the code points of the toolkit's icon font; the web
 * font draws them by ligature name.
 */
const MATERIAL_NAMES: Readonly<Record<number, string>> = {
  58173: 'info_outline',
  // The player screen and its set-as menu.
  58389: 'music_note',
  58299: 'repeat',
  58814: 'skip_previous',
  58813: 'skip_next',
  58040: 'queue_music',
  58415: 'bedtime',
  57657: 'timer',
  60987: 'more_vert',
  58537: 'ring_volume',
  61048: 'notifications',
  57458: 'alarm',
};

/** Chrome icons the runtime itself draws, by ligature name. */
export type MaterialName = 'menu' | 'arrow_back' | 'more_vert';

export function materialIcon(codePoint: number): IconRef {
  return Object.freeze({
    codePoint,
    fontFamily: 'MaterialIcons',
    fontPackage: null,
    matchTextDirection: false,
  });
}

function glyphText(icon: IconRef | MaterialName): { family: string; text: string } {
  if (typeof icon === 'string') return { family: 'MaterialIcons', text: icon };
  const name = icon.fontFamily === 'MaterialIcons' ? MATERIAL_NAMES[icon.codePoint] : undefined;
  return { family: icon.fontFamily, text: name ?? String.fromCodePoint(icon.codePoint) };
}

/** The text and font face that draw an icon. */
export function glyphFace(icon: IconRef | MaterialName): {
  text: string;
  fontFamily: string;
  fontWeight: number;
} {
  const { family: familyName, text } = glyphText(icon);
  const family = FAMILIES[familyName] ?? { css: familyName, weight: 400 };
  return { text, fontFamily: family.css, fontWeight: family.weight };
}

/** How an icon's text sits in its box: one ligature glyph, centred, never wrapped or selected. */
export const glyphBoxStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  userSelect: 'none',
  textRendering: 'optimizeLegibility',
  fontFeatureSettings: '"liga"',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  letterSpacing: 0,
  textTransform: 'none',
} as const;

const glyphStyles = new Map<string, CSSObject>();

/** One styles object per look, so every glyph that looks the same shares one class. */
function glyphStyle(
  fontFamily: string,
  fontWeight: number,
  size: number,
  color: string | undefined,
  opacity: number | undefined,
): CSSObject {
  const key = `${fontFamily}|${fontWeight}|${size}|${color}|${opacity}`;
  return remembered(glyphStyles, key, () => ({
    fontFamily,
    fontWeight,
    fontStyle: 'normal',
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    ...glyphBoxStyle,
    color,
    opacity,
  }));
}

/** An icon font glyph; decorative, so hidden from screen readers. */
export function Glyph(props: {
  icon: IconRef | MaterialName;
  size?: number;
  color?: string;
  opacity?: number;
}) {
  const { size = 24, color, opacity } = props;
  const { text, fontFamily, fontWeight } = glyphFace(props.icon);
  const className = useStyleClass(glyphStyle(fontFamily, fontWeight, size, color, opacity));
  return (
    <span aria-hidden className={className}>
      {text}
    </span>
  );
}
