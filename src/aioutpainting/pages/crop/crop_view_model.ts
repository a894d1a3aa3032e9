// The crop page's state: the grid and crop rectangle the viewer last reported, the chosen ratio, and whether
// reset and confirm are available. Confirming cuts the uncropped photo to the grid, writes the cut as a JPEG
// file and replaces the edit page by one for the cut photo.

import { type FsPath, getFs } from '../../../platform/fs.ts';
import { getImageEditor } from '../../../platform/image_editor.ts';
import type { BuildContext } from '../../../ui/build_context.ts';
import { ChangeNotifier } from '../../../ui/change_notifier.ts';
import type { Size } from '../../../ui/viewer_geometry.ts';
import { Log } from '../../../util_kit/log.ts';
import { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { RatioType } from '../edit/ratio_type.ts';
import { CropModel, type GridRect } from './crop_model.ts';

/** Quality of the cut photo's JPEG. */
export const CROP_JPEG_QUALITY = 95;

/**
 * What the crop page is opened with, and also what the next edit page gets: onCrop copies it and
 * replaces only gridRect, so source, group, actualRatio and editRatio pass through unread.
 */
export interface CropPageInputs {
  readonly photoInfo: AiOutpaintingPhotoInfo;
  readonly source: string;
  readonly group: string;
  readonly actualRatio: number;
  /**
   * In display units, not photo pixels; null when there is no earlier grid to restore.
   */
  readonly gridRect: GridRect | null;
  readonly editRatio: RatioType | null;
}

/** What confirming a crop hands on: the route's answer and the next edit page's inputs. */
export interface CropOutcome {
  /**
   * Holds the cut photo, whereas inputs still holds the uncropped one.
   */
  readonly model: CropModel;
  readonly inputs: CropPageInputs;
}

/** Leaves the crop page with its answer and puts a new edit page in place of the current one. */
export type CropExit = (context: BuildContext, outcome: CropOutcome) => void;

const EMPTY_RECT: GridRect = { left: 0, top: 0, width: 0, height: 0 };

/**
 * Prints edges, not sizes: left 100, top 0, width 100, height 135 gives Rect.fromLTRB(100.0, 0.0,
 * 200.0, 135.0).
 */
export function rectText(rect: GridRect): string {
  const f = (value: number) => value.toFixed(1);
  return `Rect.fromLTRB(${f(rect.left)}, ${f(rect.top)}, ${f(rect.left + rect.width)}, ${f(rect.top + rect.height)})`;
}

const isEmptySize = (size: Size) => size.width <= 0 || size.height <= 0;
/**
 * Whole tenths, cut off and not rounded, so that layout noise does not count as a change: 300.04
 * and 300 both give 3000.
 */
const tenths = (size: Size) => [Math.trunc(size.width * 10), Math.trunc(size.height * 10)];

/** The grid in photo pixels: display units times the photo's scale, each side rounded. */
export function photoCropRect(gridRect: GridRect, photo: Size, display: Size): GridRect {
  // One scale serves both axes, which relies on the display size having the photo's proportions.
  const scale = photo.width > display.width ? photo.width / display.width : photo.height / display.height;
  const left = Math.round(gridRect.left * scale);
  const top = Math.round(gridRect.top * scale);
  // The far edges are rounded and the size is their difference, so the cut ends on the pixel
  // nearest the grid line. At scale 2.5, left 0.2 and width 1 give edges 1 and 3, a width of 2,
  // where rounding 2.5 alone would give 3.
  const right = Math.round((gridRect.left + gridRect.width) * scale);
  const bottom = Math.round((gridRect.top + gridRect.height) * scale);
  return { left, top, width: right - left, height: bottom - top };
}

export abstract class CropViewModel extends ChangeNotifier {
  /**
   * Callers depend on the abstract class only. The subclass is declared further down, which works
   * because it is looked up when this runs, after the module has loaded.
   */
  static impl(inputs: CropPageInputs, exit: CropExit): CropViewModel {
    return new _CropViewModelImpl(inputs, exit);
  }

  abstract get cropViewerKey(): string;
  abstract get selectedRatio(): RatioType;
  abstract set selectedRatio(ratio: RatioType);
  abstract get canReset(): boolean;
  abstract set canReset(value: boolean);
  abstract get canConfirm(): boolean;
  abstract set canConfirm(value: boolean);
  abstract get initialGridRect(): GridRect | null;
  abstract get photoInfo(): AiOutpaintingPhotoInfo;
  /**
   * cropRect is in photo pixels; gridRect, size (the photo as shown) and areaSize (the room the
   * grid can fill) are in display units. byUser tells a gesture from a report caused by layout.
   */
  abstract onChange(cropRect: GridRect, gridRect: GridRect, size: Size, areaSize: Size, byUser: boolean): void;
  abstract onReset(): void;
  abstract onCrop(context: BuildContext): Promise<void>;
}

class _CropViewModelImpl extends CropViewModel {
  /**
   * Flipped by each reset. Two alternating values are enough, since a key only has to differ from
   * the one before it.
   */
  private viewerKeyFlag = false;
  /**
   * Used for the success log only; the cut itself is computed from gridRect and displaySize.
   */
  private cropRect: GridRect;
  private gridRect: GridRect = EMPTY_RECT;
  private displaySize: Size = { width: 0, height: 0 };
  private ratio: RatioType = RatioType.free();
  private initialRect: GridRect | null;
  private resettable = false;
  private confirmable = false;

  constructor(
    private readonly inputs: CropPageInputs,
    private readonly exit: CropExit,
  ) {
    super();
    this.cropRect = { left: 0, top: 0, width: inputs.photoInfo.width, height: inputs.photoInfo.height };
    this.initialRect = inputs.gridRect;
  }

  get photoInfo(): AiOutpaintingPhotoInfo {
    return this.inputs.photoInfo;
  }

  get cropViewerKey(): string {
    return `crop-viewer-${this.viewerKeyFlag}`;
  }

  get selectedRatio(): RatioType {
    return this.ratio;
  }

  set selectedRatio(ratio: RatioType) {
    this.ratio = ratio;
    this.notifyListeners();
  }

  get canReset(): boolean {
    return this.resettable;
  }

  set canReset(value: boolean) {
    this.resettable = value;
    this.notifyListeners();
  }

  get canConfirm(): boolean {
    return this.confirmable;
  }

  /** Confirm, once available, stays available: any write turns it on. */
  set canConfirm(_value: boolean) {
    this.confirmable = true;
    this.notifyListeners();
  }

  get initialGridRect(): GridRect | null {
    return this.initialRect;
  }

  onChange(cropRect: GridRect, gridRect: GridRect, size: Size, areaSize: Size, byUser: boolean): void {
    const gridSize = { width: gridRect.width, height: gridRect.height };
    // An empty grid or area says nothing about coverage, so reset keeps its state. The viewer
    // sends such zeros when the zoom view reports before the grid has.
    if (!isEmptySize(gridSize) && !isEmptySize(areaSize)) {
      const [gw, gh] = tenths(gridSize);
      const [aw, ah] = tenths(areaSize);
      const differs = gw !== aw || gh !== ah;
      // After the build that reported: the buttons change on the next turn.
      setTimeout(() => {
        // The page may be disposed before the timer fires. Timers run in the order of the reports,
        // so the latest report decides.
        if (!this.isDisposed) this.canReset = differs;
      }, 0);
    }
    this.cropRect = cropRect;
    this.gridRect = gridRect;
    this.displaySize = size;
    // Listeners are told at once only for a user's change; a layout report is just stored, which
    // keeps it from notifying during a build.
    if (byUser) {
      this.confirmable = true;
      this.notifyListeners();
    }
  }

  /**
   * The last reported rectangles and both button flags stay as they are; the next report from the
   * viewer replaces the rectangles and settles reset.
   */
  onReset(): void {
    this.viewerKeyFlag = !this.viewerKeyFlag;
    this.ratio = RatioType.free();
    this.initialRect = null;
    this.notifyListeners();
  }

  /**
   * Loads, cuts, renames, then checks the page before exiting. Failures along the way are logged,
   * not thrown to the caller.
   */
  async onCrop(context: BuildContext): Promise<void> {
    const photo = this.inputs.photoInfo;
    // Set only once the rename has succeeded, so the outer catch knows whether a .jpg exists that
    // it must delete.
    let moved: FsPath | null = null;
    try {
      const rect = photoCropRect(this.gridRect, photo, this.displaySize);
      const bytes = await photo.originalImage();
      if (!bytes) throw new Error('The photo has no bytes to crop');
      const file = await getImageEditor().cropToJpeg(bytes, rect, CROP_JPEG_QUALITY);
      const target: FsPath = { root: file.root, path: `${file.path}.jpg` };
      const fs = getFs();
      try {
        await fs.rename(file, target);
      } catch (error) {
        // A failed delete is swallowed so that the rename's error is the one that reaches the log.
        await fs.delete(file).catch(() => false);
        throw error;
      }
      moved = target;
      const cut = new AiOutpaintingPhotoInfo({
        originalFile: photo.originalFile,
        file: target,
        width: rect.width,
        height: rect.height,
      });
      // Checked after the last file operation, because the page can be closed during any of the
      // awaits. The exit must not navigate from a page that is gone, and the cut then has no user,
      // so it is deleted.
      if (!context.route?.isActive) {
        Log.e('[Outpainting][CropViewModel][onCrop][Free][fail] mounted is false');
        await getFs()
          .delete(target)
          .catch(() => false);
        return;
      }
      Log.d(
        `[Outpainting][CropViewModel][onCrop][Free][success] cropRect: ${rectText(this.cropRect)}, gridRect: ${rectText(this.gridRect)}`,
      );
      // Still inside the try: if the exit throws, the cut is deleted and the error logged.
      this.exit(context, {
        model: new CropModel(this.gridRect, cut),
        inputs: { ...this.inputs, gridRect: this.gridRect },
      });
    } catch (error) {
      if (moved)
        await getFs()
          .delete(moved)
          .catch(() => false);
      Log.e('[Outpainting][CropViewModel][onCrop] failed', error, error instanceof Error ? error : null);
    }
  }
}
