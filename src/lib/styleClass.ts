// Class names for styles that stay as they are once made. The toolkit's styled components work
// their styles out and serialise them again on every draw, which is most of what drawing the
// app's chrome and cards costs; here each styles object is serialised once and its rule inserted
// once, through the same Emotion cache, so the build's launch screen carries it and adopting the
// screen inserts nothing.
import { __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { type CSSObject, type SerializedStyles, serializeStyles } from '@emotion/serialize';
import { insertStyles } from '@emotion/utils';
import { remembered } from './remembered';

export type { CSSObject };

const serialized = new WeakMap<CSSObject, SerializedStyles>();

/**
 * The class name that applies `styles`. The object is the key: pass a module constant, or one
 * made in `useMemo` from what it depends on, so that drawing again reuses its rule.
 */
export function useStyleClass(styles: CSSObject): string {
  const cache = useEmotionCache();
  // Only a server render without a cache provider has none.
  if (!cache) throw new Error('Styles drawn outside a browser need an Emotion cache provider');
  const made = remembered(serialized, styles, () => serializeStyles([styles], cache.registered));
  // Idempotent: a rule already in the cache (or adopted from the launch screen) is not inserted.
  insertStyles(cache, made, false);
  return `${cache.key}-${made.name}`;
}
