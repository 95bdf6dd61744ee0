import { distinctUntilChanged, type Subscription } from 'rxjs';
import { remembered } from '../../lib';
import type { AssetBytes } from '../../platform/assets';
import { ASSET_URL_PREFIX } from '../../platform/assets';
import { id3v2Length, type TagReader } from '../../platform/tagReader';
import { fileUriOf, type TempFiles } from '../../platform/tempFiles';
import type { PlaybackHandler, TrackItem } from '../types';

/** A track's embedded picture, and the "file:" URI of its temporary copy (null if not written). */
export interface TrackPicture {
  readonly bytes: Uint8Array;
  readonly uri: string | null;
}

export interface TrackPictureStoreDeps {
  readonly assets: AssetBytes;
  readonly tagReader: TagReader;
  readonly tempFiles: TempFiles;
  /**
   * Whether a track's picture may be read from its song (offline, only a song the device has:
   * any other read would only fail); a track that may not shows none, and is asked again later.
   */
  readonly mayRead?: (item: TrackItem) => boolean | Promise<boolean>;
}

/** Most songs' tags (a cover of some 10-30 KB) are read in one request; a longer tag takes a second. */
const FIRST_READ_BYTES = 32 * 1024;

export function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/** The temp file name of a track's picture; separators in the title must not reach the path. */
export function pictureFileName(title: string | null): string {
  return `image${(title ?? '').replace(/[/\\\0]/g, '_')}.jpg`;
}

/**
 * The tracks' pictures, each read once and kept, so a track shows its own picture from its first
 * moment: the playing track's picture and the next one's are read as soon as the current item
 * changes, and handed to the handler for the media session ahead of time.
 */
export class TrackPictureStore {
  private readonly reads = new Map<string, Promise<TrackPicture | null>>();
  private readonly found = new Map<string, TrackPicture | null>();
  private followed: { handler: PlaybackHandler; subscription: Subscription } | null = null;

  constructor(private readonly deps: TrackPictureStoreDeps) {}

  /** The picture already read for `id`; null when it has none; undefined when not read yet. */
  known(id: string): TrackPicture | null | undefined {
    return this.found.get(id);
  }

  /** Reads the track's picture (once) and writes its temporary copy. */
  pictureOf(item: TrackItem): Promise<TrackPicture | null> {
    return remembered(this.reads, item.id, () =>
      this.read(item).then((picture) => {
        this.found.set(item.id, picture);
        // A track without one is asked again next time: the failure may have been passing.
        if (!picture) this.reads.delete(item.id);
        return picture;
      }),
    );
  }

  /**
   * Gives `handler` the picture of each item it moves to and of the item after it, until another
   * handler is followed. Kept beyond any one screen: the media session shows pictures in the
   * background too.
   */
  follow(handler: PlaybackHandler): void {
    if (this.followed?.handler === handler) return;
    this.followed?.subscription.unsubscribe();
    const subscription = handler.currentItem
      .pipe(distinctUntilChanged((a, b) => a?.id === b?.id))
      .subscribe((item) => {
        if (!item) return;
        const queue = handler.queue.value;
        const at = queue.findIndex((queued) => queued.id === item.id);
        for (const target of [item, at >= 0 ? queue[at + 1] : undefined]) {
          if (target && !isNetworkId(target.id)) void this.sendTo(handler, target);
        }
      });
    this.followed = { handler, subscription };
  }

  private async sendTo(handler: PlaybackHandler, item: TrackItem): Promise<void> {
    const picture = await this.pictureOf(item);
    if (!picture?.uri || this.followed?.handler !== handler) return;
    await handler.sendCustomAction('loadBackgroundImage', { path: picture.uri, id: item.id });
  }

  /** The start of the song that holds its ID3v2 tag, read without the rest of the file. */
  private async tagBytes(key: string): Promise<Uint8Array> {
    const { assets } = this.deps;
    const head = await assets.readRange(key, 0, FIRST_READ_BYTES);
    const length = id3v2Length(head);
    if (length === null) return head;
    if (length <= head.length) return head.slice(0, length);
    // A file that ends inside its tag is read as it is (the reader then finds no picture).
    if (head.length < FIRST_READ_BYTES) return head;
    const rest = await assets.readRange(key, head.length, length);
    const tag = new Uint8Array(head.length + rest.length);
    tag.set(head);
    tag.set(rest, head.length);
    return tag;
  }

  private async read(item: TrackItem): Promise<TrackPicture | null> {
    if (isNetworkId(item.id)) return null;
    const { mayRead } = this.deps;
    if (mayRead && !(await Promise.resolve(mayRead(item)).catch(() => false))) return null;
    let bytes: Uint8Array | null;
    try {
      const key = item.id.replace(ASSET_URL_PREFIX, '');
      bytes = await this.deps.tagReader.readFirstPicture(await this.tagBytes(key));
    } catch {
      bytes = null;
    }
    if (!bytes) return null;
    try {
      const path = await this.deps.tempFiles.write(pictureFileName(item.title), bytes);
      return { bytes, uri: fileUriOf(path) };
    } catch {
      return { bytes, uri: null };
    }
  }
}
