// The developer overlay of the photo preview: each found object's box, label, head pose, landmarks and
// named points, drawn on a canvas the photo's shape, at most the screen's longer side in device pixels.

import { ScreenUtils } from '../../../util_kit/screen_utils.ts';

export interface DebugPoint {
  readonly x: number;
  readonly y: number;
}

/** One found object in photo pixels, as the host's check fills it. */
export interface DebugObject {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly label?: string;
  readonly landmarks?: readonly DebugPoint[];
  readonly pose?: { readonly pitch: number; readonly yaw: number; readonly roll: number } | null;
  /** Named body points; a detector record may carry its landmark list under this name instead. */
  readonly points?: Readonly<Record<string, DebugPoint>> | readonly DebugPoint[];
  readonly keyPoints?: Readonly<Record<string, DebugPoint>>;
}

export interface OverlayGeometry {
  readonly width: number;
  readonly height: number;
  /** Photo pixels to overlay pixels. */
  readonly factor: number;
}

/** The overlay's size and drawing factor for a photo of the displayed size on a screen of logical size. */
export function overlayGeometry(
  screen: { width: number; height: number; pixelRatio: number },
  photo: { width: number; height: number },
): OverlayGeometry {
  const r = screen.pixelRatio > 0 ? screen.pixelRatio : 1;
  const side = Math.round(Math.max(screen.width, screen.height));
  const photoSide = Math.max(photo.width, photo.height);
  const factor = Math.min((side * r) / (photoSide * r), 1) * r;
  if (side * r < photoSide * r) {
    const fitted = side * r;
    return photo.height < photo.width
      ? { width: fitted, height: (fitted * photo.height) / photo.width, factor }
      : { width: (fitted * photo.width) / photo.height, height: fitted, factor };
  }
  return { width: photo.width * r, height: photo.height * r, factor };
}

const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;
const LABEL_BLUE = 0xff64b5f6;
const BOX_BLUE = 0xff2196f3;
const AMBER = 0xffffc107;

/** One label plate: the text on black at 50 %, its corners half the text's height. */
export function drawLabel(
  canvas: CanvasRenderingContext2D,
  text: string,
  color: number,
  fontSize: number,
  position: DebugPoint,
  padding: { left: number; top: number; right: number; bottom: number },
): void {
  canvas.font = `normal ${fontSize}px sans-serif`;
  canvas.textBaseline = 'top';
  const metrics = canvas.measureText(text);
  const textHeight = Math.ceil(
    (metrics.actualBoundingBoxAscent ?? 0) + (metrics.actualBoundingBoxDescent ?? 0) || fontSize * 1.2,
  );
  const width = padding.left + padding.right + metrics.width;
  const height = padding.top + padding.bottom + textHeight;
  canvas.fillStyle = css(0x80000000);
  canvas.beginPath();
  canvas.roundRect(position.x, position.y, width, height, textHeight / 2);
  canvas.fill();
  canvas.fillStyle = css(color);
  canvas.fillText(text, position.x + padding.left, position.y + padding.top);
}

function dot(canvas: CanvasRenderingContext2D, point: DebugPoint, outer: number, inner: number, color: number): void {
  for (const [radius, fill] of [
    [outer, 0xff000000],
    [inner, color],
  ] as const) {
    canvas.fillStyle = css(fill);
    canvas.beginPath();
    canvas.arc(point.x, point.y, radius, 0, Math.PI * 2);
    canvas.fill();
  }
}

/** The overlay as an image address, or null for no objects (or where no canvas can be made). */
export async function drawDebugImage(
  objects: readonly DebugObject[],
  photo: { width: number; height: number },
): Promise<string | null> {
  if (objects.length === 0 || typeof document === 'undefined') return null;
  const r = ScreenUtils.isInitialized ? ScreenUtils.pixelRatio : 1;
  const screen = ScreenUtils.isInitialized
    ? { width: ScreenUtils.width, height: ScreenUtils.height, pixelRatio: r }
    : { width: 0, height: 0, pixelRatio: 1 };
  const { width, height, factor: u } = overlayGeometry(screen, photo);
  const element = document.createElement('canvas');
  element.width = Math.round(width);
  element.height = Math.round(height);
  const canvas = element.getContext('2d');
  if (!canvas) return null;
  for (const object of objects) {
    const box = { x: object.left * u, y: object.top * u, w: object.width * u, h: object.height * u };
    for (const [stroke, color] of [
      [5, 0xffffffff],
      [3, BOX_BLUE],
    ] as const) {
      canvas.lineWidth = stroke * r;
      canvas.strokeStyle = css(color);
      canvas.beginPath();
      canvas.roundRect(box.x, box.y, box.w, box.h, 10 * r);
      canvas.stroke();
    }
    const big = { left: 10 * r, right: 10 * r, top: 4 * r, bottom: 4 * r };
    const smallPad = { left: 5 * r, right: 5 * r, top: 2 * r, bottom: 2 * r };
    drawLabel(canvas, object.label ?? '', LABEL_BLUE, 24 * r, { x: box.x, y: box.y }, big);
    if (object.pose) {
      const { yaw, pitch, roll } = object.pose;
      const text = `ypr: (${Math.round(yaw)}, ${Math.round(pitch)}, ${Math.round(roll)})`;
      drawLabel(canvas, text, LABEL_BLUE, 18 * r, { x: box.x, y: box.y + box.h }, smallPad);
    }
    for (const point of object.landmarks ?? [])
      dot(canvas, { x: point.x * u, y: point.y * u }, 7 * r, 5 * r, 0xffffffff);
    const named = object.keyPoints ?? (Array.isArray(object.points) ? {} : (object.points ?? {}));
    for (const [name, point] of Object.entries(named)) {
      dot(canvas, { x: point.x * u, y: point.y * u }, 9 * r, 7 * r, AMBER);
      drawLabel(canvas, name, AMBER, 18 * r, { x: point.x * u + 5 * r, y: (point.y - 18) * u }, smallPad);
    }
  }
  return element.toDataURL('image/png');
}
