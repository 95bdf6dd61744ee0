// Tells an MP3 from other files by its audio frames, whatever its tags say.

const V1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const V2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};
/** How far past the tags the first frame may start (encoders pad a little, never much). */
const SEARCH = 64 * 1024;

/** Length of the MPEG Layer III frame whose header starts at `at`, or 0 when there is none. */
function frameLength(bytes: Uint8Array, at: number): number {
  const [b0, b1, b2] = [bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0];
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return 0;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (
    version === 1 ||
    layer !== 1 ||
    bitrateIndex === 0 ||
    bitrateIndex === 15 ||
    rateIndex === 3
  ) {
    return 0;
  }
  const v1 = version === 3;
  const kbps = (v1 ? V1_KBPS : V2_KBPS)[bitrateIndex] as number;
  const rate = (RATES[version] as readonly number[])[rateIndex] as number;
  return Math.floor(((v1 ? 144 : 72) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
}

/** Where the audio starts: after any ID3v2 tags at the front. */
function audioStart(bytes: Uint8Array): number {
  let at = 0;
  while (
    bytes[at] === 0x49 &&
    bytes[at + 1] === 0x44 &&
    bytes[at + 2] === 0x33 &&
    at + 10 <= bytes.length
  ) {
    const size =
      (((bytes[at + 6] ?? 0) & 0x7f) << 21) |
      (((bytes[at + 7] ?? 0) & 0x7f) << 14) |
      (((bytes[at + 8] ?? 0) & 0x7f) << 7) |
      ((bytes[at + 9] ?? 0) & 0x7f);
    at += 10 + size + ((bytes[at + 5] ?? 0) & 0x10 ? 10 : 0);
  }
  return at;
}

/** True when two MPEG Layer III frames follow each other near the start of the audio. */
export function isMp3(bytes: Uint8Array): boolean {
  const start = audioStart(bytes);
  const end = Math.min(bytes.length - 4, start + SEARCH);
  for (let at = start; at < end; at++) {
    const length = frameLength(bytes, at);
    if (length === 0) continue;
    if (at + length === bytes.length || frameLength(bytes, at + length) > 0) return true;
  }
  return false;
}

export interface AudioLength {
  /** Playing time of the frames the file holds. */
  readonly seconds: number;
  readonly frames: number;
  /** Frames a Xing, Info or VBRI header says the file holds; null without one. */
  readonly claimedFrames: number | null;
  /** The file ends inside a frame, or holds fewer frames than its header claims. */
  readonly truncated: boolean;
}

const word = (bytes: Uint8Array, at: number) =>
  (((bytes[at] ?? 0) << 24) |
    ((bytes[at + 1] ?? 0) << 16) |
    ((bytes[at + 2] ?? 0) << 8) |
    (bytes[at + 3] ?? 0)) >>>
  0;
const text4 = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** The frame count of a Xing/Info or VBRI header in the frame at `at`, or null. */
function claimedFrames(bytes: Uint8Array, at: number): number | null {
  const b1 = bytes[at + 1] ?? 0;
  const mono = (bytes[at + 3] ?? 0) >> 6 === 3;
  const v1 = ((b1 >> 3) & 3) === 3;
  const xing = at + 4 + (v1 ? (mono ? 17 : 32) : mono ? 9 : 17);
  const tag = text4(bytes, xing);
  if ((tag === 'Xing' || tag === 'Info') && (word(bytes, xing + 4) & 1) === 1) {
    return word(bytes, xing + 8);
  }
  if (text4(bytes, at + 36) === 'VBRI') return word(bytes, at + 36 + 14);
  return null;
}

/** Walks the audio frames from the first one to measure the song and tell a cut-off file. */
export function audioLength(bytes: Uint8Array): AudioLength {
  const start = audioStart(bytes);
  const end = Math.min(bytes.length - 4, start + SEARCH);
  let at = start;
  while (at < end && frameLength(bytes, at) === 0) at++;
  let frames = 0;
  let seconds = 0;
  let truncated = false;
  let claimed: number | null = null;
  let first = true;
  while (at + 4 <= bytes.length) {
    const length = frameLength(bytes, at);
    if (length === 0) break; // an ID3v1 or APE tag, or trailing bytes
    if (at + length > bytes.length) {
      truncated = true;
      break;
    }
    const b1 = bytes[at + 1] ?? 0;
    const version = (b1 >> 3) & 3;
    if (first) {
      first = false;
      claimed = claimedFrames(bytes, at);
      // The header frame holds no audio of its own.
      if (claimed !== null) {
        at += length;
        continue;
      }
    }
    const rate = (RATES[version] as readonly number[])[((bytes[at + 2] ?? 0) >> 2) & 3] as number;
    seconds += (version === 3 ? 1152 : 576) / rate;
    frames++;
    at += length;
  }
  if (claimed !== null && frames < claimed) truncated = true;
  return { seconds, frames, claimedFrames: claimed, truncated };
}
