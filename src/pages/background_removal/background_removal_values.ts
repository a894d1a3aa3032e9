// The background removal page's editing state as observable values: the page creates them once and hands
// the same objects to the composition view, the mask editor and the panel, which read and write them.

import type { Background } from '../../models/background/background.ts';
import { DimType, type PaintStep, type PaintType } from '../../models/paint_step.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import { TransformationController } from '../../ui/interactive_viewer.tsx';
import { ThrottleLock } from '../../util_kit/throttle_lock.ts';
import { BackgroundPositionInfo } from './background_position_info.ts';
import type { StepHistory } from './step_history.ts';

export enum EditMode {
  normal = 'normal',
  brushEraser = 'brushEraser',
  colorPicker = 'colorPicker',
}

export enum BrushPreviewType {
  size = 'size',
  hardness = 'hardness',
  none = 'none',
}

/** The brush preview's dimension for a preview kind; none for `none`. */
export function dimTypeOf(type: BrushPreviewType): DimType | null {
  return type === BrushPreviewType.size ? DimType.size : type === BrushPreviewType.hardness ? DimType.hardness : null;
}

export const DEFAULT_BRUSH_SIZE = 0.57;
export const DEFAULT_BRUSH_HARDNESS = 0.7;
export const DEFAULT_FEATHER = 0.25;

export class BackgroundRemovalValues {
  readonly showOriginal = new ValueNotifier(false);
  readonly sourceImage = new ValueNotifier<ImageBitmap | null>(null);
  /** The raw segmentation mask. */
  readonly maskImage = new ValueNotifier<ImageBitmap | null>(null);
  readonly featheredMaskImage = new ValueNotifier<ImageBitmap | null>(null);
  /** The mask being edited with brush or eraser, at the raw mask's pixel size. */
  readonly workingMaskImage = new ValueNotifier<ImageBitmap | null>(null);
  readonly backgroundColor = new ValueNotifier<Color>(0x00000000);
  readonly selectedBackground = new ValueNotifier<Background | null>(null);
  readonly blurLevel = new ValueNotifier(50);
  readonly paintStepList = new ValueNotifier<readonly PaintStep[]>([]);
  readonly stepHistoryList = new ValueNotifier<readonly StepHistory[]>([]);
  readonly historyIndex = new ValueNotifier(-1);
  readonly currentPaintType = new ValueNotifier<PaintType | null>(null);
  readonly brushSize = new ValueNotifier(DEFAULT_BRUSH_SIZE);
  readonly brushHardness = new ValueNotifier(DEFAULT_BRUSH_HARDNESS);
  readonly brushPreviewType = new ValueNotifier(BrushPreviewType.none);
  readonly editMode = new ValueNotifier(EditMode.normal);
  readonly positionInfo = new ValueNotifier(
    new BackgroundPositionInfo({
      rotation: 0,
      scale: 1,
      centerX: 0,
      centerY: 0,
      width: 0,
      height: 0,
      viewWidth: 0,
      viewHeight: 0,
    }),
  );
  readonly isChanged = new ValueNotifier(false);
  readonly feather = new ValueNotifier(DEFAULT_FEATHER);
  /** The first build (photo, mask and its feathered form) is still running. */
  readonly isLoading = new ValueNotifier(true);
  /**
   * The first catalogue picture is still coming down. Apart from `isLoading`: the two run side by side, and
   * one finishing first must not take the overlay away while the other still works.
   */
  readonly isPictureLoading = new ValueNotifier(false);
  /** The viewer's zoom and pan. */
  readonly viewerTransform = new TransformationController();
  /** Serialises the page's actions: a tap while one runs is dropped. */
  readonly lock = new ThrottleLock();
}
