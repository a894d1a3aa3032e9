// The image editor in the browser: the photo is decoded, the rectangle drawn onto an OffscreenCanvas of its
// size and encoded there. The output file is opened while the photo decodes, and the encoded blob goes to
// it as it is, without a copy through the page.

import type { CropRect, ImageEditor } from './image_editor.ts';
import { checkCropRect, writeEditedImage } from './image_editor_output.ts';

async function cutToJpeg(bytes: Uint8Array, rect: CropRect, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    if (rect.left + rect.width > bitmap.width || rect.top + rect.height > bitmap.height) {
      throw new RangeError(`The crop rectangle leaves the ${bitmap.width} × ${bitmap.height} photo`);
    }
    const canvas = new OffscreenCanvas(rect.width, rect.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas for the image editor');
    context.drawImage(bitmap, rect.left, rect.top, rect.width, rect.height, 0, 0, rect.width, rect.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}

export function createBrowserImageEditor(): ImageEditor {
  return {
    cropToJpeg: async (bytes, rect, quality) => {
      checkCropRect(rect);
      return writeEditedImage(cutToJpeg(bytes, rect, quality));
    },
  };
}
