// Adapts the browser's object URLs to the picture-URL port.
import type { PictureUrls } from './port';

export const browserPictureUrls: PictureUrls = {
  // No type is given: the browser sniffs JPEG and PNG from the bytes.
  create: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
  revoke: (url) => URL.revokeObjectURL(url),
};
