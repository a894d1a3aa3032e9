// A photo of the library's own picker: one gallery asset with what the face or pet check found in it and
// which of the found objects the user chose. The picker makes one per grid cell; a creation stores the chosen
// photos' details (`MediaItemListTool.toStringList`) so the next picker of the same category can offer them
// again, rebuilt here from those texts or from bare asset ids.

import { type GalleryAsset, getPhotoLibrary } from '../../../models/media_item/gallery_asset.ts';
import type { ImageProvider } from '../../../ui/image_cache.ts';
import { Log } from '../../../util_kit/log.ts';
import { DetectInfo, DetectInfoTools, type HeadPose, type LandmarkPoint } from './detect_info.ts';

export enum MediaSrc {
  library = 'library',
}

/** Left, top, right, bottom in photo pixels. */
export interface MediaRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const real = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

/** A rectangle's text form in log lines. */
export function rectText(rect: MediaRect): string {
  return `Rect.fromLTRB(${[rect.left, rect.top, rect.right, rect.bottom].map(real).join(', ')})`;
}

/** What the picker reads of a check's answer: the objects found, as boxes in photo pixels. */
export interface MediaDetection {
  readonly objects: readonly {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
    /** The face's landmark points in the detector's order, when the check gives them. */
    readonly points?: readonly { readonly x: number; readonly y: number }[];
    readonly pose?: { readonly pitch: number; readonly yaw: number; readonly roll: number } | null;
  }[];
}

const THUMB_SIZE = 200;

/** Two assets are the same photo when their ids and their favourite marks are equal. */
function sameAsset(a: GalleryAsset, b: GalleryAsset): boolean {
  return a.id === b.id && (a.isFavorite ?? false) === (b.isFavorite ?? false);
}

export class MediaItem {
  /** The square size of the large preview thumbnail. */
  static readonly previewSize = 1024;

  src = MediaSrc.library;
  /** The detected objects, in the order the detection returned them. */
  rect: MediaRect[] = [];
  /** One scale per rectangle for a studio-type upload; the picker leaves it empty. */
  rectScales: number[] = [];
  /** Restored from stored details only, like the landmarks and poses. */
  boundingBox: MediaRect[] = [];
  landmarks5p: LandmarkPoint[][] = [];
  headPose: HeadPose[] = [];
  /** Index into `rect` of the object the user chose. */
  selected = 0;
  /** The full answer of the last check of this photo. */
  detectResult: MediaDetection | null = null;

  constructor(readonly entry: GalleryAsset) {}

  /** The displayed width: the stored height when the asset is turned a quarter. */
  get width(): number {
    return this.isQuarterTurned ? this.entry.height : this.entry.width;
  }

  get height(): number {
    return this.isQuarterTurned ? this.entry.width : this.entry.height;
  }

  private get isQuarterTurned(): boolean {
    return this.entry.orientation === 90 || this.entry.orientation === 270;
  }

  /** The gallery's square JPEG thumbnail, never the full-size photo. */
  thumb({ size = THUMB_SIZE }: { size?: number } = {}): ImageProvider {
    return this.entry.thumbnail({ width: size, height: size });
  }

  thumbnailData(size: number): Promise<Uint8Array | null> {
    return this.entry.thumbnailData({ width: size, height: size });
  }

  /** Takes a check's answer: its objects become the rectangles, the first one chosen. */
  setDetection(result: MediaDetection): void {
    this.rect = result.objects.map((box) => ({
      left: box.left,
      top: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    }));
    this.selected = 0;
    this.detectResult = result;
  }

  toString(): string {
    return `[entry: (${this.entry.id}), src(${this.src})]`;
  }

  /**
   * The photos of the ids the gallery still has, each checked again; those where the check finds nothing are
   * left out. A failing look-up or check fails the whole call.
   */
  static async readCacheIdList(
    ids: readonly string[],
    detection: (item: MediaItem) => Promise<MediaDetection>,
  ): Promise<MediaItem[]> {
    const items: MediaItem[] = [];
    for (const id of ids) {
      const asset = await getPhotoLibrary().assetById(id);
      if (!asset) continue;
      const item = new MediaItem(asset);
      const result = await detection(item);
      if (result.objects.length === 0) continue;
      item.setDetection(result);
      items.push(item);
    }
    return items;
  }

  /** The photos of stored details the gallery still has, without a new check; what was built before a failure. */
  static async readCacheDetectList(texts: readonly string[]): Promise<MediaItem[]> {
    const items: MediaItem[] = [];
    try {
      for (const info of DetectInfoTools.toDetectInfoList(texts)) {
        const asset = await getPhotoLibrary().assetById(info.id);
        if (!asset) continue;
        const item = new MediaItem(asset);
        item.rect = [...info.rect];
        item.selected = info.selected;
        item.boundingBox = [...info.boundingBox];
        item.landmarks5p = info.landmarks5p.map((points) => [...points]);
        item.headPose = [...info.headPose];
        items.push(item);
      }
    } catch (error) {
      Log.d(`cacheMediaList ${String(error)}`);
    }
    return items;
  }
}

export const MediaItemListTool = {
  toStringList(items: readonly MediaItem[]): string[] {
    return items.map((item) =>
      new DetectInfo(
        item.entry.id,
        item.selected,
        item.rect,
        item.boundingBox,
        item.landmarks5p,
        item.headPose,
      ).toJson(),
    );
  },

  findEntry(items: readonly MediaItem[], asset: GalleryAsset): MediaItem | undefined {
    return items.find((item) => sameAsset(item.entry, asset));
  },

  findItem(items: readonly MediaItem[], item: MediaItem): MediaItem | undefined {
    return MediaItemListTool.findEntry(items, item.entry);
  },

  findIndex(items: readonly MediaItem[], item: MediaItem): number | undefined {
    const index = items.findIndex((other) => sameAsset(other.entry, item.entry));
    return index < 0 ? undefined : index;
  },
};
