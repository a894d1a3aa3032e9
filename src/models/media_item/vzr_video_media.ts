// A video item and its results, one per result type: a gallery video, the built-in sample, or an empty
// placeholder that stands for a history entry whose source is gone. Results from the server and the
// trimmed sample's result are stored under the item's lock, in the order they came; the history's rebuild
// and the sample's load replace the table at once.

import { S } from '../../generated/l10n.ts';
import type { AiTaskStatusResponse } from '../../networkmanager/response/ai_task_status_response.ts';
import { getAssets } from '../../platform/assets.ts';
import { childPath, type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { AssetImage, type ImageProvider, MemoryImage, NetworkImage } from '../../ui/image_cache.ts';
import { AsyncLock } from '../../util_kit/async_lock.ts';
import { Log } from '../../util_kit/log.ts';
import { DateTimeExtension } from '../../utils/date_time_extension.ts';
import { kTransparentImage } from '../../utils/src_utils.tsx';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import type { GalleryAsset } from './gallery_asset.ts';
import { warmUp } from './photo_result_table.ts';
import { VideoResult } from './video_result.ts';
import { type ImageBox, resultsText, VZRMediaItem } from './vzr_media_item.ts';

export type VideoResults = Map<ResultType, VideoResult>;

/** The longest clip the feature takes, in seconds. */
const MAX_DURATION = 300;
/** The largest side the feature takes, in pixels. */
const MAX_SIDE = 1920;
/** The box of the thumbnail the face check reads. */
const FACE_THUMBNAIL_BOX: ImageBox = { width: 150, height: 150 };

export abstract class VZRVideoMedia extends VZRMediaItem {
  protected results: VideoResults = new Map();
  /** Taken by setResult and setTrimmedSampleResult only. */
  readonly lock = new AsyncLock();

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

  /** A small picture of the video for lists. */
  abstract get thumbnail(): ImageProvider;

  /** The encoded bytes of the video's thumbnail the face check reads. */
  abstract thumbnailImage(): Promise<Uint8Array>;

  /** Prepares the video for the trim page; only a gallery video has anything to fetch. */
  async pickMedia(_fn: AppFunction | null = null): Promise<void> {}

  /** Why the picker does not take the video, or null: too small, then too long, then too large. */
  override get invalidMessage(): string | null {
    const base = super.invalidMessage;
    if (base) return base;
    if (this.duration > MAX_DURATION) return S.current.picker_duration_hint;
    if (this.width > MAX_SIDE || this.height > MAX_SIDE) return S.current.picker_resolution_hint;
    return null;
  }

  /** Asked once: the height shares (percent) of the faces on the thumbnail, largest first, at most five. */
  async faceRatios(): Promise<number[]> {
    return this.getFaceRatios(await this.thumbnailImage());
  }

  getResult(type: ResultType): VideoResult | null {
    return this.results.get(type) ?? null;
  }

  get resultTable(): ReadonlyMap<ResultType, VideoResult> {
    return this.results;
  }

  /**
   * Records the finished video of a task-status answer as the result of `type`: its first result's first
   * data entry, named by the answer's time stamp. An answer without results or without a data list changes
   * nothing; an empty data list or an answer without a time stamp is logged and stores nothing.
   */
  async setResult(type: ResultType, response: AiTaskStatusResponse): Promise<void> {
    const first = response.result?.results[0];
    if (!first?.data) return;
    const data = first.data;
    const ts = response.result?.ts ?? null;
    await this.lock.synchronized(async () => {
      try {
        const entry = data[0];
        if (!entry) throw new RangeError('the task result has an empty data list');
        if (ts === null) throw new TypeError('the task result has no time stamp "ts"');
        const image = entry.thumbUrl ? new NetworkImage(entry.thumbUrl) : null;
        this.results.set(
          type,
          VideoResult.create({
            function: AppFunction.videoEnhance,
            imageType: type,
            url: entry.url,
            encUrl: entry.encUrl,
            thumbnail: entry.thumbUrl,
            fileName: DateTimeExtension.toGalleryFormattedString(new Date(ts)),
            fileSize: entry.size,
            width: entry.width,
            height: entry.height,
            fps: entry.fps,
            duration: entry.duration,
            modifiedDate: new Date(),
            image,
            dstId: entry.dstId,
          }),
        );
        if (image && (await warmUp(image))) Log.d(`[VZRVideoMedia] setResult precache ${image.key}`);
      } catch (error) {
        Log.e(`[VZRVideoMedia] ${error}`);
      }
    });
  }

  /**
   * The sample's built-in result after the user trimmed it: the result with the exported clip's length and
   * byte count. Stores nothing (and logs) when the clip's file cannot be had.
   */
  async setTrimmedSampleResult(type: ResultType, result: VideoResult, asset: GalleryAsset): Promise<void> {
    await this.lock.synchronized(async () => {
      try {
        const file = await asset.file();
        if (!file || !(await getFs().exists(file))) throw new Error(`the trimmed clip ${asset.id} has no file`);
        const trimmed = VideoResult.copy(result, { duration: asset.duration, fileSize: await getFs().size(file) });
        this.results.set(type, trimmed);
        if (trimmed.image && (await warmUp(trimmed.image))) {
          Log.d(`[VZRVideoMedia] setResult precache ${trimmed.image.key}`);
        }
      } catch (error) {
        Log.e(`[VZRVideoMedia] ${error}`);
      }
    });
  }

  /** Replaces every result; each takes the given picture, else the picture at its thumbnail address. */
  async setResults(results: ReadonlyMap<ResultType, VideoResult>, image: ImageProvider | null = null): Promise<void> {
    this.results = new Map();
    for (const [type, result] of results) {
      if (result.thumbnail) result.image = new NetworkImage(result.thumbnail);
      if (image) result.image = image;
      if (result.image && (await warmUp(result.image)))
        Log.d(`[VZRVideoMedia] setResults precache ${result.image.key}`);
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

  get thumbnail(): ImageProvider {
    return this.entity.thumbnail(VZRMediaItem.thumbnailSize);
  }

  async thumbnailImage(): Promise<Uint8Array> {
    const bytes = await this.entity.thumbnailData(FACE_THUMBNAIL_BOX);
    if (!bytes) throw new Error(`The gallery has no thumbnail of ${this.id}`);
    return bytes;
  }

  /** The trim page reads the original file (the gallery may fetch it first); null when it cannot be had. */
  override async pickMedia(_fn: AppFunction | null = null): Promise<void> {
    Log.d(`[VZRVideo] isLocallyAvailable: ${await this.entity.isLocallyAvailable()}`);
    this.file = await this.entity.originFile();
    Log.d('[VZRVideo] Pick user video');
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

  private get thumbnailPath(): string {
    return `assets/sample_videos_before/${this.id}.jpg`;
  }

  get thumbnail(): ImageProvider {
    return new AssetImage(this.thumbnailPath);
  }

  thumbnailImage(): Promise<Uint8Array> {
    return getAssets().loadBytes(this.thumbnailPath);
  }

  private buildInVideoPaths(fn: AppFunction, extension = '.mp4'): [ResultType, string][] {
    const paths: [ResultType, string][] = [[ResultType.origin, `assets/sample_videos_before/${this.id}${extension}`]];
    if (fn === AppFunction.videoEnhance) {
      paths.push([ResultType.videoEnhance, `assets/sample_videos_enhance/${this.id}${extension}`]);
    }
    return paths;
  }

  private buildInVideoSize(type: ResultType): [number, number] {
    if (this.id === SAMPLE_VIDEO_ID && type === ResultType.origin) return [540, 960];
    if (this.id === SAMPLE_VIDEO_ID && type === ResultType.videoEnhance) return [1080, 1920];
    return [this.width, this.height];
  }

  /** Fills the results from the built-in videos of the feature, each with its still as its picture. */
  async loadVideo(fn: AppFunction): Promise<void> {
    this.results = new Map();
    const stills = new Map(this.buildInVideoPaths(fn, '.jpg'));
    for (const [type, asset] of this.buildInVideoPaths(fn)) {
      const bytes = await getAssets().loadBytes(asset);
      const [width, height] = this.buildInVideoSize(type);
      const still = stills.get(type);
      const image = still ? new AssetImage(still) : null;
      if (image) await warmUp(image);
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
        image,
      });
      this.results.set(type, result);
    }
  }

  /** A built-in video as a file in the temporary folder, written once. */
  async getDownloadPath(fn: AppFunction, type: ResultType): Promise<FsPath> {
    const asset = this.buildInVideoPaths(fn).find(([member]) => member === type)?.[1];
    if (!asset) throw new RangeError(`The sample video has no ${type} for ${fn}`);
    const folder = this.path.split('/').at(-2) ?? '';
    const target = childPath(fsPath('temporary'), `${folder}_${type.name}_${this.id}.mp4`);
    if (!(await getFs().exists(target))) await getFs().write(target, await getAssets().loadBytes(asset));
    return target;
  }
}

/** The empty video's picture; it has no thumbnail to read. */
const emptyThumbnail = new MemoryImage('transparent-placeholder', kTransparentImage);

export class VZREmptyVideo extends VZRVideoMedia {
  protected readonly kind = 'VZREmptyVideo';

  constructor(id: string) {
    super(id, 0, 0, 0);
  }

  get thumbnail(): ImageProvider {
    return emptyThumbnail;
  }

  async thumbnailImage(): Promise<Uint8Array> {
    throw new Error(`The empty video ${this.id} has no thumbnail`);
  }
}

let sampleVideos: VZRSampleVideo[] | undefined;
