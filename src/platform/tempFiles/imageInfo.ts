/** What a media session wants to know of a picture besides its address. */
export interface ImageInfo {
  /** The media type, as "image/jpeg". */
  readonly type: string;
  /** "WIDTHxHEIGHT" in pixels. */
  readonly sizes: string;
}

const be16 = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const be32 = (bytes: Uint8Array, at: number) => be16(bytes, at) * 0x10000 + be16(bytes, at + 2);

/** The size written in a JPEG's first frame header (a start-of-frame marker), if any. */
function jpegSize(bytes: Uint8Array): [number, number] | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes, and markers that stand alone without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return [be16(bytes, at + 7), be16(bytes, at + 5)];
    at += 2 + be16(bytes, at + 2);
  }
  return null;
}

/**
 * The type and pixel size of a JPEG or PNG picture, read from its header; null for anything else
 * or a header that does not say.
 */
export function imageInfoOf(bytes: Uint8Array): ImageInfo | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 24 && png.every((value, i) => bytes[i] === value)) {
    const width = be32(bytes, 16);
    const height = be32(bytes, 20);
    return width > 0 && height > 0 ? { type: 'image/png', sizes: `${width}x${height}` } : null;
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const size = jpegSize(bytes);
    if (!size || size[0] <= 0 || size[1] <= 0) return null;
    return { type: 'image/jpeg', sizes: `${size[0]}x${size[1]}` };
  }
  return null;
}
