// The state of one focus page: the three values (blur strength, focus distance, focus range), the selected
// slider tab, the edit hints, the focus marker and the depth-band overlay, and the depth map. It turns the
// values into the native focus service's numbers, focuses where the preview is tapped, keeps the native live
// preview up to date and renders and stores the final photo on confirm.

import { Completer } from '../../downloader/completer.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { AnimationController } from '../../ui/animation_controller.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { FocusServiceUtils } from '../../utils/focus_service_utils.ts';
import type { MaskImage } from '../../utils/mask_image.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import { ModelValueType } from './model_value_type.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The most the preview may take: its layout constraints. */
export interface BoxConstraints {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** The side of the focus marker, in design units. */
export const FOCUS_MARKER_SIZE = 90;
/** 5 ÷ 255: the narrowest band the engine is given. */
const NARROWEST_RANGE = 0.0196078431372549;

export interface FocusControllerStart {
  readonly focusDistance: number;
  readonly focusRange: number;
  readonly depthMap: MaskImage;
}

export class FocusController {
  readonly selectedType = new ValueNotifier<ModelValueType>(ModelValueType.blurStrength);
  readonly markerVisible = new ValueNotifier(true);
  readonly overlayVisible = new ValueNotifier(false);
  readonly blurStrength = new ValueNotifier(0.4);
  readonly focusDistance: ValueNotifier<number>;
  readonly focusRange: ValueNotifier<number>;
  readonly showBlurHint = new ValueNotifier(true);
  readonly showDistanceHint = new ValueNotifier(true);
  readonly showRangeHint = new ValueNotifier(true);
  readonly markerRect = new ValueNotifier<Rect | null>(null);
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /** Completed (true) by the native preview view once it is created. */
  readonly ready = new Completer<boolean>();
  readonly markerAnimation = new AnimationController({ durationMs: 1000 });
  readonly overlayAnimation = new AnimationController({ durationMs: 750 });
  readonly depthMap: MaskImage;
  /** Whether the overlay animation runs forward and back until stopped. */
  private pulsing = false;

  constructor(
    start: FocusControllerStart,
    private readonly service = FocusServiceUtils.instance,
  ) {
    this.focusDistance = new ValueNotifier(start.focusDistance);
    this.focusRange = new ValueNotifier(start.focusRange);
    this.depthMap = start.depthMap;
    this.overlayAnimation.addStatusListener((status) => {
      if (!this.pulsing) return;
      if (status === 'completed') this.overlayAnimation.reverse();
      else if (status === 'dismissed') this.overlayAnimation.forward();
    });
    this.markerAnimation.addStatusListener((status) => {
      if (status === 'completed') this.markerVisible.value = false;
    });
  }

  /** The notifier of tab `type`'s value. */
  valueOf(type: ModelValueType): ValueNotifier<number> {
    if (type === ModelValueType.focusDistance) return this.focusDistance;
    if (type === ModelValueType.focusRange) return this.focusRange;
    return this.blurStrength;
  }

  private hintOf(type: ModelValueType): ValueNotifier<boolean> {
    if (type === ModelValueType.focusDistance) return this.showDistanceHint;
    if (type === ModelValueType.focusRange) return this.showRangeHint;
    return this.showBlurHint;
  }

  get currentNotifier(): ValueNotifier<number> {
    return this.valueOf(this.selectedType.value);
  }

  set currentValue(value: number) {
    this.currentNotifier.value = value;
  }

  setValue(type: ModelValueType, value: number): void {
    this.valueOf(type).value = value;
  }

  get showEditHint(): ValueNotifier<boolean> {
    return this.hintOf(this.selectedType.value);
  }

  /** Hides the selected tab's edit hint. */
  setShowEditHint(): void {
    this.showEditHint.value = false;
  }

  get editHintString(): string {
    return this.selectedType.value.editHintString;
  }

  get lowString(): string {
    return this.selectedType.value.lowString;
  }

  get highString(): string {
    return this.selectedType.value.highString;
  }

  get focusRangeValueForShader(): number {
    return Math.min(1, Math.max(0, this.focusRange.value * 0.3 + NARROWEST_RANGE));
  }

  get focusRangeValueForEngine(): number {
    return Math.trunc(this.focusRangeValueForShader * 255);
  }

  /** The focus depth the engine takes: 255 − trunc(distance × 255). */
  get focusDepthForEngine(): number {
    return 255 - Math.trunc(this.focusDistance.value * 255);
  }

  /** Whether a hide timer of the overlay is still pending. */
  get hasPendingHide(): boolean {
    return this.hideTimer !== null;
  }

  showRangeAnimationForSeconds({
    seconds,
    animation = false,
    show = true,
  }: {
    seconds?: number;
    animation?: boolean;
    show?: boolean;
  } = {}): void {
    if (!show) return;
    this.cancelHideTimer();
    this.overlayVisible.value = true;
    // Pulsing runs forward and back (the status listener turns it); steady runs to its end and stays.
    this.pulsing = animation;
    this.overlayAnimation.forward();
    if (seconds !== undefined) {
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        this.closeRangeAnimation();
      }, seconds * 1000);
    }
  }

  closeRangeAnimation(): void {
    this.cancelHideTimer();
    this.pulsing = false;
    this.overlayAnimation.reset();
    this.overlayVisible.value = false;
  }

  toggleRangeAnimation(): void {
    if (this.hideTimer !== null || !this.overlayVisible.value) this.showRangeAnimationForSeconds();
    else this.closeRangeAnimation();
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /** Tap to focus: the depth under the tap becomes the focus depth; a tap outside the depth map is ignored. */
  focusOnPosition(
    scale: number,
    constraints: BoxConstraints,
    imageSize: Size,
    viewOffset: Offset,
    tapPosition: Offset,
  ) {
    this.setShowEditHint();
    const point = { x: (viewOffset.x + tapPosition.x) / scale, y: (viewOffset.y + tapPosition.y) / scale };
    const display = this._forceAspectRatioSize(constraints, imageSize);
    const { width, height, bytes } = this.depthMap;
    const column = Math.trunc((point.x * width) / display.width);
    const row = Math.trunc((point.y * height) / display.height);
    if (!(column >= 0 && column < width && row >= 0 && row < height)) return;
    const depth = bytes[(row * width + column) * 4] ?? 0;
    const side = ScaledNum.p(FOCUS_MARKER_SIZE);
    this.markerRect.value = {
      left: tapPosition.x - side / 2,
      top: tapPosition.y - side / 2,
      width: side,
      height: side,
    };
    this.markerAnimation.reset();
    this.markerVisible.value = true;
    this.markerAnimation.forward();
    this.showRangeAnimationForSeconds({ seconds: 1, animation: true });
    this.focusDistance.value = 1 - depth / 255;
    // The preview gets the tapped byte itself, not the value recomputed from the distance.
    this.service
      .applyToPlatFormView(this.blurStrength.value, depth, this.focusRangeValueForEngine, this.ready)
      .catch((error: unknown) => Log.w(`[Focus] preview update failed: ${error}`));
  }

  /** A depth-map pixel's place in the preview. */
  findUiOffsetFromDepthMask(point: Offset, constraints: BoxConstraints): Offset {
    const display = this._forceAspectRatioSize(constraints, this.depthMap.size);
    return {
      x: (point.x * display.width) / this.depthMap.width,
      y: (point.y * display.height) / this.depthMap.height,
    };
  }

  /** The display size of an image of `size` within the constraints; never enlarged. */
  _forceAspectRatioSize(constraints: BoxConstraints, size: Size): Size {
    const ratio = size.width / size.height;
    let w = size.width;
    let h = size.height;
    if (w > constraints.maxWidth) {
      w = constraints.maxWidth;
      h = constraints.maxWidth / ratio;
    }
    if (h > constraints.maxHeight) {
      h = constraints.maxHeight;
      w = ratio * constraints.maxHeight;
    }
    return { width: w, height: h };
  }

  /** Sends the current engine values to the native preview, with `busy` set while it runs. */
  async applyFocusToNativeView(busy: ValueNotifier<boolean>): Promise<void> {
    busy.value = true;
    try {
      await this.service.applyToPlatFormView(
        this.blurStrength.value,
        this.focusDepthForEngine,
        this.focusRangeValueForEngine,
        this.ready,
      );
    } finally {
      busy.value = false;
    }
  }

  getFocusImage(): Promise<Uint8Array> {
    return this.service.apply(this.blurStrength.value, this.focusDepthForEngine, this.focusRangeValueForEngine);
  }

  /**
   * Renders the final photo from the original and the stored depth map and stores it as the focus result at
   * the photo's upload size. False when the store wrote nothing, so the page does not confirm a lost result.
   */
  async confirmAndOutputImage(media: VZRPhotoMedia, batchId: string): Promise<boolean> {
    const depthPath = await media.getDownloadPath(ResultType.focus);
    const originPath = await media.getDownloadPath(ResultType.origin);
    if (!depthPath || !originPath) throw new Error('the photo has no depth map or no original');
    const [depthMap, original] = await Promise.all([
      FileEncryptUtils.getListFromFile(depthPath),
      FileEncryptUtils.getListFromFile(originPath),
    ]);
    await this.service.init(depthMap, original);
    const image = await this.getFocusImage();
    const size = media.resizeSize;
    const resized = await SaveUtils.resizeList(image, Math.trunc(size.width), Math.trunc(size.height));
    const stored = await SaveUtils.saveDownloadImage(resized, media, batchId, AppFunction.focus, ResultType.focus);
    return stored !== null;
  }

  dispose(): void {
    this.cancelHideTimer();
    this.markerAnimation.dispose();
    this.overlayAnimation.dispose();
  }
}

/**
 * The values a focus page starts at from the subject's depth band: the distance 1 − depth ÷ 255 and the
 * coverage (range − 5) × 10 ÷ 765 within 0 and 1; neither is raised to its slider's minimum.
 */
export function focusStartValues(subject: { readonly depth: number; readonly range: number }): {
  focusDistance: number;
  focusRange: number;
} {
  return {
    focusDistance: 1 - subject.depth / 255,
    focusRange: Math.min(1, Math.max(0, ((subject.range - 5) * 10) / 765)),
  };
}
