// What the image editor's worker is asked and answers. The photo's bytes travel in the request; the JPEG
// comes back as a moved buffer.

import type { CropRect } from './image_editor.ts';

export type ImageEditRequest =
  | {
      readonly id: number;
      readonly op: 'crop';
      readonly bytes: Uint8Array;
      readonly rect: CropRect;
      readonly quality: number;
    }
  | {
      readonly id: number;
      readonly op: 'resize';
      readonly bytes: Uint8Array;
      readonly width: number;
      readonly height: number;
      readonly quality: number;
    };

export type ImageEditReply =
  { readonly id: number; readonly jpeg: ArrayBuffer } | { readonly id: number; readonly error: string };

/** The edit's JPEG, or the failure's text, as the worker answers it. */
export async function answerEdit(
  request: ImageEditRequest,
  edits: {
    crop(bytes: Uint8Array, rect: CropRect, quality: number): Promise<ArrayBuffer>;
    resize(bytes: Uint8Array, width: number, height: number, quality: number): Promise<ArrayBuffer>;
  },
): Promise<ImageEditReply> {
  try {
    const jpeg =
      request.op === 'crop'
        ? await edits.crop(request.bytes, request.rect, request.quality)
        : await edits.resize(request.bytes, request.width, request.height, request.quality);
    return { id: request.id, jpeg };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}
