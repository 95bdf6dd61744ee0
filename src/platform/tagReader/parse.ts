import { parseBuffer } from 'music-metadata';

interface PictureValue {
  readonly data: Uint8Array;
}

/** The first picture of the first ID3v2 tag in `bytes`, or null; never rejects. */
export async function parseFirstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    // Post headers (ID3v1, APE) are skipped once an ID3v2 tag is found: only ID3v2 is read. The
    // bundle's songs are MP3 files: named so, the format is not guessed from the bytes.
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.byteLength },
      { skipPostHeaders: true },
    );
    const tagType = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2'));
    if (!tagType) return null;
    // APIC in ID3v2.3/2.4, PIC in ID3v2.2.
    const frame = metadata.native[tagType]?.find((tag) => tag.id === 'APIC' || tag.id === 'PIC');
    const data = (frame?.value as PictureValue | undefined)?.data;
    // A copy, so the picture does not keep (or transfer) the whole file's buffer.
    return data instanceof Uint8Array && data.byteLength > 0 ? data.slice() : null;
  } catch {
    return null;
  }
}
