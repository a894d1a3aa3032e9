// The image editor's worker under worker_threads, on sharp: the same edits as the browser's worker.

import {
  cropJpegWithSharp,
  encodeJpegWithSharp,
  mergeJpegWithSharp,
  resizeJpegWithSharp,
} from './image_editor.node.ts';
import { answerEdit, type ImageEditRequest } from './image_editor_messages.ts';
import type { WorkerScope } from './worker.ts';

const scope = self as unknown as WorkerScope;

/**
 * Copies exactly the bytes the view covers into a buffer of their own, since a view may be a
 * window on a larger buffer: 3 bytes at offset 8 give bytes 8 to 10.
 */
const toBuffer = (bytes: Uint8Array) =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

// Requests are not queued here, so replies may leave in another order than they came. A JPEG's
// buffer is transferred instead of copied; an error reply has nothing to transfer.
scope.onmessage = (event: MessageEvent) => {
  void answerEdit(event.data as ImageEditRequest, {
    crop: async (bytes, rect, quality) => toBuffer(await cropJpegWithSharp(bytes, rect, quality)),
    resize: async (bytes, width, height, quality) => toBuffer(await resizeJpegWithSharp(bytes, width, height, quality)),
    merge: async (width, height, tiles, quality) => toBuffer(await mergeJpegWithSharp(width, height, tiles, quality)),
    encode: async (rgba, width, height, quality) => toBuffer(await encodeJpegWithSharp(rgba, width, height, quality)),
  }).then((reply) => scope.postMessage(reply, 'jpeg' in reply ? [reply.jpeg] : []));
};
