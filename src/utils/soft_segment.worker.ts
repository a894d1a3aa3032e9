// Works out soft segments' blurred pieces off the UI thread, for a redraw that has many to draw: each
// request names its segments and the canvas's size, and the answer gives their pieces in the same order.

import type { WorkerScope } from '../platform/worker.ts';
import { type PixelBounds, type SoftPiece, type SoftSegment, softSegmentPiece } from './soft_segment.ts';

export interface SoftSegmentRequest {
  readonly id: number;
  readonly segments: readonly SoftSegment[];
  readonly bounds: PixelBounds;
}

export interface SoftSegmentReply {
  readonly id: number;
  readonly pieces: readonly (SoftPiece | null)[];
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event: MessageEvent) => {
  const { id, segments, bounds } = event.data as SoftSegmentRequest;
  const pieces = segments.map(({ start, end, width, sigma }) => softSegmentPiece(start, end, width, sigma, bounds));
  const reply: SoftSegmentReply = { id, pieces };
  scope.postMessage(
    reply,
    pieces.flatMap((piece) => (piece ? [piece.alpha.buffer as ArrayBuffer] : [])),
  );
};
