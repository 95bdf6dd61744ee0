/** Reads pictures embedded in the tags of audio files. */
export interface TagReader {
  /**
   * The image data of the first picture of the first ID3 version 2 tag in `bytes` (version 1 tags
   * are not read); null when there is no such tag or picture, or the bytes cannot be parsed. The
   * bytes may be handed over to another thread: the caller must not use them afterwards.
   */
  readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | null>;
}
