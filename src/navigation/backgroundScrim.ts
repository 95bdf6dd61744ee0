import tones from 'virtual:picture-tones';
import { type Argb, contrastRatio, over, type Rgb, rgbOf, TEXT_CONTRAST } from '../app';

/**
 * How opaque a layer of the background colour over the picture must be for text in `text` to
 * read on every part of it (its darkest to its lightest pixels): 0 where it already does.
 */
export function scrimOpacity(
  picture: readonly Rgb[] | undefined,
  background: Argb,
  text: Argb,
): number {
  if (!picture || picture.length === 0) return 0;
  const scrim = rgbOf(background);
  const ink = rgbOf(text);
  for (let step = 0; step <= 100; step += 2) {
    const opacity = step / 100;
    const reads = picture.every(
      (pixel) => contrastRatio(ink, over(scrim, opacity, pixel)) >= TEXT_CONTRAST,
    );
    if (reads) return opacity;
  }
  return 1;
}

/** The opacity of the scrim over a picture of the bundle, for text written straight on it. */
export function scrimOver(image: string, background: Argb, text: Argb): number {
  return scrimOpacity(tones[image], background, text);
}
