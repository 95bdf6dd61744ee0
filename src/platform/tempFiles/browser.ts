// Adapts in-memory files exposed as object URLs (Blob + URL.createObjectURL) to the temp-files port.
import { type ImageInfo, imageInfoOf } from './imageInfo';
import { isPlainFileName, pathOfFileUri, type TempFiles } from './port';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * The last extension decides, in any letter case: "a.JPG" gives image/jpeg, while a name without a
 * known extension falls back to application/octet-stream.
 */
function mediaTypeOf(name: string): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((value, i) => value === b[i]);
}

export function createMemoryTempFiles(
  options: { directory?: string; urls?: ObjectUrls } = {},
): TempFiles {
  const directory = options.directory ?? '/tmp';
  const urls = options.urls ?? browserObjectUrls;
  // Keyed by absolute path. An entry stays until the same name is written with other content, so
  // its bytes and object URL remain in memory until then.
  const files = new Map<string, { url: string; bytes: Uint8Array; info: ImageInfo | null }>();
  return {
    directory,
    async write(name, bytes) {
      if (!isPlainFileName(name)) throw new Error(`Not a plain file name: ${name}`);
      const path = `${directory}/${name}`;
      const previous = files.get(path);
      // Rewriting the same content keeps the URL a view may still be loading.
      if (previous && sameBytes(previous.bytes, bytes)) return path;
      // The copy keeps later changes to the caller's array out of the stored bytes, which the next
      // write compares against.
      const copy = bytes.slice();
      files.set(path, {
        url: urls.create(new Blob([copy], { type: mediaTypeOf(name) })),
        bytes: copy,
        info: imageInfoOf(copy),
      });
      // Revoked only after the new entry is in place: if creating the new URL throws, the old
      // entry still has a working one.
      if (previous) urls.revoke(previous.url);
      return path;
    },
    urlFor(fileUri) {
      // The URI is decoded back to a path first, so a percent-encoded name finds the entry stored
      // under its plain name.
      const path = pathOfFileUri(fileUri);
      return path === null ? null : (files.get(path)?.url ?? null);
    },
    imageInfoFor(fileUri) {
      const path = pathOfFileUri(fileUri);
      return path === null ? null : (files.get(path)?.info ?? null);
    },
  };
}
