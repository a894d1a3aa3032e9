// The edit page's arrangement of the photo in the output frame: where it starts for a ratio (whole at two
// thirds of the frame, or a strip of a ninth when the photo is too small for it), and how one finger moves
// it and two fingers scale it, each gesture owning the photo through the shared lock.

import { ValueNotifier } from '../../../ui/change_notifier.ts';
import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import { CanvasUtils, CropType, GestureLock, type GestureLockCell, type Rect } from './canvas_utils.ts';

/** The photo's starting arrangement in a canvas. */
export interface Placement {
  readonly rect: Rect;
  readonly cropType: CropType;
  /** In a crop mode: the whole photo's size as drawn; zero otherwise. */
  readonly minPhotoSize: Size;
}

const EMPTY_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 };

/**
 * Where the photo starts in a canvas of `canvas` size: two thirds of the frame along the side that binds,
 * kept inside it; when even that breaks the size rule, a window of a ninth of the frame across its full
 * height (or width) on a photo that is cut at its ends.
 */
export function initialPlacement(canvas: Size, frameRatio: number, photoRatio: number): Placement {
  const { width: W, height: H } = canvas;
  let size: Size;
  if (frameRatio === photoRatio) {
    size = { width: W / 1.5, height: H / 1.5 };
  } else if (frameRatio > photoRatio) {
    size = { width: W / 1.5, height: W / 1.5 / photoRatio };
    if (size.height > H) size = { width: (size.width * H) / size.height, height: H };
  } else {
    size = { width: (H / 1.5) * photoRatio, height: H / 1.5 };
    if (size.width > W) size = { width: W, height: (size.height * W) / size.width };
  }
  let cropType = CropType.none;
  let minPhotoSize: Size = { width: 0, height: 0 };
  if (!CanvasUtils._instance.checkSizeLegal(canvas, size)) {
    if (W / H > photoRatio) {
      cropType = CropType.vertical;
      minPhotoSize = { width: W / 9, height: W / 9 / photoRatio };
      size = { width: W / 9, height: H };
    } else {
      cropType = CropType.horizontal;
      minPhotoSize = { width: (H / 9) * photoRatio, height: H / 9 };
      size = { width: W, height: H / 9 };
    }
  }
  return {
    rect: { left: (W - size.width) / 2, top: (H - size.height) / 2, ...size },
    cropType,
    minPhotoSize,
  };
}

export interface GestureDetails {
  readonly pointerCount: number;
  readonly localFocalPoint: Point;
  /** The pointers' spread now ÷ at the gesture's start; 1 with one pointer (and at a start). */
  readonly scale?: number;
}

export class EditPageController {
  readonly rect = new ValueNotifier<Rect>(EMPTY_RECT);
  readonly expandEnabled = new ValueNotifier(true);
  readonly gestureLock: GestureLockCell = { value: GestureLock.open };
  canvasSize: Size = { width: 0, height: 0 };
  lastFocalPoint: Point = { x: 0, y: 0 };
  lastScale = 1;
  private fingersDown = 0;
  private startsInTouch = 0;

  // A gesture restarts whenever a finger is added or lifted; only the first gesture of a touch (from the
  // first finger down to the last one up) may take the move, so lifting one of two fingers moves nothing.
  touchDown(): void {
    if (this.fingersDown === 0) this.startsInTouch = 0;
    this.fingersDown += 1;
  }

  touchUp(): void {
    this.fingersDown = Math.max(0, this.fingersDown - 1);
  }

  resolveGestureStart(details: GestureDetails): void {
    const first = this.startsInTouch === 0;
    this.startsInTouch += 1;
    if (details.pointerCount === 1 && first) {
      if (this.gestureLock.value !== GestureLock.open) return;
      this.gestureLock.value = GestureLock.pan;
      this.lastFocalPoint = details.localFocalPoint;
    }
    this.lastScale = 1;
  }

  resolveGestureUpdate(details: GestureDetails): void {
    const utils = CanvasUtils._instance;
    if (details.pointerCount === 1) {
      if (this.gestureLock.value !== GestureLock.pan) return;
      const delta = {
        x: details.localFocalPoint.x - this.lastFocalPoint.x,
        y: details.localFocalPoint.y - this.lastFocalPoint.y,
      };
      this.rect.value = utils.moveRect(this.rect.value, this.expandEnabled, this.canvasSize, delta);
      this.lastFocalPoint = details.localFocalPoint;
      return;
    }
    if (details.pointerCount !== 2) return;
    const d = (details.scale ?? 1) - this.lastScale;
    if (!(d > CanvasUtils.scaleLargeSensitive || d < CanvasUtils.scaleSmallSensitive)) return;
    this.rect.value = utils.scale(this.rect.value, this.expandEnabled, this.canvasSize, d);
    this.lastScale = details.scale ?? 1;
  }

  resolveGestureEnd(): void {
    this.gestureLock.value = GestureLock.open;
  }
}
