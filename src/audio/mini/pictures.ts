import type { PictureUrls } from '../../platform/pictureUrls';
import type { TrackItem } from '../types';

/** Pictures kept at once; older ones are freed. */
const KEPT = 6;

/**
 * The embedded pictures of tracks as URLs an <img> loads, read once per track and kept for the
 * few last ones, so the mini-player shows a track's picture without the player screen.
 */
export class TrackPictures {
  private readonly urls = new Map<string, Promise<string | null>>();

  constructor(
    private readonly read: (item: TrackItem) => Promise<Uint8Array | null>,
    private readonly pictureUrls: PictureUrls,
  ) {}

  urlFor(item: TrackItem): Promise<string | null> {
    let url = this.urls.get(item.id);
    if (!url) {
      url = this.read(item)
        .then((bytes) => (bytes ? this.pictureUrls.create(bytes) : null))
        .catch(() => null);
      this.urls.set(item.id, url);
      this.forgetOld();
    }
    return url;
  }

  private forgetOld(): void {
    while (this.urls.size > KEPT) {
      const [oldest, url] = this.urls.entries().next().value as [string, Promise<string | null>];
      this.urls.delete(oldest);
      void url.then((made) => made && this.pictureUrls.revoke(made));
    }
  }
}
