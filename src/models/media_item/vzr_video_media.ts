// A video item and its results, one per result type: a gallery video, the built-in sample, or an empty
// placeholder that stands for a history entry whose source is gone. So far it holds what the video history
// reads and rebuilds.

import { getAssets } from '../../platform/assets.ts';
import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { type ImageProvider, NetworkImage } from '../../ui/image_cache.ts';
import { Log } from '../../util_kit/log.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import type { GalleryAsset } from './gallery_asset.ts';
import { VideoResult } from './video_result.ts';
import { resultsText, VZRMediaItem } from './vzr_media_item.ts';

export type VideoResults = Map<ResultType, VideoResult>;

export abstract class VZRVideoMedia extends VZRMediaItem {
  protected results: VideoResults = new Map();

  protected constructor(
    id: string,
    width: number,
    height: number,
    /** Whole seconds. */
    readonly duration: number,
  ) {
    super(id, width, height);
  }

  static fromUser(asset: GalleryAsset): VZRUserVideo {
    return new VZRUserVideo(asset);
  }

  static fromSample(): VZRSampleVideo {
    return new VZRSampleVideo();
  }

  /** The placeholder of an entry whose source clip is gone: no size, no length. */
  static empty(id: string): VZREmptyVideo {
    return new VZREmptyVideo(id);
  }

  /** The built-in sample videos of a feature, made once. */
  static sampleMedias(fn: AppFunction): readonly VZRSampleVideo[] {
    sampleVideos ??= [VZRVideoMedia.fromSample()];
    return fn === AppFunction.videoEnhance ? sampleVideos : [];
  }

  getResult(type: ResultType): VideoResult | null {
    return this.results.get(type) ?? null;
  }

  get resultTable(): ReadonlyMap<ResultType, VideoResult> {
    return this.results;
  }

  /** Replaces every result; each takes the given picture, else the picture at its thumbnail address. */
  async setResults(results: VideoResults, image: ImageProvider | null = null): Promise<void> {
    this.results = new Map();
    for (const [type, result] of results) {
      if (result.thumbnail) result.image = new NetworkImage(result.thumbnail);
      if (image) result.image = image;
      this.results.set(type, result);
    }
    Log.d(`[VZRVideoMedia] setResults ${resultsText(this.results)}`);
  }

  /** The kind's name in log lines; class names do not survive the production build. */
  protected abstract readonly kind: string;

  toString(): string {
    return `${this.kind}(id: ${this.id}, width: ${this.width}, height: ${this.height}, duration: ${this.duration})`;
  }
}

export class VZRUserVideo extends VZRVideoMedia {
  protected readonly kind = 'VZRUserVideo';

  constructor(readonly entity: GalleryAsset) {
    const turned = entity.orientation === 90 || entity.orientation === 270;
    super(entity.id, turned ? entity.height : entity.width, turned ? entity.width : entity.height, entity.duration);
  }
}

const SAMPLE_VIDEO_ID = 'sample_video_1';

export class VZRSampleVideo extends VZRVideoMedia {
  protected readonly kind = 'VZRSampleVideo';

  constructor() {
    super(SAMPLE_VIDEO_ID, 540, 960, 5);
  }

  /** The before-processing asset. */
  get path(): string {
    return `assets/sample_videos_before/${this.id}.mp4`;
  }

  private buildInVideoPaths(fn: AppFunction): [ResultType, string][] {
    const paths: [ResultType, string][] = [[ResultType.origin, this.path]];
    if (fn === AppFunction.videoEnhance)
      paths.push([ResultType.videoEnhance, `assets/sample_videos_enhance/${this.id}.mp4`]);
    return paths;
  }

  private buildInVideoSize(type: ResultType): [number, number] {
    if (this.id === SAMPLE_VIDEO_ID && type === ResultType.origin) return [540, 960];
    if (this.id === SAMPLE_VIDEO_ID && type === ResultType.videoEnhance) return [1080, 1920];
    return [this.width, this.height];
  }

  /** Fills the results from the built-in videos of the feature. */
  async loadVideo(fn: AppFunction): Promise<void> {
    this.results = new Map();
    for (const [type, asset] of this.buildInVideoPaths(fn)) {
      const bytes = await getAssets().loadBytes(asset);
      const [width, height] = this.buildInVideoSize(type);
      const result = VideoResult.create({
        function: fn,
        imageType: type,
        url: '',
        encUrl: null,
        thumbnail: '',
        fileName: 'Sample Video',
        fileSize: bytes.length,
        width,
        height,
        fps: 30,
        duration: this.duration,
        modifiedDate: new Date(),
      });
      this.results.set(type, result);
    }
  }

  /** A built-in video as a file in the temporary folder, written once. */
  async getDownloadPath(fn: AppFunction, type: ResultType): Promise<FsPath> {
    const asset = this.buildInVideoPaths(fn).find(([member]) => member === type)?.[1];
    if (!asset) throw new RangeError(`The sample video has no ${type} for ${fn}`);
    const bytes = await getAssets().loadBytes(asset);
    const target = fsPath('temporary', `sample_videos_before_${type.name}_${this.id}.mp4`);
    if (!(await getFs().exists(target))) await getFs().write(target, bytes);
    return target;
  }
}

export class VZREmptyVideo extends VZRVideoMedia {
  protected readonly kind = 'VZREmptyVideo';

  constructor(id: string) {
    super(id, 0, 0, 0);
  }
}

let sampleVideos: VZRSampleVideo[] | undefined;
