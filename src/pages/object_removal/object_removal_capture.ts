// The magnifier's picture of the object removal editor: the square around the finger of what the zoomable
// photo shows (the photo and the half-transparent brush mask over it, zoomed as they are), at one pixel per
// logical unit. Each picture and canvas of the editor is drawn straight into the square at the place and
// size it takes on screen, so no full-size copy of the editor is made per finger move.

import type { Point } from '../../ui/viewer_geometry.ts';
import { BirdviewUtils } from '../../utils/birdview_utils.ts';

/** The opacity a layer is shown with: its own and its holders' up to the editor. */
function shownOpacity(element: Element, root: Element): number {
  let opacity = 1;
  for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
    const value = Number.parseFloat(getComputedStyle(node).opacity);
    if (Number.isFinite(value)) opacity *= value;
  }
  return opacity;
}

/** Where a contained picture lies inside its element's box. */
function containedRect(image: HTMLImageElement, box: DOMRect): { x: number; y: number; w: number; h: number } {
  const { naturalWidth, naturalHeight } = image;
  if (naturalWidth === 0 || naturalHeight === 0) return { x: box.left, y: box.top, w: box.width, h: box.height };
  const scale = Math.min(box.width / naturalWidth, box.height / naturalHeight);
  const w = naturalWidth * scale;
  const h = naturalHeight * scale;
  return { x: box.left + (box.width - w) / 2, y: box.top + (box.height - h) / 2, w, h };
}

/**
 * The square the magnifier shows for a finger at `position` (in `editor`'s own coordinates) and a brush of
 * `brushSize` logical pixels. Without an editor the square is transparent.
 */
export async function captureEditor(
  editor: HTMLElement | null,
  position: Point,
  brushSize: number,
): Promise<ImageBitmap> {
  const side = Math.max(1, Math.floor(BirdviewUtils.birdViewSize));
  const canvas = new OffscreenCanvas(side, side);
  const draw = canvas.getContext('2d');
  if (!editor || !draw) return canvas.transferToImageBitmap();
  const origin = editor.getBoundingClientRect();
  const source = BirdviewUtils.sourceRect(position, brushSize);
  const zoom = side / source.width;
  const place = (x: number, y: number) => ({
    x: (x - origin.left - source.left) * zoom,
    y: (y - origin.top - source.top) * zoom,
  });
  draw.imageSmoothingQuality = 'low';
  for (const layer of editor.querySelectorAll<HTMLImageElement | HTMLCanvasElement>('img, canvas')) {
    const box = layer.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (layer instanceof HTMLCanvasElement && (layer.width === 0 || layer.height === 0)) continue;
    if (layer instanceof HTMLImageElement && !layer.complete) continue;
    const rect =
      layer instanceof HTMLImageElement
        ? containedRect(layer, box)
        : { x: box.left, y: box.top, w: box.width, h: box.height };
    const at = place(rect.x, rect.y);
    draw.globalAlpha = shownOpacity(layer, editor);
    draw.drawImage(layer, at.x, at.y, rect.w * zoom, rect.h * zoom);
  }
  return canvas.transferToImageBitmap();
}
