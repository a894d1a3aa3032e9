// The crop grid's mask shape: the whole area and the crop rectangle in one path, filled under the even-odd
// rule, so that everything but the crop rectangle is covered.

import type { Size } from '../../../ui/viewer_geometry.ts';
import type { GridRect } from './crop_model.ts';

export class CropAreaClipper {
  constructor(
    readonly rect: GridRect,
    readonly radius = 0,
  ) {}

  /** An SVG path for the given size; fill it with fill-rule "evenodd". */
  getClip(size: Size): string {
    const { left, top, width, height } = this.rect;
    const r = Math.min(this.radius, width / 2, height / 2);
    const outer = `M0 0H${size.width}V${size.height}H0Z`;
    if (r <= 0) return `${outer}M${left} ${top}H${left + width}V${top + height}H${left}Z`;
    const right = left + width;
    const bottom = top + height;
    const inner =
      `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}V${bottom - r}` +
      `A${r} ${r} 0 0 1 ${right - r} ${bottom}H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}` +
      `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`;
    return outer + inner;
  }
}
