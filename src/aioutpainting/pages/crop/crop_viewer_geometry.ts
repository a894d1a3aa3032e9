// The crop viewer's numbers: where the photo is shown in the free space and the grid's margins and minimum
// side; and the zoom view's scales, its visible part of the photo and how its translation is held so the
// scaled photo never shows a gap.

import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import { fitContain } from './crop_grid_geometry.ts';
import type { GridRect } from './crop_model.ts';

export interface CropViewerLayout {
  readonly padding: number;
  readonly fitted: Size;
  readonly insets: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly minSide: number;
}

/** The grid's geometry for a photo of w × h pixels in a space of W × H display units at screen scale s. */
export function cropViewerLayout(space: Size, photo: Size, s: number): CropViewerLayout {
  const padding = 16 * s;
  const fitted = fitContain(
    { width: (1000 * photo.width) / photo.height, height: 1000 },
    { width: space.width - 2 * padding, height: space.height - 2 * padding },
  );
  const x = (space.width - fitted.width) / 2;
  const y = (space.height - fitted.height) / 2;
  const minSide = Math.max((Math.min(fitted.width, fitted.height) * 100) / Math.min(photo.width, photo.height), 50 * s);
  return { padding, fitted, insets: { left: x, top: y, right: x, bottom: y }, minSide };
}

/** The visible part of the photo, in photo pixels. */
export function cropRect(content: Size, offset: Point, fit: number, scale: number): GridRect {
  return {
    left: Math.max(0, offset.x) / fit / scale,
    top: Math.max(0, offset.y) / fit / scale,
    width: content.width / fit / scale,
    height: content.height / fit / scale,
  };
}

export interface ZoomSetUp {
  readonly fit: number;
  readonly cover: number;
  readonly childSize: Size;
  readonly translation: Point;
}

/** The zoom view's start for a photo of w × h in a box of W × H: the photo covering the box, centred. */
export function zoomSetUp(box: Size, photo: Size): ZoomSetUp {
  const { width: W, height: H } = box;
  const { width: w, height: h } = photo;
  const r = w / h;
  const fit = Math.min(H / h, W / w);
  const cover = Math.max(W / (fit * w), H / (fit * h));
  const wide = r >= W / H;
  const childSize = wide ? { width: W, height: W / r } : { width: H * r, height: H };
  const translation = wide ? { x: -(fit * w * cover - W) / 2, y: 0 } : { x: 0, y: -(fit * h * cover - H) / 2 };
  return { fit, cover, childSize, translation };
}

export interface ZoomUpdate {
  readonly visible: Size;
  readonly translation: Point;
  /** Where the visible part begins in the scaled photo; unchanged (null) while the photo is shrunk. */
  readonly offset: Point | null;
}

/** The transformation listener: the visible size, the held translation and the offset for scale t. */
export function updateCompareFactor(box: Size, child: Size, t: number, translation: Point): ZoomUpdate {
  const visible = { width: Math.min(box.width, child.width * t), height: Math.min(box.height, child.height * t) };
  if (t < 1) {
    return {
      visible,
      translation: { x: (child.width * (1 - t)) / 2, y: (child.height * (1 - t)) / 2 },
      offset: null,
    };
  }
  const hold = (childSide: number, visibleSide: number, at: number) => {
    const c = ((childSide - visibleSide) * t) / 2;
    const l = visibleSide - (childSide * t - c);
    return { c, held: Math.min(Math.max(at, l), c) };
  };
  const x = hold(child.width, visible.width, translation.x);
  const y = hold(child.height, visible.height, translation.y);
  return {
    visible,
    translation: { x: x.held, y: y.held },
    offset: { x: x.c - translation.x, y: y.c - translation.y },
  };
}
