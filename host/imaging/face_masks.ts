// Soft masks over parts of a picture: an ellipse over a face, filled polygons (lips, eyes), blurred edges.
// A mask covers a clipped rectangle of the picture and holds 0 to 1 per pixel.

import type { FaceBox, Point } from './face_landmarks.ts';
import type { RgbaImage } from './rgba_image.ts';

/**
 * Values lie row by row: picture pixel (x, y) is at (y - top) * width + (x - left). The rectangle
 * may be empty, and then so is the array.
 */
export interface Mask {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly values: Float32Array;
}

/**
 * `grow` widens the box by that share of its size on each side. Edges round outwards, so partly
 * covered pixels stay in: left 10.4, width 20 and grow 0.05 give 9 to 32 in a wide enough picture.
 * A box wholly outside the picture gets a zero width or height.
 */
export function clipBox(image: RgbaImage, box: FaceBox, grow = 0): FaceBox {
  const left = Math.max(0, Math.floor(box.left - box.width * grow));
  const top = Math.max(0, Math.floor(box.top - box.height * grow));
  const right = Math.min(image.width, Math.ceil(box.left + box.width * (1 + grow)));
  const bottom = Math.min(image.height, Math.ceil(box.top + box.height * (1 + grow)));
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** An ellipse inside the face box, fading out over its outer quarter. */
export function faceEllipse(image: RgbaImage, box: FaceBox): Mask {
  const area = clipBox(image, box, 0.05);
  const values = new Float32Array(area.width * area.height);
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height * 0.52;
  const rx = box.width * 0.46;
  const ry = box.height * 0.56;
  for (let y = 0; y < area.height; y += 1) {
    for (let x = 0; x < area.width; x += 1) {
      const dx = (area.left + x + 0.5 - cx) / rx;
      const dy = (area.top + y + 0.5 - cy) / ry;
      const d = Math.sqrt(dx * dx + dy * dy);
      // d is 0 at the centre and 1 on the rim: full weight up to 0.75, 0.4 at 0.9, nothing from 1
      // outwards.
      values[y * area.width + x] = Math.min(1, Math.max(0, (1 - d) / 0.25));
    }
  }
  return { ...area, values };
}

/**
 * Needs at least one point: an empty list gives infinite edges and sizes of minus infinity.
 */
export function boundsOf(points: readonly Point[]): FaceBox {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  return { left: minX, top: minY, width: maxX - minX, height: maxY - minY };
}

/** The polygon filled (even-odd), minus the holes, with edges blurred over `feather` pixels. */
export function polygonMask(image: RgbaImage, outline: readonly Point[], holes: readonly Point[][], feather: number) {
  const bounds = boundsOf(outline);
  // Room around the outline for the blur to spread into.
  const pad = Math.ceil(feather) + 1;
  const area = clipBox(image, {
    left: bounds.left - pad,
    top: bounds.top - pad,
    width: bounds.width + 2 * pad,
    height: bounds.height + 2 * pad,
  });
  const values = new Float32Array(area.width * area.height);
  const fill = (polygon: readonly Point[], value: number) => {
    for (let y = 0; y < area.height; y += 1) {
      const py = area.top + y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < polygon.length; i += 1) {
        const [ax, ay] = polygon[i] as Point;
        const [bx, by] = polygon[(i + 1) % polygon.length] as Point;
        // Counting one end of the edge but not the other makes a corner on the scan line count
        // once, so crossings pair up. It also skips level edges, which would divide by zero.
        if (ay <= py !== by <= py) crossings.push(ax + ((py - ay) / (by - ay)) * (bx - ax));
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        // A pixel is filled when its centre lies between the crossings: 2.3 and 5.6, measured from
        // the area's left, fill pixels 2 to 5.
        const from = Math.max(0, Math.ceil((crossings[k] ?? 0) - area.left - 0.5));
        const to = Math.min(area.width - 1, Math.floor((crossings[k + 1] ?? 0) - area.left - 0.5));
        for (let x = from; x <= to; x += 1) values[y * area.width + x] = value;
      }
    }
  };
  if (area.width > 0 && area.height > 0) {
    // Holes overwrite the filled outline, so they come after it; blurring last softens their edges
    // too.
    fill(outline, 1);
    for (const hole of holes) fill(hole, 0);
    blurValues(values, area.width, area.height, Math.max(1, Math.round(feather)));
  }
  return { ...area, values } satisfies Mask;
}

/** Two box-blur passes each way, in place. */
export function blurValues(values: Float32Array, width: number, height: number, radius: number): void {
  const line = new Float32Array(Math.max(width, height));
  for (let pass = 0; pass < 2; pass += 1) {
    for (let y = 0; y < height; y += 1) {
      blurLine(values, y * width, 1, width, radius, line);
    }
    for (let x = 0; x < width; x += 1) {
      blurLine(values, x, width, height, radius, line);
    }
  }
}

/**
 * Averages one row (step 1) or column (step = width) with a running sum. At the ends the window
 * shrinks and the sum is divided by the pixels really in it: 1, 0, 0 at radius 1 becomes 0.5,
 * 0.33, 0.
 */
function blurLine(
  values: Float32Array,
  start: number,
  step: number,
  count: number,
  radius: number,
  line: Float32Array,
) {
  // The sum still needs original values after their places in `values` are overwritten, hence the
  // copy.
  for (let i = 0; i < count; i += 1) line[i] = values[start + i * step] ?? 0;
  let sum = 0;
  let n = 0;
  for (let i = 0; i <= Math.min(radius, count - 1); i += 1) {
    sum += line[i] ?? 0;
    n += 1;
  }
  for (let i = 0; i < count; i += 1) {
    values[start + i * step] = sum / n;
    const add = i + radius + 1;
    const drop = i - radius;
    if (add < count) {
      sum += line[add] ?? 0;
      n += 1;
    }
    if (drop >= 0) {
      sum -= line[drop] ?? 0;
      n -= 1;
    }
  }
}
