// MP3 encoding of the synthesized tunes, with an ID3v2.3 tag written by hand.
import { Mp3Encoder } from '@breezystack/lamejs';

export const KBPS = 32;
const FRAME = 1152;

export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps = KBPS): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + FRAME));
    if (out.length > 0) chunks.push(new Uint8Array(out));
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(new Uint8Array(tail));
  return concat(chunks);
}

export interface Id3Fields {
  readonly title: string;
  readonly artist: string;
  /** JPEG bytes of the front cover, or none. */
  readonly cover: Uint8Array | null;
  /** Track number (TRCK), or none. */
  readonly track?: number | null;
}

/** An ID3v2.3 tag: TIT2, TPE1 and, when given, TRCK and an APIC front cover. */
export function id3v23Tag(fields: Id3Fields): Uint8Array {
  const frames = [textFrame('TIT2', fields.title), textFrame('TPE1', fields.artist)];
  if (fields.track != null) frames.push(textFrame('TRCK', String(fields.track)));
  if (fields.cover) {
    const body = concat([
      Uint8Array.of(0), // ISO-8859-1 for the MIME type and description
      latin1('image/jpeg'),
      Uint8Array.of(0, 3, 0), // MIME terminator, picture type "front cover", empty description
      fields.cover,
    ]);
    frames.push(frame('APIC', body));
  }
  const payload = concat(frames);
  const header = new Uint8Array(10);
  header.set(latin1('ID3'), 0);
  header[3] = 3; // version 2.3.0
  header[4] = 0;
  header[5] = 0; // no unsynchronisation, no extended header
  header.set(syncsafe(payload.length), 6);
  return concat([header, payload]);
}

function textFrame(id: string, text: string): Uint8Array {
  // Latin-1 when it fits, otherwise UTF-16 with a byte-order mark, the two encodings v2.3 knows.
  if ([...text].every((c) => c.charCodeAt(0) <= 0xff)) {
    return frame(id, concat([Uint8Array.of(0), latin1(text)]));
  }
  const utf16 = new Uint8Array(2 + text.length * 2);
  utf16[0] = 0xff;
  utf16[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    utf16[2 + i * 2] = code & 0xff;
    utf16[3 + i * 2] = code >> 8;
  }
  return frame(id, concat([Uint8Array.of(1), utf16]));
}

function frame(id: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(10 + body.length);
  out.set(latin1(id), 0);
  new DataView(out.buffer).setUint32(4, body.length); // v2.3 frame sizes are plain 32-bit
  out.set(body, 10);
  return out;
}

function syncsafe(size: number): Uint8Array {
  if (size >= 2 ** 28) throw new Error(`ID3 tag too large: ${size} bytes`);
  return Uint8Array.of((size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f);
}

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
