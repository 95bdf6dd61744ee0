/*
 * Checks the in-memory temporary files with recorded object URLs instead of the browser's. A write
 * returns a path, `fileUriOf` turns it into a URI, and `urlFor` leads from there to the URL whose
 * blob the test inspects.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryTempFiles, type ObjectUrls } from './browser';
import { fileUriOf } from './port';

/**
 * `live` holds the URLs created and not yet revoked. The counter makes each URL distinct, so a
 * replaced file can be told from a kept one.
 */
function recordingUrls() {
  const live = new Map<string, Blob>();
  let next = 0;
  const urls: ObjectUrls = {
    create: (blob) => {
      const url = `blob:test/${next++}`;
      live.set(url, blob);
      return url;
    },
    revoke: (url) => {
      live.delete(url);
    },
  };
  return { urls, live };
}

describe('in-memory temporary files', () => {
  it('writes a file in the directory and serves it by its file URI', async () => {
    const { urls, live } = recordingUrls();
    const files = createMemoryTempFiles({ directory: '/tmp', urls });

    const path = await files.write('imageMy Song 100%.jpg', new Uint8Array([1, 2, 3]));

    expect(path).toBe('/tmp/imageMy Song 100%.jpg');
    const url = files.urlFor(fileUriOf(path));
    expect(url).not.toBeNull();
    const blob = live.get(url ?? '');
    expect(blob?.type).toBe('image/jpeg');
    expect(new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // The percent sign must be encoded as %25: a bare one before ".jpg" would fail to decode, and
    // `urlFor` would answer null.
    expect(fileUriOf(path)).toBe('file:///tmp/imageMy%20Song%20100%25.jpg');
    // A URI parser may hand back the spaces unencoded.
    await files.write('imageA B.jpg', new Uint8Array([4]));
    expect(files.urlFor('file:///tmp/imageA B.jpg')).toBe(
      files.urlFor(fileUriOf('/tmp/imageA B.jpg')),
    );
    // Two nulls would also pass the comparison above, so this rules them out.
    expect(files.urlFor('file:///tmp/imageA B.jpg')).not.toBeNull();
  });

  it('revokes the old URL when a file is replaced by other bytes, and keeps it for the same bytes', async () => {
    const { urls, live } = recordingUrls();
    const files = createMemoryTempFiles({ urls });
    const uri = fileUriOf(await files.write('music.png', new Uint8Array([1])));
    const first = files.urlFor(uri);

    await files.write('music.png', new Uint8Array([1]));
    expect(files.urlFor(uri)).toBe(first);

    // Other bytes create `blob:test/1` and revoke `blob:test/0`, which leaves one live URL.
    await files.write('music.png', new Uint8Array([2]));
    expect(files.urlFor(uri)).not.toBe(first);
    expect(live.has(first ?? '')).toBe(false);
    expect(live.size).toBe(1);
  });

  it.each(['../music.png', 'a/b.jpg', 'a\\b.jpg', '..', ''])(
    'refuses to write the name %j',
    async (name) => {
      const files = createMemoryTempFiles({ urls: recordingUrls().urls });
      await expect(files.write(name, new Uint8Array([1]))).rejects.toThrow(/plain file name/);
    },
  );

  // The last URI is well formed but names a file never written; the others do not parse or are not
  // "file:" URIs.
  it.each(['https://example.org/tmp/music.png', 'blob:x', 'not a uri', 'file:///tmp/missing.png'])(
    'has no URL for %s',
    (uri) => {
      expect(createMemoryTempFiles({ urls: recordingUrls().urls }).urlFor(uri)).toBeNull();
    },
  );
});
