// The operations of the cutout mask editor over the page's values: stroke capture (touches in frame
// coordinates mapped onto the working mask through the inverse placement), the editor's own undo history,
// the offscreen redraw of the working mask from the raw mask and the strokes, and reset, apply and close.
// The native brush mask view paints live; the working mask follows it after each stroke.

import { type Offset, PaintStep, PaintType } from '../../models/paint_step.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { Matrix4 } from '../../ui/matrix4.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { PaintMaskUtils } from '../../utils/paint_mask_utils.ts';
import { SoftSegmentPool } from '../../utils/soft_segment_pool.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import type { BackgroundPositionInfo } from './background_position_info.ts';
import {
  type BackgroundRemovalValues,
  DEFAULT_BRUSH_HARDNESS,
  DEFAULT_BRUSH_SIZE,
  EditMode,
} from './background_removal_values.ts';
import { MaskSnapshots, pictureOf, putBack, readAlpha } from './mask_snapshots.ts';
import { StepHistory } from './step_history.ts';

export const EDITOR_BASE_WIDTH = 40;
export const EDITOR_HARDNESS_SIZE = 15;

/** The inverse of the placement at a mask of w × h: frame points scaled to the mask onto its own pixels. */
export function inversePlacement(info: BackgroundPositionInfo, w: number, h: number): Matrix4 {
  const m = BackgroundRemovalServiceUtils.getMatrix4ByBackgroundInfo(info, { newWidth: w, newHeight: h });
  const [a, b, , , c, d] = m as unknown as number[];
  const tx = m[12] as number;
  const ty = m[13] as number;
  const det = (a as number) * (d as number) - (b as number) * (c as number);
  const ia = (d as number) / det;
  const ib = -(b as number) / det;
  const ic = -(c as number) / det;
  const id = (a as number) / det;
  const scale = Math.hypot(ia, ib);
  return Matrix4.fromList([
    ia,
    ib,
    0,
    0,
    ic,
    id,
    0,
    0,
    0,
    0,
    scale,
    0,
    -(ia * tx + ic * ty),
    -(ib * tx + id * ty),
    0,
    1,
  ]);
}

/** The width and blur of a segment of `step` as sent to the native view, given the inverse placement. */
export function segmentStyle(step: PaintStep, n: Matrix4): { width: number; blur: number } {
  const m = step.maskRatio;
  const h = step.brushHardnessRatio;
  const nScale = Math.hypot(n.storage[0] as number, n.storage[1] as number);
  return { width: (EDITOR_BASE_WIDTH * h * nScale * m) / step.scale, blur: (1 - h) * m * EDITOR_HARDNESS_SIZE };
}

/** A working-mask picture and what it shows: these strokes over this raw mask with this placement. */
interface Picture {
  readonly image: ImageBitmap;
  readonly raw: ImageBitmap;
  readonly placement: string;
  readonly steps: readonly PaintStep[];
}

function sameSteps(a: readonly PaintStep[], b: readonly PaintStep[]): boolean {
  return a.length === b.length && startsWith(a, b);
}

function startsWith(steps: readonly PaintStep[], prefix: readonly PaintStep[]): boolean {
  return prefix.length <= steps.length && prefix.every((step, index) => steps[index] === step);
}

export class BackgroundRemovalEditor {
  constructor(readonly values: BackgroundRemovalValues) {}

  /** Stored working-mask states, so a redraw replays only the strokes after the nearest one. */
  readonly snapshots = new MaskSnapshots();
  private keepingUp: ReturnType<typeof setTimeout> | null = null;
  /** The canvas the background states are drawn on, and the strokes it holds. */
  private tip: {
    readonly raw: ImageBitmap;
    readonly placement: string;
    readonly context: OffscreenCanvasRenderingContext2D;
    readonly steps: PaintStep[];
  } | null = null;

  /** The strokes the working mask shows, over which raw mask and placement; null when not known. */
  private shown: Picture | null = null;
  /** The picture the last undo took off, kept for the redo that puts its stroke back. */
  private undone: Picture | null = null;
  /** Counts the redraws started, so one overtaken while it waited for its segments can tell. */
  private drawTurn = 0;

  /**
   * Whether the native mask view has taken its size and starting mask. Until then a stroke would reach no
   * view (or the one of an earlier visit), so nothing is captured.
   */
  readonly nativeReady = new ValueNotifier(false);

  private inverse(): Matrix4 {
    const { positionInfo, workingMaskImage } = this.values;
    const mask = workingMaskImage.value;
    const info = positionInfo.value;
    return inversePlacement(info, mask?.width ?? info.width, mask?.height ?? info.height);
  }

  get canCapture(): boolean {
    const { currentPaintType, workingMaskImage } = this.values;
    return this.nativeReady.value && currentPaintType.value !== null && workingMaskImage.value !== null;
  }

  /** Starts a stroke at zoom `zoom` over a frame `frameWidth` wide (at zoom 1); false when nothing is captured. */
  beginStroke(zoom: number, frameWidth: number): boolean {
    const { values } = this;
    const type = values.currentPaintType.value;
    const mask = values.workingMaskImage.value;
    if (!this.nativeReady.value || type === null || !mask) return false;
    const step = new PaintStep(zoom / values.brushSize.value, type, {
      brushHardnessRatio: values.brushHardness.value,
      maskRatio: mask.width / frameWidth,
    });
    values.paintStepList.value = [...values.paintStepList.value, step];
    return true;
  }

  /** Extends the last stroke to `p` (frame coordinates) and paints the segment on the native view. */
  extendStroke(p: Offset): void {
    const { values } = this;
    if (!this.canCapture) return;
    const steps = values.paintStepList.value;
    const last = steps[steps.length - 1];
    if (!last) return;
    const from = last.points[last.points.length - 1];
    if (from) {
      const n = this.inverse();
      const map = (q: Offset) => {
        const { x, y } = n.transform3({ x: q.x * last.maskRatio, y: q.y * last.maskRatio, z: 0 });
        return { x, y };
      };
      const { width, blur } = segmentStyle(last, n);
      void PaintMaskUtils.paintPoint(last.paintType === PaintType.eraser, map(from), map(p), width, { blur }).catch(
        () => undefined,
      );
    }
    last.points.push(p);
    values.paintStepList.value = [...steps];
  }

  /** Ends a stroke: two or more points make a history entry after the native mask is read back. */
  async finishStroke(): Promise<void> {
    const { values } = this;
    const steps = values.paintStepList.value;
    const last = steps[steps.length - 1];
    if (!last) return;
    if (last.points.length < 2) {
      values.paintStepList.value = steps.slice(0, -1);
      return;
    }
    const mask = values.workingMaskImage.value;
    if (mask) {
      const bytes = await PaintMaskUtils.getMaskFromPlatformView(mask.width, mask.height);
      if (bytes) {
        const next = await UIImageUtils.getBitmapFromList(bytes);
        if (values.workingMaskImage.value !== values.maskImage.value) values.workingMaskImage.value?.close();
        values.workingMaskImage.value = next;
        this.shown = this.pictureOf(next, values.paintStepList.value);
      }
    }
    this.forgetUndone();
    this.addNewHistory(new StepHistory([last]));
    this.keepUpSnapshots();
  }

  /**
   * Takes the states of the strokes drawn so far in the background, one stroke per task on a canvas kept for
   * it, so an undo right after many strokes already finds a state near the end.
   */
  keepUpSnapshots(): void {
    SoftSegmentPool.warm();
    if (this.keepingUp !== null) return;
    this.keepingUp = setTimeout(() => {
      this.keepingUp = null;
      if (this.keepUpOneStroke()) this.keepUpSnapshots();
    }, 0);
  }

  /** Draws the next stroke on the kept canvas; false when every state the strokes give is stored. */
  private keepUpOneStroke(): boolean {
    const raw = this.values.maskImage.value;
    const steps = this.values.paintStepList.value;
    const every = this.snapshots.every;
    const target = Math.floor(steps.length / every) * every;
    if (!raw || target === 0) return false;
    const placement = this.placementKey(raw);
    let tip = this.tip;
    if (!tip || tip.raw !== raw || tip.placement !== placement || !startsWith(steps, tip.steps)) {
      const start = this.snapshots.nearest(raw, placement, steps);
      if ((start?.steps.length ?? 0) >= target) {
        this.tip = null;
        return false;
      }
      const canvas = new OffscreenCanvas(raw.width, raw.height);
      const context = canvas.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
      context.imageSmoothingQuality = 'low';
      if (start) putBack(context, start);
      else context.drawImage(raw, 0, 0);
      tip = { raw, placement, context, steps: [...(start?.steps ?? [])] };
      this.tip = tip;
    }
    if (tip.steps.length >= target) {
      this.tip = null;
      return false;
    }
    const step = steps[tip.steps.length] as PaintStep;
    this.drawOn(tip.context, [step], inversePlacement(this.values.positionInfo.value, raw.width, raw.height));
    tip.steps.push(step);
    if (this.snapshots.wants(tip.steps)) {
      const { context } = tip;
      this.snapshots.store(raw, placement, tip.steps, readAlpha(context, raw.width, raw.height), () =>
        pictureOf(context),
      );
    }
    return true;
  }

  /**
   * Draws the strokes one at a time, each rasterised before the next. The canvas records draws and
   * rasterises a batch at once, and a blurred stroke can round a level differently in a batch than alone; a
   * stored state is read at some stroke and not others, so without this a redraw from a state could differ
   * by a level from a redraw from the raw mask. A one-pixel read makes the canvas rasterise what it holds.
   */
  private drawOn(context: OffscreenCanvasRenderingContext2D, steps: readonly PaintStep[], matrix4: Matrix4): void {
    for (const step of steps) {
      PaintMaskUtils.drawSteps(context, { color: '#ffffff' }, [step], EDITOR_BASE_WIDTH, {
        matrix4,
        defaultHardnessSize: EDITOR_HARDNESS_SIZE,
      });
      context.getImageData(0, 0, 1, 1);
    }
  }

  private placementKey(raw: ImageBitmap): string {
    return inversePlacement(this.values.positionInfo.value, raw.width, raw.height).storage.join(',');
  }

  addNewHistory(entry: StepHistory): void {
    const { stepHistoryList, historyIndex } = this.values;
    let list = stepHistoryList.value;
    if (historyIndex.value < list.length - 1) list = list.slice(0, historyIndex.value + 1);
    stepHistoryList.value = [...list, entry];
    historyIndex.value += 1;
  }

  get hasChanges(): boolean {
    const { paintStepList, stepHistoryList, historyIndex } = this.values;
    return !(paintStepList.value.length === 0 && (stepHistoryList.value.length === 0 || historyIndex.value < 0));
  }

  get canRedo(): boolean {
    const { stepHistoryList, historyIndex } = this.values;
    return stepHistoryList.value.length > 0 && historyIndex.value < stepHistoryList.value.length - 1;
  }

  undo(): void {
    const { values } = this;
    if (!this.hasChanges) return;
    values.paintStepList.value = values.paintStepList.value.slice(0, -1);
    const drawn = this.drawMask({ keepUndone: true });
    values.historyIndex.value -= 1;
    void drawn;
    this.repaintNative();
  }

  redo(): void {
    const { values } = this;
    if (!this.canRedo) return;
    values.historyIndex.value += 1;
    const entry = values.stepHistoryList.value[values.historyIndex.value];
    values.paintStepList.value = [...values.paintStepList.value, ...(entry?.paintSteps ?? [])];
    void this.drawMask();
    this.repaintNative();
  }

  private repaintNative(): void {
    if (!this.nativeReady.value) return;
    void PaintMaskUtils.paintSteps(this.values.paintStepList.value, EDITOR_BASE_WIDTH, {
      matrix: this.inverse(),
    }).catch(() => undefined);
  }

  /**
   * Rebuilds the working mask from the raw mask and the strokes, on an offscreen canvas. The picture an undo
   * takes off is kept (`keepUndone`), so the redo that puts the same strokes back shows it again at once.
   */
  async drawMask(options: { readonly keepUndone?: boolean } = {}): Promise<void> {
    const { values } = this;
    const raw = values.maskImage.value;
    if (!raw) return;
    const steps = values.paintStepList.value;
    const placement = this.placementKey(raw);
    const undone = this.undone;
    const again =
      undone !== null && undone.raw === raw && undone.placement === placement && sameSteps(undone.steps, steps);
    if (again) this.undone = null;
    else this.forgetUndone();
    // A redraw that a later one overtook while it waited puts nothing in place: the later one shows the
    // strokes as they are now.
    const turn = ++this.drawTurn;
    let next: ImageBitmap;
    if (again) next = undone.image;
    else if (steps.length > 0) {
      await this.prepareSegments(raw, steps);
      if (turn !== this.drawTurn) return;
      next = this.replay(raw, steps).transferToImageBitmap();
      SoftSegmentPool.forget();
    } else {
      next = await createImageBitmap(raw);
      if (turn !== this.drawTurn) {
        next.close();
        return;
      }
    }
    const previous = values.workingMaskImage.value;
    const shown = this.shown;
    if (options.keepUndone && previous && shown?.image === previous && shown.raw === raw) this.undone = shown;
    else if (previous && previous !== raw) previous.close();
    values.workingMaskImage.value = next;
    this.shown = this.pictureOf(next, steps);
  }

  /** Has the workers work out the soft segments the redraw of `steps` will draw after its nearest state. */
  private async prepareSegments(raw: ImageBitmap, steps: readonly PaintStep[]): Promise<number> {
    const matrix4 = inversePlacement(this.values.positionInfo.value, raw.width, raw.height);
    const start = this.snapshots.nearest(raw, matrix4.storage.join(','), steps);
    const segments = PaintMaskUtils.softSegments(steps.slice(start?.steps.length ?? 0), EDITOR_BASE_WIDTH, {
      matrix4,
      defaultHardnessSize: EDITOR_HARDNESS_SIZE,
    });
    return SoftSegmentPool.prepare(segments, raw);
  }

  private pictureOf(image: ImageBitmap, steps: readonly PaintStep[]): Picture | null {
    const raw = this.values.maskImage.value;
    return raw && image !== raw ? { image, raw, placement: this.placementKey(raw), steps: [...steps] } : null;
  }

  private forgetUndone(): void {
    const image = this.undone?.image;
    this.undone = null;
    if (image && image !== this.values.workingMaskImage.value && image !== this.values.maskImage.value) image.close();
  }

  /**
   * The raw mask with `steps` drawn on it: from the nearest stored state, the strokes after it drawn a few at
   * a time, each stored state on the way taken.
   */
  private replay(raw: ImageBitmap, steps: readonly PaintStep[]): OffscreenCanvas {
    const { width, height } = raw;
    const matrix4 = inversePlacement(this.values.positionInfo.value, width, height);
    const placement = matrix4.storage.join(',');
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D;
    context.imageSmoothingQuality = 'low';
    const start = this.snapshots.nearest(raw, placement, steps);
    if (start) putBack(context, start);
    else context.drawImage(raw, 0, 0, width, height, 0, 0, width, height);
    const every = this.snapshots.every;
    let done = start?.steps.length ?? 0;
    while (done < steps.length) {
      const upTo = Math.min(steps.length, (Math.floor(done / every) + 1) * every);
      this.drawOn(context, steps.slice(done, upTo), matrix4);
      done = upTo;
      const drawn = steps.slice(0, done);
      if (this.snapshots.wants(drawn)) {
        this.snapshots.store(raw, placement, drawn, readAlpha(context, width, height), () => pictureOf(context));
      }
    }
    return canvas;
  }

  private clearHistory(): void {
    if (this.keepingUp !== null) clearTimeout(this.keepingUp);
    this.keepingUp = null;
    this.tip = null;
    this.snapshots.clear();
    this.forgetUndone();
    this.shown = null;
    this.values.stepHistoryList.value = [];
    this.values.paintStepList.value = [];
    this.values.historyIndex.value = -1;
  }

  private resetNative(): void {
    if (this.nativeReady.value) void PaintMaskUtils.reset().catch(() => undefined);
  }

  async reset(): Promise<void> {
    const { values } = this;
    if (!this.hasChanges) return;
    const raw = values.maskImage.value;
    values.workingMaskImage.value = raw ? await createImageBitmap(raw) : null;
    this.clearHistory();
    values.brushSize.value = DEFAULT_BRUSH_SIZE;
    values.currentPaintType.value = PaintType.eraser;
    values.brushHardness.value = DEFAULT_BRUSH_HARDNESS;
    this.resetNative();
  }

  /** Hands the edited mask to the service and takes back the feathered mask. */
  async apply(): Promise<void> {
    const { values } = this;
    if (!this.hasChanges) return;
    const service = BackgroundRemovalServiceUtils.instance;
    values.maskImage.value = values.workingMaskImage.value;
    await service.changeMask(values.maskImage.value);
    const bytes = await service.apply(values.feather.value);
    values.featheredMaskImage.value = bytes ? await UIImageUtils.getBitmapFromList(bytes) : values.maskImage.value;
    values.workingMaskImage.value = null;
    this.clearHistory();
    values.editMode.value = EditMode.normal;
    values.isChanged.value = true;
    this.leave();
  }

  close(): void {
    const { values } = this;
    values.workingMaskImage.value = null;
    this.clearHistory();
    values.editMode.value = EditMode.normal;
    this.leave();
  }

  private leave(): void {
    this.values.currentPaintType.value = null;
    this.values.viewerTransform.value = Matrix4.identity();
    this.resetNative();
    this.nativeReady.value = false;
  }
}
