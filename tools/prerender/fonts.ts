// The web fonts the launch screen draws with, for the page to fetch while it is still parsed
// rather than once its first layout asks for them.

interface Face {
  readonly family: string;
  readonly weight: number;
  readonly href: string;
}

const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

/** The last value of a property in a declaration block: the one that applies. */
function lastValue(block: string, property: string): string | null {
  const values = [...block.matchAll(new RegExp(`(?:^|;)\\s*${property}\\s*:([^;]+)`, 'g'))];
  return values.at(-1)?.[1]?.trim() ?? null;
}

const weightOf = (value: string | null) =>
  value === null || value === 'normal' ? 400 : value === 'bold' ? 700 : Number(value);

/** The WOFF2 faces the page's stylesheets declare; faces limited to a range are left out. */
function declaredFaces(pageCss: string): Face[] {
  return [...pageCss.matchAll(/@font-face\s*\{([^}]*)\}/g)].flatMap(([, block = '']) => {
    const family = lastValue(block, 'font-family');
    const href = /url\(["']?([^)"']+\.woff2)["']?\)/.exec(block)?.[1];
    if (!family || !href || lastValue(block, 'unicode-range')) return [];
    return [{ family: unquote(family), weight: weightOf(lastValue(block, 'font-weight')), href }];
  });
}

/** Conditional groups (media, supports): whether their rules apply is not known here. */
const withoutGroups = (css: string) => css.replace(/@[^{};]+\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, '');

/**
 * Family and weight of every unconditional rule of the screen's styles that names a family and
 * whose classes its markup carries (the styles also hold rules of layers nothing on it draws).
 */
function usedFaces(screenCss: string, html: string): { family: string; weight: number }[] {
  const classes = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1]?.split(' ')));
  const rules = withoutGroups(screenCss).matchAll(/([^{}]+)\{([^{}]*)\}/g);
  return [...rules].flatMap(([, selector = '', block = '']) => {
    const family = lastValue(block, 'font-family');
    const named = [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1] ?? '');
    if (!family || !named.every((name) => classes.has(name))) return [];
    const first = unquote(family.split(',')[0] ?? '');
    return [{ family: first, weight: weightOf(lastValue(block, 'font-weight')) }];
  });
}

/** URLs of the declared font files that the screen's own rules draw with, in declaration order. */
export function launchFonts(pageCss: string, screenCss: string, html: string): string[] {
  const used = usedFaces(screenCss, html);
  const hrefs = declaredFaces(pageCss)
    .filter((face) => used.some((u) => u.family === face.family && u.weight === face.weight))
    .map((face) => face.href);
  return [...new Set(hrefs)];
}
