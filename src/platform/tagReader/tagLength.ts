// How much of an audio file its ID3v2 tag takes, from the tag's 10-byte header: the reader needs
// those bytes only, not the whole song (a song read whole for its picture costs the page its size
// in memory that the browser does not give back at once).

/** Bytes from the start of a file that its ID3v2 tag fills (header and footer included); null without one. */
export function id3v2Length(head: Uint8Array): number | null {
  if (head.length < 10 || head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return null;
  const sizeBytes = head.subarray(6, 10);
  // Each byte of the size carries 7 bits ("syncsafe"); a set high bit is no ID3v2 header.
  if (sizeBytes.some((byte) => byte > 0x7f)) return null;
  const size = sizeBytes.reduce((total, byte) => total * 128 + byte, 0);
  const footer = ((head[5] as number) & 0x10) !== 0 ? 10 : 0;
  return 10 + size + footer;
}
