// Adapts the browser's object URLs and image bitmaps to the picture ports.
import type { PictureDrawing, PictureUrls } from './port';

export const browserPictureUrls: PictureUrls = {
  // No type is given: the browser sniffs JPEG and PNG from the bytes.
  create: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
  revoke: (url) => URL.revokeObjectURL(url),
};

export const browserPictureDrawing: PictureDrawing = {
  async draw(canvas, bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    } finally {
      // The decoded copy goes at once; the canvas keeps what it shows.
      bitmap.close();
    }
  },
};
