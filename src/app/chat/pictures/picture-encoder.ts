import { Injectable } from '@angular/core';

/** How a chat picture is encoded: JPEG quality from 0 to 100, and the box it is fitted into, if any. */
export interface PictureOptions {
  quality: number;
  width?: number;
  height?: number;
}

/** The chat's picture files are JPEG only. */
export const JPEG = 'image/jpeg';

/**
 * Turns a photo into the JPEG bytes the chat stores, scaled down to fit the
 * box when one is given (never up). Rejects when the picture cannot be read.
 */
@Injectable({ providedIn: 'root' })
export class PictureEncoder {
  async toJpeg(photo: Blob, options: PictureOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(photo);
    try {
      const scale = Math.min(1, options.width ? options.width / bitmap.width : 1, options.height ? options.height / bitmap.height : 1);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no drawing context');
      context.drawImage(bitmap, 0, 0, width, height);
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, JPEG, options.quality / 100));
      if (!jpeg) throw new Error('the picture could not be encoded');
      return new Uint8Array(await jpeg.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
