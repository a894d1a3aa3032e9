// Shows one rectangle of an image (a face crop of a photo), clipped, and stretched to fill its place.

import type { ReactNode } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How much of the image the rectangle takes in each direction, and where it lies (-1 start, 1 end). */
export class RectCropper {
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly alignmentX: number;
  readonly alignmentY: number;

  constructor(size: Size, rect: Rect) {
    this.widthFactor = size.width > 0 ? rect.width / size.width : 1;
    this.heightFactor = size.height > 0 ? rect.height / size.height : 1;
    const freeX = size.width - rect.width;
    const freeY = size.height - rect.height;
    this.alignmentX = freeX === 0 ? -1 : (2 * rect.left) / freeX - 1;
    this.alignmentY = freeY === 0 ? -1 : (2 * rect.top) / freeY - 1;
  }
}

export interface CropRectWidgetProps {
  readonly size: Size;
  readonly rect: Rect;
  /** Draws the whole image, filling the box it is given. */
  readonly child: ReactNode;
  readonly testId?: string;
}

export function CropRectWidget({ size, rect, child, testId }: CropRectWidgetProps) {
  const crop = new RectCropper(size, rect);
  // The crop box fills the place; the whole image is 1/factor of it, placed so the rectangle shows.
  const scaleX = crop.widthFactor > 0 ? 1 / crop.widthFactor : 1;
  const scaleY = crop.heightFactor > 0 ? 1 / crop.heightFactor : 1;
  const left = ((crop.alignmentX + 1) / 2) * (1 - scaleX) * 100;
  const top = ((crop.alignmentY + 1) / 2) * (1 - scaleY) * 100;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} data-testid={testId}>
      <div
        style={{
          position: 'absolute',
          left: `${left}%`,
          top: `${top}%`,
          width: `${scaleX * 100}%`,
          height: `${scaleY * 100}%`,
        }}
      >
        {child}
      </div>
    </div>
  );
}
