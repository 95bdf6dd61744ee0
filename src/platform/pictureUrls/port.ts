/** Turns picture bytes into a URL an <img> can show, and frees it again. */
export interface PictureUrls {
  create(bytes: Uint8Array): string;
  /** Frees a URL made by `create`; the URL no longer loads afterwards. */
  revoke(url: string): void;
}

/**
 * Draws picture bytes on a canvas. A canvas holds the one decoded copy it shows, freed with it;
 * an <img> of each song's picture leaves its decoded copy in the browser's image cache after it
 * is gone, some 0.4 MB a song.
 */
export interface PictureDrawing {
  /** Sizes `canvas` to the picture and draws it; rejects when the bytes are no picture. */
  draw(canvas: HTMLCanvasElement, bytes: Uint8Array): Promise<void>;
}
