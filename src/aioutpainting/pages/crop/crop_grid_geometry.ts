// The crop grid's rules, kept apart from its view so that they run anywhere: where the grid starts, how each
// handle and the inside drag reshape it, and how it is held on the shown photo and above its minimum side.
// Coordinates are display units in the overlay's frame (origin at its top-left) unless said otherwise.

import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import { projection } from '../edit/canvas_utils.ts';
import type { RatioType } from '../edit/ratio_type.ts';
import type { GridRect } from './crop_model.ts';

export enum CropAlignment {
  none = 'none',
  center = 'center',
  left = 'left',
  top = 'top',
  right = 'right',
  bottom = 'bottom',
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
}

/** A rectangle by its four sides. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const boxWidth = (box: Box): number => box.right - box.left;
export const boxHeight = (box: Box): number => box.bottom - box.top;
export const boxOf = (rect: GridRect): Box => ({
  left: rect.left,
  top: rect.top,
  right: rect.left + rect.width,
  bottom: rect.top + rect.height,
});
export const gridRectOf = (box: Box): GridRect => ({
  left: box.left,
  top: box.top,
  width: box.right - box.left,
  height: box.bottom - box.top,
});

function union(a: Box, b: Box): Box {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

function intersect(a: Box, b: Box): Box {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

/** A box of the given proportions (input) fitted inside the output size, the whole of it visible. */
export function fitContain(input: Size, output: Size): Size {
  if (output.width / output.height > input.width / input.height) {
    return { width: (input.width * output.height) / input.height, height: output.height };
  }
  return { width: output.width, height: (input.height * output.width) / input.width };
}

/** The largest size of ratio r inside the given size. */
export function fitRatio(r: number, inside: Size): Size {
  return fitContain({ width: 1000 * r, height: 1000 }, inside);
}

/** The shown photo in overlay coordinates. */
export function areaOf(insets: Insets, width: number, height: number): Box {
  return {
    left: insets.left,
    top: insets.top,
    right: width - insets.right,
    bottom: height - insets.bottom,
  };
}

/** Where the grid starts: the previous crop (free) or the whole photo, or the largest centred box of the ratio. */
export function initRect(area: Box, ratio: number | null, insets: Insets, initialFree: GridRect | null): Box {
  if (ratio === null) {
    if (!initialFree) return area;
    const box = boxOf(initialFree);
    return {
      left: box.left + insets.left,
      top: box.top + insets.top,
      right: box.right + insets.left,
      bottom: box.bottom + insets.top,
    };
  }
  const size = fitRatio(ratio, { width: boxWidth(area), height: boxHeight(area) });
  const left = area.left + (boxWidth(area) - size.width) / 2;
  const top = area.top + (boxHeight(area) - size.height) / 2;
  return { left, top, right: left + size.width, bottom: top + size.height };
}

export function generateFreeRect(alignment: CropAlignment, s: Box, dx: number, dy: number): Box {
  switch (alignment) {
    case CropAlignment.left:
      return { ...s, left: s.left + dx };
    case CropAlignment.top:
      return { ...s, top: s.top + dy };
    case CropAlignment.right:
      return { ...s, right: s.right + dx };
    case CropAlignment.bottom:
      return { ...s, bottom: s.bottom + dy };
    case CropAlignment.topLeft:
      return { ...s, left: s.left + dx, top: s.top + dy };
    case CropAlignment.topRight:
      return { ...s, top: s.top + dy, right: s.right + dx };
    case CropAlignment.bottomLeft:
      return { ...s, left: s.left + dx, bottom: s.bottom + dy };
    case CropAlignment.bottomRight:
      return { ...s, right: s.right + dx, bottom: s.bottom + dy };
    default:
      throw new Error(`No handle drag for ${alignment}`);
  }
}

function diagonal(alignment: CropAlignment, w: number, h: number): Point {
  switch (alignment) {
    case CropAlignment.topRight:
      return { x: -w, y: h };
    case CropAlignment.bottomLeft:
      return { x: w, y: -h };
    case CropAlignment.bottomRight:
      return { x: -w, y: -h };
    default:
      return { x: w, y: h };
  }
}

/** A corner drag under a fixed ratio: the finger's move projected onto the rectangle's diagonal. */
export function generateScaledRect(alignment: CropAlignment, s: Box, dx: number, dy: number): Box {
  const p = projection({ x: dx, y: dy }, diagonal(alignment, boxWidth(s), boxHeight(s)));
  return generateFreeRect(alignment, s, p.x, p.y);
}

export function minSize(ratio: number | null, m: number): Size {
  if (ratio === null) return { width: m, height: m };
  return ratio > 1 ? { width: m * ratio, height: m } : { width: m, height: m / ratio };
}

/** Grows the candidate to at least the minimum size, anchored on its fixed side or corner. */
export function minRectCheck(alignment: CropAlignment, c: Box, min: Size): Box {
  const { width: w, height: h } = min;
  const anchored: Record<string, Box> = {
    [CropAlignment.left]: { left: c.right - w, top: c.top, right: c.right, bottom: c.bottom },
    [CropAlignment.top]: { left: c.left, top: c.bottom - h, right: c.right, bottom: c.bottom },
    [CropAlignment.right]: { left: c.left, top: c.top, right: c.left + w, bottom: c.bottom },
    [CropAlignment.bottom]: { left: c.left, top: c.top, right: c.right, bottom: c.top + h },
    [CropAlignment.topLeft]: { left: c.right - w, top: c.bottom - h, right: c.right, bottom: c.bottom },
    [CropAlignment.topRight]: { left: c.left, top: c.bottom - h, right: c.left + w, bottom: c.bottom },
    [CropAlignment.bottomLeft]: { left: c.right - w, top: c.top, right: c.right, bottom: c.top + h },
    [CropAlignment.bottomRight]: { left: c.left, top: c.top, right: c.left + w, bottom: c.top + h },
  };
  const box = anchored[alignment];
  if (!box) throw new Error(`No minimum for ${alignment}`);
  return union(c, box);
}

/** The largest box of the ratio between the candidate's fixed corner and the photo's far edges. */
export function maxRectCheck(alignment: CropAlignment, c: Box, area: Box, ratio: number): Box {
  const fitBox = (b: Box) => fitRatio(ratio, { width: boxWidth(b), height: boxHeight(b) });
  switch (alignment) {
    case CropAlignment.topLeft: {
      const { width: w, height: h } = fitBox({ left: area.left, top: area.top, right: c.right, bottom: c.bottom });
      return { left: c.right - w, top: c.bottom - h, right: c.right, bottom: c.bottom };
    }
    case CropAlignment.topRight: {
      const { width: w, height: h } = fitBox({ left: c.left, top: area.top, right: area.right, bottom: c.bottom });
      return { left: c.left, top: c.bottom - h, right: c.left + w, bottom: c.bottom };
    }
    case CropAlignment.bottomLeft: {
      const { width: w, height: h } = fitBox({ left: area.left, top: c.top, right: c.right, bottom: area.bottom });
      return { left: c.right - w, top: c.top, right: c.right, bottom: c.top + h };
    }
    case CropAlignment.bottomRight: {
      const { width: w, height: h } = fitBox({ left: c.left, top: c.top, right: area.right, bottom: area.bottom });
      return { left: c.left, top: c.top, right: c.left + w, bottom: c.top + h };
    }
    default:
      throw new Error(`No maximum for ${alignment}: edge handles exist only in free mode`);
  }
}

/** The inside drag: the start rectangle moved against the offset, its size kept, held on the photo. */
export function centerRect(offset: Point, s: Box, insets: Insets, size: Size): Box {
  const w = boxWidth(s);
  const h = boxHeight(s);
  const left = Math.min(Math.max(s.left - offset.x, insets.left), insets.left + size.width - w);
  const top = Math.min(Math.max(s.top - offset.y, insets.top), insets.top + size.height - h);
  return { left, top, right: left + w, bottom: top + h };
}

/** One handle drag from the start rectangle, with every rule applied. */
export function dragRect(
  alignment: CropAlignment,
  start: Box,
  offset: Point,
  area: Box,
  ratio: number | null,
  m: number,
): Box {
  const generated =
    ratio === null
      ? generateFreeRect(alignment, start, offset.x, offset.y)
      : generateScaledRect(alignment, start, offset.x, offset.y);
  const c = minRectCheck(alignment, generated, minSize(ratio, m));
  if (ratio === null) return intersect(c, area);
  if (c.left < area.left || c.right > area.right || c.top < area.top || c.bottom > area.bottom) {
    return maxRectCheck(alignment, c, area, ratio);
  }
  return c;
}

/** The rectangle relative to the shown photo's top-left corner. */
export function regulateRect(box: Box, insets: Insets): GridRect {
  return gridRectOf({
    left: box.left - insets.left,
    top: box.top - insets.top,
    right: box.right - insets.left,
    bottom: box.bottom - insets.top,
  });
}

/** The ratio the grid keeps, or null in free mode. */
export function fixedRatioOf(ratio: RatioType): number | null {
  return ratio.isFree ? null : ratio.ratio;
}
