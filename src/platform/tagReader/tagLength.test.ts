/*
 * Checks the tag length computed from hand-built headers, both valid and malformed.
 */
import { describe, expect, it } from 'vitest';
import { id3v2Length } from './tagLength';

const header = (flags: number, size: readonly number[]) =>
  new Uint8Array([0x49, 0x44, 0x33, 3, 0, flags, ...size]);

describe('the length of an ID3v2 tag', () => {
  // Size bytes carry 7 bits each: 0x49 and 0x64 give 73 * 128 + 100 = 9444. The footer flag 0x10
  // adds ten more bytes, hence 100 becomes 120.
  it.each([
    ['a tag of 9,444 bytes after its header', header(0, [0, 0, 0x49, 0x64]), 10 + 9444],
    ['a tag with a footer', header(0x10, [0, 0, 0, 100]), 10 + 100 + 10],
    ['the largest size', header(0, [0x7f, 0x7f, 0x7f, 0x7f]), 10 + 2 ** 28 - 1],
    ['a size byte with its high bit set', header(0, [0, 0, 0x80, 0]), null],
    ['no tag', new Uint8Array([0xff, 0xfb, 0x90, 0x64, 0, 0, 0, 0, 0, 0]), null],
    ['fewer than ten bytes', new Uint8Array([0x49, 0x44, 0x33]), null],
  ])('%s', (_name, head, length) => {
    expect(id3v2Length(head)).toBe(length);
  });
});
