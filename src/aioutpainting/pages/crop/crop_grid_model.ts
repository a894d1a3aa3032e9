// The crop grid's state across rebuilds: which handle holds the grid, the rectangle now and at the start of
// the present drag, the thirds lines' visibility, and when a ratio change puts the grid back on its start.
// The overlay view feeds it its inputs and gestures and draws what it holds.

import type { Point, Size } from '../../../ui/viewer_geometry.ts';
import type { RatioType } from '../edit/ratio_type.ts';
import {
  areaOf,
  type Box,
  boxHeight,
  boxWidth,
  CropAlignment,
  centerRect,
  dragRect,
  fixedRatioOf,
  type Insets,
  initRect,
  regulateRect,
} from './crop_grid_geometry.ts';
import type { GridRect } from './crop_model.ts';

export interface CropGridInputs {
  readonly insets: Insets;
  readonly width: number;
  readonly height: number;
  readonly ratio: RatioType;
  readonly freeRatio: number;
  readonly minSide: number;
  readonly initialFreeRect: GridRect | null;
}

export interface CropGridReport {
  readonly gridRect: GridRect;
  readonly size: Size;
  readonly areaSize: Size;
}

type ReinitKey = readonly [number, number, RatioType | 'free', number];

export class CropGridModel {
  alignment = CropAlignment.none;
  current: Box = { left: 0, top: 0, right: 0, bottom: 0 };
  start: Box = this.current;
  linesVisible = false;
  private inputs: CropGridInputs | null = null;
  private previousRatio: RatioType | null = null;
  private ratioChanges = 0;
  private key: ReinitKey = [-1, -1, 'free', -1];
  private lastKey: ReinitKey | null = null;
  private focal: Point = { x: 0, y: 0 };

  get area(): Box {
    const { insets, width, height } = this.required();
    return areaOf(insets, width, height);
  }

  get size(): Size {
    const area = this.area;
    return { width: boxWidth(area), height: boxHeight(area) };
  }

  /**
   * Takes a build's inputs. True when the ratio changed (or at the first build): the grid then shows its lines
   * and is reported once, not as the user's change.
   */
  configure(inputs: CropGridInputs): boolean {
    this.inputs = inputs;
    const ratioChanged = this.previousRatio !== inputs.ratio;
    if (!inputs.ratio.isFree) {
      if (ratioChanged) this.ratioChanges += 1;
      this.key = [inputs.width, inputs.height, inputs.ratio, this.ratioChanges];
    }
    this.previousRatio = inputs.ratio;
    const last = this.lastKey;
    if (last === null || last.some((value, k) => value !== this.key[k])) {
      this.lastKey = this.key;
      this.current = initRect(this.area, fixedRatioOf(inputs.ratio), inputs.insets, inputs.initialFreeRect);
      this.start = this.current;
    }
    if (ratioChanged) this.linesVisible = true;
    return ratioChanged;
  }

  report(): CropGridReport {
    const size = this.size;
    return { gridRect: regulateRect(this.current, this.required().insets), size, areaSize: size };
  }

  /** A handle moved by the offset from where it stood when the finger went down; false when ignored. */
  panUpdate(alignment: CropAlignment, offset: Point): boolean {
    if (this.alignment !== CropAlignment.none && this.alignment !== alignment) return false;
    this.alignment = alignment;
    const { ratio, minSide } = this.required();
    this.current = dragRect(alignment, this.start, offset, this.area, fixedRatioOf(ratio), minSide);
    this.linesVisible = true;
    return true;
  }

  /** A handle let go: true when its drag was the one holding the grid (the grid is then reported). */
  panEnd(alignment: CropAlignment): boolean {
    if (this.alignment !== CropAlignment.none && this.alignment !== alignment) return false;
    this.alignment = CropAlignment.none;
    this.start = this.current;
    this.linesVisible = false;
    return true;
  }

  centerStart(pointerCount: number, focal: Point): void {
    if (pointerCount === 1) this.focal = focal;
  }

  centerUpdate(pointerCount: number, focal: Point): boolean {
    if (pointerCount !== 1) return false;
    if (this.alignment !== CropAlignment.none && this.alignment !== CropAlignment.center) return false;
    this.alignment = CropAlignment.center;
    const offset = { x: this.focal.x - focal.x, y: this.focal.y - focal.y };
    const moved = centerRect(offset, this.start, this.required().insets, this.size);
    const area = this.area;
    this.current = {
      left: Math.max(moved.left, area.left),
      top: Math.max(moved.top, area.top),
      right: Math.min(moved.right, area.right),
      bottom: Math.min(moved.bottom, area.bottom),
    };
    this.linesVisible = true;
    return true;
  }

  /** The inside drag ended: true when it held the grid (the grid is then reported). */
  centerEnd(): boolean {
    let report = false;
    if (this.alignment === CropAlignment.none || this.alignment === CropAlignment.center) {
      this.alignment = CropAlignment.none;
      this.start = this.current;
      report = true;
    }
    this.linesVisible = false;
    return report;
  }

  private required(): CropGridInputs {
    if (!this.inputs) throw new Error('The crop grid has no layout yet');
    return this.inputs;
  }
}
