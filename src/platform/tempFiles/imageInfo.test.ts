/*
 * Feeds imageInfoOf minimal hand-built PNG and JPEG headers, plus input it must answer with null.
 */
import { describe, expect, it } from 'vitest';
import { imageInfoOf } from './imageInfo';

/**
 * The signature and IHDR chunk take 33 bytes, with big-endian width at 16 and height at 20; the
 * checksum stays zero.
 */
const png = (width: number, height: number) => {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
};

// SOI, an APP0 segment of 16 bytes, then a baseline frame header of 640 x 480.
const JPEG = new Uint8Array([
  0xff,
  0xd8,
  0xff,
  0xe0,
  0x00,
  0x10,
  ...new Array(14).fill(0),
  0xff,
  0xc0,
  0x00,
  0x11,
  0x08,
  0x01,
  0xe0,
  0x02,
  0x80,
  0x03,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
]);

// The cut JPEG ends two bytes into the frame marker at offset 20, too short to hold the size.
describe('imageInfoOf', () => {
  it.each([
    ['a PNG', png(256, 128), { type: 'image/png', sizes: '256x128' }],
    ['a JPEG, past its other segments', JPEG, { type: 'image/jpeg', sizes: '640x480' }],
    ['a JPEG cut before its frame header', JPEG.slice(0, 22), null],
    ['a PNG of no size', png(0, 0), null],
    ['something else', new TextEncoder().encode('GIF89a......'), null],
  ])('reads %s', (_, bytes, info) => {
    expect(imageInfoOf(bytes)).toEqual(info);
  });
});
