// What the image editor's worker is asked and answers. The photo's bytes travel in the request; the JPEG
// comes back as a moved buffer.

import type { CropRect, MergeTile } from './image_editor.ts';

/**
 * The `op` field picks the variant, and checking it gives TypeScript the fields that go with that
 * edit. The `id` belongs to the asker: `answerEdit` never interprets it, only copies it into the
 * reply so that an answer can be matched to its request.
 */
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
    }
  | {
      readonly id: number;
      readonly op: 'merge';
      readonly width: number;
      readonly height: number;
      readonly tiles: readonly MergeTile[];
      readonly quality: number;
    }
  | {
      readonly id: number;
      readonly op: 'encode';
      /**
       * Raw pixels carry no dimensions of their own, so width and height have to travel beside
       * them.
       */
      readonly rgba: Uint8Array;
      readonly width: number;
      readonly height: number;
      readonly quality: number;
    };

/**
 * A reply holds either `jpeg` or `error`, with no tag field, so a reader tells them apart with
 * `'jpeg' in reply`.
 */
export type ImageEditReply =
  { readonly id: number; readonly jpeg: ArrayBuffer } | { readonly id: number; readonly error: string };

/** The edit's JPEG, or the failure's text, as the worker answers it. */
export async function answerEdit(
  request: ImageEditRequest,
  edits: {
    crop(bytes: Uint8Array, rect: CropRect, quality: number): Promise<ArrayBuffer>;
    resize(bytes: Uint8Array, width: number, height: number, quality: number): Promise<ArrayBuffer>;
    merge(width: number, height: number, tiles: readonly MergeTile[], quality: number): Promise<ArrayBuffer>;
    encode(rgba: Uint8Array, width: number, height: number, quality: number): Promise<ArrayBuffer>;
  },
): Promise<ImageEditReply> {
  try {
    let jpeg: ArrayBuffer;
    // Each edit is awaited inside the `try`; handing its promise on without `await` would let a
    // rejection escape the `catch` and leave the asker without a reply.
    if (request.op === 'crop') jpeg = await edits.crop(request.bytes, request.rect, request.quality);
    else if (request.op === 'resize') {
      jpeg = await edits.resize(request.bytes, request.width, request.height, request.quality);
    } else if (request.op === 'merge') {
      jpeg = await edits.merge(request.width, request.height, request.tiles, request.quality);
    } else jpeg = await edits.encode(request.rgba, request.width, request.height, request.quality);
    return { id: request.id, jpeg };
  } catch (error) {
    // Only text goes back, so a thrown value that is not an `Error` is turned into a string first.
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}
