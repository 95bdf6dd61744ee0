import { describe, expect, it } from 'vitest';
import { concat, encodeMp3 } from './mp3';
import { audioLength } from './mpeg';

// Three seconds of silence at 22050 Hz: MPEG-2 Layer III frames of 576 samples.
const SONG = encodeMp3(new Int16Array(22050 * 3), 22050);

/** The length of the song's first frame: the distance to the next frame header. */
function firstFrameBytes(bytes: Uint8Array): number {
  for (let at = 1; at < bytes.length; at++) {
    if (bytes[at] === 0xff && ((bytes[at + 1] ?? 0) & 0xe0) === 0xe0) return at;
  }
  return bytes.length;
}

/** The song behind a frame of its own kind holding a Xing header that claims `frames`. */
function withXing(bytes: Uint8Array, frames: number): Uint8Array {
  const frame = new Uint8Array(firstFrameBytes(bytes));
  frame.set(bytes.subarray(0, 4));
  // Mono MPEG-2: four header bytes and nine of side information before the tag.
  frame.set(
    [...'Xing'].map((c) => c.charCodeAt(0)),
    13,
  );
  const view = new DataView(frame.buffer);
  view.setUint32(17, 1); // flags: the frame count follows
  view.setUint32(21, frames);
  return concat([frame, bytes]);
}

describe('the length of a song', () => {
  const whole = audioLength(SONG);

  it('is measured from its frames', () => {
    expect(whole.seconds).toBeGreaterThan(2.9);
    expect(whole.seconds).toBeLessThan(3.2);
    expect(whole.truncated).toBe(false);
  });

  it.each([
    ['a file that ends inside a frame', SONG.subarray(0, SONG.length - 7), null, true],
    [
      'a Xing header that counts the frames it holds',
      withXing(SONG, whole.frames),
      whole.frames,
      false,
    ],
    [
      'a Xing header that claims more frames than it holds',
      withXing(SONG, whole.frames + 40),
      whole.frames + 40,
      true,
    ],
  ] as const)('tells %s', (_case, bytes, claimed, truncated) => {
    const length = audioLength(bytes);
    expect([length.claimedFrames, length.truncated]).toEqual([claimed, truncated]);
  });
});
