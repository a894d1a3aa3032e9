// A photo item and its results, one per result type in the order they were added. Three kinds: a gallery
// photo (its file fetched when it is picked), a file photo (a stored file, possibly in the local encrypted
// format) and a built-in sample whose images are app assets. Results that arrive together (parallel
// downloads, a batch) are stored one after the other under the item's lock.

import { getAssets } from '../../platform/assets.ts';
import { childPath, type FsPath, fsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { currentContext } from '../../ui/app_navigator.ts';
import { AssetImage, type ImageProvider, imageCache } from '../../ui/image_cache.ts';
import { AsyncLock } from '../../util_kit/async_lock.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { readImageSize } from '../../util_kit/image_size.ts';
import { Log } from '../../util_kit/log.ts';
import { EncryptedImage, FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { ColorSpace, ImageConvertUtils } from '../../utils/image_convert_utils.ts';
import { AppFunction, ResultType } from '../app_function/app_function.ts';
import type { GalleryAsset } from './gallery_asset.ts';
import { detectFace, measureFaceRatios, needColorize } from './photo_checks.ts';
import { type ExtData, PhotoResult } from './photo_result.ts';
import { SAMPLE_TABLE } from './sample_photo_table.ts';
import { type ImageBox, resultsText, VZRMediaItem } from './vzr_media_item.ts';

export type PhotoResults = Map<ResultType, PhotoResult>;

/** A photo scaled for upload: its size and, when the photo has bytes, the encoded bytes. */
export interface ResizedImageInfo {
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array | null;
}

export interface SetResultOptions {
  /** The AI server's id of the result file, so a chained feature need not upload it again. */
  readonly dstId?: string | null;
  readonly ext?: ExtData | null;
  /** Load the result's picture into the image cache before answering; true unless given. */
  readonly precache?: boolean;
}

/** Loads a picture ahead of display while a page exists to show it; a failed load is only logged. */
async function warmUp(image: ImageProvider): Promise<boolean> {
  if (!currentContext()) return false;
  try {
    await imageCache.load(image);
  } catch (error) {
    Log.d(`[VZRPhoto] precache ${image.key} failed: ${String(error)}`);
  }
  return true;
}

/** A check asked once per photo: callers share the one answer; a failed check is asked again next time. */
class OnceCheck {
  private running: Promise<boolean> | null = null;

  get(check: () => Promise<boolean>): Promise<boolean> {
    if (!this.running) {
      const started = check();
      this.running = started;
      started.catch(() => {
        if (this.running === started) this.running = null;
      });
    }
    return this.running;
  }
}

export abstract class VZRPhotoMedia extends VZRMediaItem {
  protected results: PhotoResults = new Map();
  /** Only setResult takes it; every other change of the table happens at once. */
  readonly lock = new AsyncLock();
  /** The sRGB copy the pick started for a photo in another colour space; the editing pages show it. */
  convertedImage: Promise<Uint8Array | null> | null = null;
  /** Set by a gallery pick when the asset's original file replaced its default file. */
  usesOriginFile = false;
  private readonly faceCheck = new OnceCheck();
  private readonly blackAndWhiteCheck = new OnceCheck();
  private faceRatioCache: Promise<number[]> | null = null;

  /** The longest side an upload copy may have. */
  static get maxImageSize(): number {
    return DeviceUtils.isLowEndDevice() ? 4096 : 8192;
  }

  /** The width pictures of the photo are decoded at for display. */
  static get defaultResizeSize(): number {
    return DeviceUtils.isLowEndDevice() ? 960 : 2160;
  }

  static fromUser(asset: GalleryAsset): VZRUserPhoto {
    return new VZRUserPhoto(asset);
  }

  /**
   * A photo of a stored file. Without a width or height the file's header gives both. A file that is gone
   * still makes a photo (the history lists entries whose copies were removed); it reads as unencrypted.
   */
  static async fromFile(
    file: FsPath,
    options: {
      readonly width?: number | null;
      readonly height?: number | null;
      readonly needResolveWithBackground?: boolean;
    } = {},
  ): Promise<VZRFilePhoto> {
    const exists = await getFs().exists(file);
    const isEncrypted = exists && (await FileEncryptUtils.isEncryptFile(file));
    let width = options.width ?? null;
    let height = options.height ?? null;
    if ((width === null || height === null) && exists) {
      const size = readImageSize(await FileEncryptUtils.getListFromFile(file));
      width = size?.width ?? 0;
      height = size?.height ?? 0;
    }
    return new VZRFilePhoto(file, width ?? 0, height ?? 0, options.needResolveWithBackground ?? true, isEncrypted);
  }

  static fromSample(width: number, height: number, id: string): VZRSamplePhoto {
    return new VZRSamplePhoto(id, width, height);
  }

  /** The built-in sample photos of a feature, made once. */
  static sampleMedias(fn: AppFunction): readonly VZRSamplePhoto[] {
    samples ??= new Map(
      SAMPLE_TABLE.map(([member, entries]) => [
        member,
        entries.map(([n, width, height]) => VZRPhotoMedia.fromSample(width, height, `sample_photo_${n}`)),
      ]),
    );
    return samples.get(fn) ?? [];
  }

  /** The photo's own encoded bytes (decrypted where stored encrypted), or null when there are none yet. */
  abstract originalImage(): Promise<Uint8Array | null>;

  getResult(type: ResultType): PhotoResult | null {
    return this.results.get(type) ?? null;
  }

  /** The picture of the result of that type, or null when there is no such result (or no type). */
  getImage(type: ResultType | null | undefined): ImageProvider | null {
    return type ? (this.results.get(type)?.image ?? null) : null;
  }

  /** A small picture of the photo for lists and placeholders. */
  abstract get thumbnail(): ImageProvider;

  get resultTable(): ReadonlyMap<ResultType, PhotoResult> {
    return this.results;
  }

  /** The source name of the origin result: the key of every history row of this photo. */
  get sourceName(): string | null {
    return this.results.get(ResultType.origin)?.sourceName ?? null;
  }

  /** The first result, in the order added, that is not the origin. */
  get finalResult(): PhotoResult | null {
    for (const [type, result] of this.results) if (type !== ResultType.origin) return result;
    return null;
  }

  /** Whether the photo holds its upload copy and the result the feature's run is about. */
  hasResult(fn: AppFunction): boolean {
    return this.results.has(ResultType.origin) && this.results.has(fn.mainResultType);
  }

  /**
   * Records the file at `filePath` as the result of `imageType`, replacing an earlier one in its place in the
   * order. Its size comes from the file (decrypted first); a file that cannot be read or measured is logged
   * and nothing is stored. Answers whether the result was stored.
   */
  setResult(
    fn: AppFunction,
    batch: string,
    imageType: ResultType,
    filePath: FsPath,
    sourceName: string,
    options: SetResultOptions = {},
  ): Promise<boolean> {
    return this.lock.synchronized(async () => {
      try {
        const bytes = await FileEncryptUtils.getListFromFile(filePath);
        const size = readImageSize(bytes);
        if (!size) throw new Error(`${fsPathText(filePath)} is not an image whose size can be read`);
        const image = new EncryptedImage(filePath);
        this.results.set(
          imageType,
          PhotoResult.create({
            function: fn,
            imageType,
            filePath,
            fileSize: bytes.length,
            width: size.width,
            height: size.height,
            batch,
            modifiedDate: new Date(),
            sourceName,
            ext: options.ext ?? null,
            image,
            dstId: options.dstId ?? null,
          }),
        );
        if ((options.precache ?? true) && (await warmUp(image))) {
          Log.d(`[VZRPhoto] setResult precache ${fsPathText(filePath)}`);
        }
        return true;
      } catch (error) {
        Log.e(`[VZRPhoto] ${error}`);
        return false;
      }
    });
  }

  /** Replaces every result. Preloading their pictures needs the image kit, which does not take them yet. */
  async setResults(results: PhotoResults, _precache = false): Promise<void> {
    this.results = new Map(results);
  }

  /** The origin becomes a copy of the first result under the second's feature and batch; the second is added. */
  async setResultsWithOriginAndFinalResult(results: readonly PhotoResult[], precache = false): Promise<void> {
    const [first, second] = results;
    if (!first) throw new RangeError('setResultsWithOriginAndFinalResult needs at least one result');
    const origin = first.copy({ imageType: ResultType.origin, function: second?.function, batch: second?.batch });
    const next: PhotoResults = new Map([[ResultType.origin, origin]]);
    if (second) next.set(second.imageType, second);
    await this.setResults(next, precache);
  }

  /** Drops every result but the origin and the given type. */
  keepTargetResult(type: ResultType): void {
    for (const key of [...this.results.keys()]) {
      if (key !== ResultType.origin && key !== type) this.results.delete(key);
    }
  }

  /** Drops every result but the origin: a new run starts from the same upload copy. */
  clearDownloadResult(): void {
    this.keepTargetResult(ResultType.origin);
  }

  clear(): void {
    this.results.clear();
  }

  /** The local file of the result of that type, or null when there is none. */
  async getDownloadPath(type: ResultType): Promise<FsPath | null> {
    return this.results.get(type)?.filePath ?? null;
  }

  private get longSide(): number {
    return Math.max(this.width, this.height);
  }

  /** Whether the upload copy must be scaled down: the long side is above the maximum image size. */
  get needResize(): boolean {
    return this.longSide > VZRPhotoMedia.maxImageSize;
  }

  /** The size the upload copy gets: the long side at the maximum, the short one scaled and cut to a whole pixel. */
  get resizeSize(): ImageBox {
    if (!this.needResize) return { width: this.width, height: this.height };
    const max = VZRPhotoMedia.maxImageSize;
    const short = (side: number) => Math.trunc((side * max) / this.longSide);
    return this.width >= this.height
      ? { width: max, height: short(this.height) }
      : { width: short(this.width), height: max };
  }

  /** Whether the best-quality (x4) result may be asked for. */
  get hasBestQuality(): boolean {
    return this.longSide <= 2047 && !DeviceUtils.isLowEndDevice();
  }

  /** The photo as it is uploaded: scaled down (quality 95) when too large. */
  async resizedImageInfo(): Promise<ResizedImageInfo> {
    const bytes = await this.originalImage();
    if (!bytes || !this.needResize) return { width: this.width, height: this.height, bytes };
    const { width, height } = this.resizeSize;
    Log.d(`[resizedImageInfo] resizeList newWidth ${width}, newHeight ${height}`);
    return { width, height, bytes: await ImageConvertUtils.resizeImage(bytes, width, height, 95) };
  }

  /** Asked once: a face, and not only animals, is on the photo. A photo without bytes has none. */
  hasFace(): Promise<boolean> {
    return this.faceCheck.get(async () => detectFace(await this.originalImage()));
  }

  /** Asked once: the height shares (percent) of the faces found, largest first, at most five. */
  faceRatios(): Promise<number[]> {
    if (!this.faceRatioCache) {
      const measuring = this.originalImage().then(measureFaceRatios);
      this.faceRatioCache = measuring;
      // A failed measure is not kept: the next request asks again.
      measuring.catch(() => {
        if (this.faceRatioCache === measuring) this.faceRatioCache = null;
      });
    }
    return this.faceRatioCache;
  }

  /** Asked once: whether the photo is black and white. Fails for a photo without bytes. */
  isBlackAndWhite(): Promise<boolean> {
    return this.blackAndWhiteCheck.get(async () => {
      const bytes = await this.originalImage();
      if (!bytes) throw new Error(`${this.id} has no image to check for colour`);
      return needColorize(bytes);
    });
  }

  /**
   * Prepares the photo for a feature. A feature that edits on the device (its colours not converted later)
   * gets the sRGB copy started here when the photo is in another colour space.
   */
  async pickMedia(fn: AppFunction | null = null): Promise<void> {
    if (!fn || fn.deferColorConversion) return;
    const bytes = await this.originalImage();
    if (!bytes || (await ImageConvertUtils.getColorSpace(bytes)) === ColorSpace.srgb) return;
    const converting = ImageConvertUtils.convertToRGBImage(bytes);
    // Whoever awaits the copy sees the failure; this line only keeps it from going unnoticed.
    converting.catch((error: unknown) => Log.e(`[VZRPhoto] convertToRGBImage ${error}`));
    this.convertedImage = converting;
  }

  override toString(): string {
    return (
      `VZRPhotoMedia(id: ${this.id}, width: ${this.width}, height: ${this.height}, ` +
      `file: ${this.file ? fsPathText(this.file) : null}, results: ${resultsText(this.results)})`
    );
  }
}

/** A photo from the device's gallery. Its file is known only once it is picked. */
export class VZRUserPhoto extends VZRPhotoMedia {
  constructor(readonly entity: GalleryAsset) {
    const turned = entity.orientation === 90 || entity.orientation === 270;
    super(entity.id, turned ? entity.height : entity.width, turned ? entity.width : entity.height);
  }

  /** The gallery's own thumbnail in the thumbnail box, not the full-size file. */
  get thumbnail(): ImageProvider {
    return this.entity.thumbnail(VZRMediaItem.thumbnailSize);
  }

  /** Fetches the asset's file (once); without one the pick ends there. */
  override async pickMedia(fn: AppFunction | null = null): Promise<void> {
    this.file ??= await this.entity.file();
    if (!this.file) return;
    await super.pickMedia(fn);
    Log.d('[VZRPhoto] Pick user photo');
  }

  /** The file's bytes; null before the pick or when the gallery file is gone. */
  async originalImage(): Promise<Uint8Array | null> {
    const file = this.file;
    if (!file || !(await getFs().exists(file))) return null;
    return getFs().read(file);
  }

  async copy(fn: AppFunction | null): Promise<VZRUserPhoto> {
    const photo = new VZRUserPhoto(this.entity);
    await photo.pickMedia(fn);
    return photo;
  }
}

export class VZRFilePhoto extends VZRPhotoMedia {
  constructor(
    file: FsPath,
    width: number,
    height: number,
    /** False: the file is used as it is; true: its format is resolved before use. */
    readonly needResolveWithBackground: boolean,
    /** The file was in the local encrypted format; its upload copy is stored the same way. */
    readonly isEncrypted = false,
  ) {
    super(fsPathText(file), width, height, file);
    this.thumbnail = new EncryptedImage(file);
  }

  readonly thumbnail: ImageProvider;

  async originalImage(): Promise<Uint8Array | null> {
    return this.file ? FileEncryptUtils.getListFromFile(this.file) : null;
  }

  /** Deletes the photo's file when it is there. */
  async deleteFile(): Promise<void> {
    if (this.file) await getFs().delete(this.file);
  }
}

export class VZRSamplePhoto extends VZRPhotoMedia {
  constructor(id: string, width: number, height: number) {
    super(id, width, height);
  }

  /** The before-processing asset. */
  get path(): string {
    return `assets/sample_photos_before/${this.id}.jpg`;
  }

  async originalImage(): Promise<Uint8Array | null> {
    return getAssets().loadBytes(this.path);
  }

  get thumbnail(): ImageProvider {
    return new AssetImage(this.path);
  }

  /** A new sample of the same name and size. */
  async copy(_fn: AppFunction | null): Promise<VZRSamplePhoto> {
    return new VZRSamplePhoto(this.id, this.width, this.height);
  }

  /** The asset of a stored sample result's file name: "{T}_{kind}_sample_photo_{n}.jpg". */
  static fileNameToAssetName(fileName: string): string {
    Log.d(`[VZRPhoto] fileNameToAssetName. fileName: ${fileName}`);
    const parts = fileName.split('_');
    if (parts.length < 5) throw new RangeError(`Not the name of a stored sample result: ${fileName}`);
    return `assets/sample_photos_${parts[1]}/${parts[2]}_${parts[3]}_${parts[4]}`;
  }

  /** Fills the results from the built-in images of the feature; with `imageType` only that one. */
  async loadImage(
    fn: AppFunction,
    batch: string,
    options: {
      readonly ext?: ExtData | null;
      readonly imageType?: ResultType;
      readonly multipleResults?: boolean;
    } = {},
  ): Promise<void> {
    this.results.clear();
    const startMs = Date.now();
    const sourceName = `${startMs}_before_${this.id}.jpg`;
    for (const [type, asset] of this.buildInImagePaths(fn, options.multipleResults ?? false)) {
      if (options.imageType && type !== options.imageType) continue;
      const bytes = await getAssets().loadBytes(asset);
      const [width, height] = this.buildInImageSize(type);
      const image = new AssetImage(asset);
      await warmUp(image);
      const kind = asset.split('/')[1]?.split('_').at(-1) ?? '';
      const ms = type === ResultType.origin ? startMs : Date.now();
      this.results.set(
        type,
        PhotoResult.create({
          function: fn,
          imageType: type,
          filePath: fsPath('temporary', `${ms}_${kind}_${this.id}.jpg`),
          fileSize: bytes.length,
          width,
          height,
          batch,
          modifiedDate: new Date(),
          sourceName,
          ext: options.ext ? { ...options.ext } : null,
          image,
        }),
      );
    }
  }

  /** A sample result as a file in the temporary folder, written once. */
  override async getDownloadPath(type: ResultType): Promise<FsPath | null> {
    const result = this.results.get(type);
    if (!result) return null;
    if (!result.fileName.includes('sample_photo')) return result.filePath;
    const asset = VZRSamplePhoto.fileNameToAssetName(result.fileName);
    const bytes = await getAssets().loadBytes(asset);
    const target = childPath(fsPath('temporary'), `${asset.split('/').at(-2)}_${type.name}_${this.id}.jpg`);
    if (!(await getFs().exists(target))) await getFs().write(target, bytes);
    return target;
  }

  private buildInImagePaths(fn: AppFunction, multipleResults: boolean): [ResultType, string][] {
    const of = (kind: string) => `assets/sample_photos_${kind}/${this.id}.jpg`;
    const paths: [ResultType, string][] = [[ResultType.origin, this.path]];
    if (fn === AppFunction.photoEnhance) {
      paths.push([ResultType.general, of('general')], [ResultType.portrait, of('portrait')]);
      if (multipleResults) {
        paths.push(
          [ResultType.generalQuality, of('generalQuality')],
          [ResultType.portraitQuality, of('portraitQuality')],
        );
      }
    } else if (fn === AppFunction.aiLighting) {
      paths.push([ResultType.lighting, of('lighting')]);
    }
    return paths;
  }

  private buildInImageSize(type: ResultType): [number, number] {
    const tall = this.id === 'sample_photo_1' || this.id === 'sample_photo_5';
    if (type === ResultType.general || type === ResultType.portrait) return tall ? [2160, 2880] : [2160, 1620];
    if (type === ResultType.generalQuality || type === ResultType.portraitQuality) {
      return tall ? [3072, 4096] : [4096, 3072];
    }
    return [this.width, this.height];
  }

  override toString(): string {
    return `VZRSamplePhoto(id: ${this.id}, width: ${this.width}, height: ${this.height}, results: ${resultsText(this.results)})`;
  }
}

let samples: Map<AppFunction, VZRSamplePhoto[]> | undefined;
