// The selection of the color restore page's style strip. Server tiles (a black-and-white photo) only switch
// the shown result; filter tiles (a colour photo) each remember their own intensity and steer the GPU preview,
// whose requests go out without waiting so that the last tap decides the picture.

import type { ResultType } from '../../../models/app_function/app_function.ts';
import type { ColorRestoreResult } from '../../../models/app_function/vzr_app_function.ts';
import type { VZRPhotoMedia } from '../../../models/media_item/vzr_photo_media.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import type { ImageProvider } from '../../../ui/image_cache.ts';
import { Log } from '../../../util_kit/log.ts';
import { GPUEffectPreviewUtils } from '../../../utils/gpu_effect_preview_utils.ts';
import type { EnhanceController } from '../../processing/enhance_controller.ts';

/** The strip shows at most this many tiles; while fewer are shown the "+" tile follows them. */
export const MAX_SHOWN = 8;
/** The intensity a filter tile starts at. */
export const START_INTENSITY = 0.6;
/** A colour photo's strip opens with General and three filters. */
const FIRST_SHOWN = 4;

/** What the controller needs of the color restore feature object. */
export interface ColorRestoreStyles {
  readonly effectFilters: readonly string[];
  readonly v2Result: readonly ColorRestoreResult[];
}

export interface ResultListControllerOptions {
  readonly results: readonly ColorRestoreResult[];
  readonly enhanceController: EnhanceController;
  readonly intensity: ValueNotifier<number>;
  readonly isBlackAndWhite: boolean;
  readonly isMounted: () => boolean;
  readonly media: VZRPhotoMedia;
  readonly feature: ColorRestoreStyles;
}

/** x less 0.05, within 0..1: every alignment of the strip lands a tile slightly left of the computed place. */
export function shiftLeft(x: number): number {
  return Math.min(1, Math.max(0, x - 0.05));
}

export class ResultListController {
  readonly results: ColorRestoreResult[];
  readonly shownCount: ValueNotifier<number>;
  readonly currentIndex = new ValueNotifier(0);
  /** Colour photos: the intensity each tile was left at. */
  readonly intensities: number[];
  readonly intensity: ValueNotifier<number>;
  readonly isBlackAndWhite: boolean;
  readonly enhanceController: EnhanceController;
  readonly isMounted: () => boolean;
  readonly media: VZRPhotoMedia;
  private readonly feature: ColorRestoreStyles;

  constructor(options: ResultListControllerOptions) {
    this.results = [...options.results];
    this.enhanceController = options.enhanceController;
    this.intensity = options.intensity;
    this.isBlackAndWhite = options.isBlackAndWhite;
    this.isMounted = options.isMounted;
    this.media = options.media;
    this.feature = options.feature;
    this.shownCount = new ValueNotifier(
      options.isBlackAndWhite ? this.results.length : Math.min(FIRST_SHOWN, this.results.length),
    );
    this.intensities = options.isBlackAndWhite ? [] : this.results.map(() => START_INTENSITY);
  }

  private get current(): ColorRestoreResult | undefined {
    return this.results[this.currentIndex.value];
  }

  get currentImageType(): ResultType | undefined {
    return this.current?.type;
  }

  get currentEventTypeName(): string | undefined {
    return this.current?.eventName;
  }

  /** A black-and-white photo's result of the current style; a colour photo's preview is the GPU texture. */
  get currentImage(): ImageProvider | null {
    return this.isBlackAndWhite ? this.media.getImage(this.currentImageType) : null;
  }

  /** The effect table of tile `index`: "" for General, the filter asset for the others. */
  getTablePath(index: number): string {
    return this.feature.effectFilters[this.results[index]?.tableIndex ?? index] ?? '';
  }

  /** Whether the "+" still has styles to reveal. */
  get hasMore(): boolean {
    const limit = this.isBlackAndWhite ? MAX_SHOWN : Math.min(MAX_SHOWN, this.results.length);
    return this.shownCount.value < limit;
  }

  get currentTablePath(): string | null {
    return this.isBlackAndWhite ? null : this.getTablePath(this.currentIndex.value);
  }

  tapOnTile(index: number): void {
    if (!this.isBlackAndWhite) {
      this.intensities[this.currentIndex.value] = this.intensity.value;
      this.intensity.value = this.intensities[index] ?? START_INTENSITY;
      GPUEffectPreviewUtils.applyEffectFilter(this.getTablePath(index), this.intensity.value).catch((error: unknown) =>
        Log.w(`[ResultListController] preview of tile ${index}: ${String(error)}`),
      );
    }
    this.currentIndex.value = index;
  }

  tapOnPlus(): void {
    const shown = this.shownCount.value;
    if (!this.hasMore) return;
    if (this.isBlackAndWhite) {
      const styles = this.feature.v2Result;
      this.enhanceController
        .runColorRestoreTask(
          this.isMounted,
          styles.map((style) => style.type),
        )
        .catch((error: unknown) => Log.e(`processImage error ${String(error)}`));
      this.results.push(...styles);
    }
    this.tapOnTile(shown);
    this.shownCount.value = this.results.length;
  }
}
