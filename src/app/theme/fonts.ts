// The font catalogue: the families this runtime ships (self-hosted through @fontsource) and the
// resolution of a configured text style against them.
import type { FontSlant, FontWeight, TextStyle, TextStyleSpec } from '../config/records';

const FAMILY_STACKS: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", sans-serif',
  Lato: '"Lato", sans-serif',
};

/** A configured family the catalogue lacks: the configuration was generated wrongly. */
export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`Unknown font family "${family}" in the configuration`);
    this.name = 'UnknownFontFamilyError';
  }
}

export function isKnownFontFamily(family: string): boolean {
  return Object.hasOwn(FAMILY_STACKS, family);
}

/** Resolves a configured style; throws `UnknownFontFamilyError` for a family not in the catalogue. */
export function resolveTextStyle(spec: TextStyleSpec): TextStyle {
  if (!isKnownFontFamily(spec.fontFamily)) throw new UnknownFontFamilyError(spec.fontFamily);
  return Object.freeze({
    fontFamily: spec.fontFamily,
    size: spec.size,
    color: spec.color,
    weight: spec.weight,
    slant: spec.slant,
    cssFontFamily: FAMILY_STACKS[spec.fontFamily] as string,
  });
}

/** One family in one slant and the weights of it that a configuration uses. */
export interface FontFaceUse {
  readonly family: string;
  readonly slant: FontSlant;
  readonly weights: readonly FontWeight[];
}

/**
 * The font faces a record graph (normally an `AppConfig`) uses, sorted by family, slant and
 * weight, so the composition root loads exactly those files.
 */
export function usedFontFaces(root: unknown): readonly FontFaceUse[] {
  const faces = new Map<string, { family: string; slant: FontSlant; weights: Set<FontWeight> }>();
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isTextStyle(value)) {
      const key = `${value.fontFamily}\u0000${value.slant}`;
      const face = faces.get(key) ?? {
        family: value.fontFamily,
        slant: value.slant,
        weights: new Set(),
      };
      face.weights.add(value.weight);
      faces.set(key, face);
      return;
    }
    for (const child of Object.values(value)) visit(child);
  };
  visit(root);
  return [...faces.values()]
    .sort((a, b) => a.family.localeCompare(b.family) || a.slant.localeCompare(b.slant))
    .map((face) => ({
      family: face.family,
      slant: face.slant,
      weights: [...face.weights].sort((a, b) => a - b),
    }));
}

/** The @fontsource stylesheet of one face, e.g. "@fontsource/roboto/300.css". */
export function fontsourceStylesheet(family: string, weight: FontWeight, slant: FontSlant): string {
  if (!isKnownFontFamily(family)) throw new UnknownFontFamilyError(family);
  const suffix = slant === 'italic' ? '-italic' : '';
  return `@fontsource/${family.toLowerCase()}/${weight}${suffix}.css`;
}

function isTextStyle(value: object): value is TextStyle {
  return 'cssFontFamily' in value && 'fontFamily' in value && 'weight' in value && 'slant' in value;
}
