// The image editor in the browser: the photo is decoded straight to the cut rectangle and encoded on an
// OffscreenCanvas, so no full-size canvas is drawn.

import { checkCropRect, type ImageEditor, writeEditedImage } from './image_editor.ts';

export function createBrowserImageEditor(): ImageEditor {
  return {
    cropToJpeg: async (bytes, rect, quality) => {
      checkCropRect(rect);
      const bitmap = await createImageBitmap(
        new Blob([bytes as BlobPart]),
        rect.left,
        rect.top,
        rect.width,
        rect.height,
      );
      try {
        const canvas = new OffscreenCanvas(rect.width, rect.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2d canvas for the image editor');
        context.drawImage(bitmap, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
        return writeEditedImage(new Uint8Array(await blob.arrayBuffer()));
      } finally {
        bitmap.close();
      }
    },
  };
}
