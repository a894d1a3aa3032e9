// The composition view's painter: the background and the placed cutout at the paint area's size, drawn by
// the service's one drawing routine. The blur is scaled so the preview shows what the export will make at
// the photo's pixel size. The painter owns none of its images. Given the placement notifier that a gesture
// moves, it draws that notifier's record and paints again on each change, so a drag builds nothing new.

import type { ValueListenable } from '../../ui/change_notifier.ts';
import type { Color } from '../../ui/color.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import type { CustomPainter, Size } from '../../widget/color_picker/custom_paint.tsx';
import type { BackgroundPositionInfo } from './background_position_info.ts';

export class BackgroundRemovalSketcher implements CustomPainter {
  constructor(
    readonly photoImage: ImageBitmap,
    /** Its alpha keeps the subject. */
    readonly cutoutMask: ImageBitmap,
    readonly positionInfo: BackgroundPositionInfo,
    /** False while the mask is being edited with brush or eraser. */
    readonly applyMask: boolean,
    /** The transparent colour (0x00000000) means no colour. */
    readonly color: Color,
    readonly backgroundImage: ImageBitmap | null,
    /** 0 to 100; the composition view passes it only when the background is the photo itself. */
    readonly blur: number,
    /** The placement as it moves; when given, its record is drawn in place of `positionInfo`. */
    readonly placement: ValueListenable<BackgroundPositionInfo> | null = null,
  ) {}

  get repaint(): ValueListenable<BackgroundPositionInfo> | null {
    return this.placement;
  }

  paint(context: CanvasRenderingContext2D, size: Size): void {
    const rect = { left: 0, top: 0, width: size.width, height: size.height };
    const info = this.placement?.value ?? this.positionInfo;
    const transform = BackgroundRemovalServiceUtils.getMatrix4ByBackgroundInfo(info);
    // The export blurs by blur / 100 in photo pixels; one paint unit is (photo width / paint width) of them.
    const blurFactor = this.blur / 100 / (this.photoImage.width / size.width);
    BackgroundRemovalServiceUtils.drawBackgroundRemoval(
      context,
      rect,
      this.photoImage,
      this.cutoutMask,
      this.backgroundImage,
      transform,
      this.color,
      blurFactor,
      { applyMask: this.applyMask },
    );
  }

  /** Whether the new painter must paint again; the mask-editing flag alone does not count. */
  shouldRepaint(old: BackgroundRemovalSketcher): boolean {
    return (
      old.photoImage !== this.photoImage ||
      old.cutoutMask !== this.cutoutMask ||
      old.positionInfo !== this.positionInfo ||
      old.placement !== this.placement ||
      old.color >>> 0 !== this.color >>> 0 ||
      old.backgroundImage !== this.backgroundImage ||
      old.blur !== this.blur
    );
  }
}
