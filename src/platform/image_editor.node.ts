// The image editor in Node tests, on sharp: the same cut and JPEG encode as the browser's.

import sharp from 'sharp';
import type { ImageEditor } from './image_editor.ts';
import { checkCropRect, writeEditedImage } from './image_editor_output.ts';

export function createNodeImageEditor(): ImageEditor {
  return {
    cropToJpeg: async (bytes, rect, quality) => {
      checkCropRect(rect);
      const output = await sharp(bytes)
        .rotate()
        .extract({ left: rect.left, top: rect.top, width: rect.width, height: rect.height })
        .jpeg({ quality })
        .toBuffer();
      return writeEditedImage(new Uint8Array(output));
    },
  };
}
