// A photo item. Three kinds: a gallery photo (its file fetched when it is picked), a file photo (a stored
// file, possibly in the local encrypted format) and a built-in sample whose images are app assets. The
// result table is the base's (photo_result_table.ts); here are the photo's own pictures, its size rules,
// the checks it answers once, and the pick that prepares it for a feature.

import { getAssets } from '../../platform/assets.ts';
import { baseName, childPath, type FsPath, fsPath, fsPathText, getFs, samePath } from '../../platform/fs.ts';
import { AssetImage, BlobImage, type ImageProvider, MemoryImage, ResizeImage } from '../../ui/image_cache.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { AIColorServiceUtils } from '../../utils/ai_color_service_utils.ts';
import { ExtensionUtils, type SupportExtension } from '../../utils/extension_utils.ts';
import { EncryptedImage, FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { ColorSpace, ImageConvertUtils } from '../../utils/image_convert_utils.ts';
import { uploadStem } from '../../utils/save_utils.ts';
import { kTransparentImage } from '../../utils/src_utils.tsx';
import { AppFunction, type ResultType } from '../app_function/app_function.ts';
import type { GalleryAsset } from './gallery_asset.ts';
import { detectFace, OnceCheck } from './photo_checks.ts';
import { openStoredPhoto, resolveFileFormat, smallerJpegOriginal } from './photo_file_format.ts';
import type { PhotoResult } from './photo_result.ts';
import { PhotoResultTable, warmUp } from './photo_result_table.ts';
import {
  loadSampleResults,
  SAMPLE_TABLE,
  type SampleLoadOptions,
  samplePhotoPath,
  sampleResultCopy,
} from './sample_photo_table.ts';
import { type ImageBox, resultsText, thumbnailDecodeSize, VZRMediaItem } from './vzr_media_item.ts';

export type { PhotoResults, SetResultOptions } from './photo_result_table.ts';

/** A photo scaled for upload: its size and, when the photo has bytes, the encoded bytes. */
export interface ResizedImageInfo {
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array | null;
}

/** The picture shown for a photo that has no bytes (yet, or any more). */
const placeholderImage = new MemoryImage('transparent-placeholder', kTransparentImage);

export abstract class VZRPhotoMedia extends PhotoResultTable {
  /** The sRGB copy the pick started for a photo in another colour space; the editing pages show it. */
  convertedImage: Promise<Uint8Array | null> | null = null;
  /** Set by a gallery pick when the asset's original file replaced its default file. */
  usesOriginFile = false;
  private readonly faceCheck = new OnceCheck();
  private readonly blackAndWhiteCheck = new OnceCheck();
  private displayImage: ImageProvider | null = null;

  /** The longest side an upload copy may have. */
  static get maxImageSize(): number {
    return DeviceUtils.isLowEndDevice() ? 4096 : 8192;
  }

  static fromUser(asset: GalleryAsset): VZRUserPhoto {
    return new VZRUserPhoto(asset);
  }

  /**
   * A photo of a stored file. Without a width or height the file's header (decrypted) gives both. With
   * `needResolveWithBackground` (the default) a PNG is used through a white-backed JPEG beside it and a
   * file of another kind through a JPEG re-encoding; the history passes false for files it stored itself.
   * A file that is gone still makes a photo, read as unencrypted: the history lists entries whose copies
   * were removed.
   */
  static async fromFile(
    file: FsPath,
    options: {
      readonly width?: number | null;
      readonly height?: number | null;
      readonly needResolveWithBackground?: boolean;
    } = {},
  ): Promise<VZRFilePhoto> {
    const resolve = options.needResolveWithBackground ?? true;
    const opened = await openStoredPhoto(file, options.width ?? null, options.height ?? null, resolve);
    return new VZRFilePhoto(opened.file, opened.width, opened.height, resolve, opened.isEncrypted);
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

  /** A small picture of the photo for lists and placeholders. */
  abstract get thumbnail(): ImageProvider;

  /** A new photo of the same kind and source, picked for the feature; its checks start afresh. */
  abstract copy(fn: AppFunction | null): Promise<VZRPhotoMedia>;

  /** The full-size picture the display image is decoded from. */
  protected abstract displaySource(): ImageProvider;

  /** The photo's size in pixels, where it is known. */
  private get pixelSize(): ImageBox | undefined {
    return this.width > 0 && this.height > 0 ? { width: this.width, height: this.height } : undefined;
  }

  /** The photo's picture at the display size, made once (an sRGB copy replaces it); warmed up, not awaited. */
  resizedImage(): ImageProvider {
    this.displayImage ??= this.atDisplaySize(this.displaySource(), this.pixelSize);
    void warmUp(this.displayImage);
    return this.displayImage;
  }

  /**
   * The sRGB copy the pick started, as the display image from now on; null (the display image left alone)
   * when the pick started none or it gave no bytes. The editing pages await it before they open.
   */
  async convertImage(): Promise<ImageProvider | null> {
    const bytes = await this.convertedImage;
    if (!bytes) return null;
    this.displayImage = this.atDisplaySize(new MemoryImage(`srgb:${this.id}`, bytes), this.pixelSize);
    return this.displayImage;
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
  async faceRatios(): Promise<number[]> {
    return this.getFaceRatios(await this.originalImage());
  }

  /** Asked once: whether the photo is black and white. Fails for a photo without bytes. */
  isBlackAndWhite(): Promise<boolean> {
    return this.blackAndWhiteCheck.get(async () => {
      const bytes = await this.originalImage();
      if (!bytes) throw new Error(`${this.id} has no image to check for colour`);
      return AIColorServiceUtils.instance.needColorize(bytes);
    });
  }

  /**
   * Prepares the photo for a feature. A feature that edits on the device (its colours not converted later)
   * gets the sRGB copy started here when the photo is in another colour space; it is not awaited.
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
  /** The gallery's default thumbnail bytes, fetched once by the pick. */
  thumbnailBytes: Uint8Array | null = null;
  /** The kind of the picked file by its first bytes, fetched once by the pick. */
  actualType: SupportExtension | null = null;

  constructor(readonly entity: GalleryAsset) {
    const turned = entity.orientation === 90 || entity.orientation === 270;
    super(entity.id, turned ? entity.height : entity.width, turned ? entity.width : entity.height);
  }

  /** The gallery's own thumbnail in the thumbnail box, not the full-size file. */
  get thumbnail(): ImageProvider {
    return this.entity.thumbnail(VZRMediaItem.thumbnailSize);
  }

  /**
   * Fetches the asset's file and makes the working copy every feature reads: a JPEG default file gives way
   * to the original when that is smaller, and the file is brought to a JPEG in the temporary folder unless it
   * already is a plain JPEG. Without a file the pick ends early; with a file that is not there it fails.
   */
  override async pickMedia(fn: AppFunction | null = null): Promise<void> {
    Log.d(`[VZRPhoto] isLocallyAvailable: ${await this.entity.isLocallyAvailable()}`);
    this.thumbnailBytes ??= await this.entity.thumbnailData();
    this.file ??= await this.entity.file();
    if (!this.file) return;
    const original = await smallerJpegOriginal(this.entity, this.file);
    if (original) {
      this.file = original;
      this.usesOriginFile = true;
    }
    this.actualType ??= await ExtensionUtils.imageActualType(this.file);
    if (!this.actualType) throw new Error(`The gallery's file of ${this.id} is not there: ${fsPathText(this.file)}`);
    const target = childPath(fsPath('temporary'), `${uploadStem(baseName(this.file))}.jpeg`);
    if (!samePath(this.file, target)) {
      const { actualType, usesOriginFile, width, height } = this;
      this.file = await resolveFileFormat(this.file, actualType, usesOriginFile, target, width, height);
    }
    await super.pickMedia(fn);
    Log.d('[VZRPhoto] Pick user photo');
  }

  /** The file's bytes; null before the pick or when the gallery file is gone. */
  async originalImage(): Promise<Uint8Array | null> {
    const file = this.file;
    if (!file || !(await getFs().exists(file))) return null;
    return getFs().read(file);
  }

  /** The file as it is when the picture loads; the transparent placeholder while there is none. */
  protected displaySource(): ImageProvider {
    const file = this.file;
    if (!file) return placeholderImage;
    return new BlobImage(`file:${fsPathText(file)}`, async () =>
      (await getFs().exists(file))
        ? getFs().readBlob(file)
        : new Blob([kTransparentImage as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
    );
  }

  async copy(fn: AppFunction | null): Promise<VZRUserPhoto> {
    const photo = new VZRUserPhoto(this.entity);
    await photo.pickMedia(fn);
    return photo;
  }
}

export class VZRFilePhoto extends VZRPhotoMedia {
  /** The file at the thumbnail box: its long side at the box's edge. */
  readonly thumbnail: ImageProvider;

  constructor(
    file: FsPath,
    width: number,
    height: number,
    /** False: the file was used as it is; true: its format was resolved first. */
    readonly needResolveWithBackground: boolean,
    /** The file was in the local encrypted format; its upload copy is stored the same way. */
    readonly isEncrypted = false,
  ) {
    super(fsPathText(file), width, height, file);
    const edge = VZRMediaItem.thumbnailSize.width;
    this.thumbnail = new ResizeImage(new EncryptedImage(file), thumbnailDecodeSize(width, height, edge));
  }

  async originalImage(): Promise<Uint8Array | null> {
    return this.file ? FileEncryptUtils.getListFromFile(this.file) : null;
  }

  protected displaySource(): ImageProvider {
    return this.file ? new EncryptedImage(this.file) : placeholderImage;
  }

  /** A photo of the same file and size (its format resolved again), picked for the feature. */
  async copy(fn: AppFunction | null): Promise<VZRFilePhoto> {
    if (!this.file) throw new Error(`${this.id} has no file to copy`);
    const photo = await VZRPhotoMedia.fromFile(this.file, { width: this.width, height: this.height });
    await photo.pickMedia(fn);
    return photo;
  }

  /** Deletes the photo's file; nothing happens when it is already gone. */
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
    return samplePhotoPath(this.id);
  }

  async originalImage(): Promise<Uint8Array | null> {
    return getAssets().loadBytes(this.path);
  }

  get thumbnail(): ImageProvider {
    return new AssetImage(this.path);
  }

  protected displaySource(): ImageProvider {
    return new AssetImage(this.path);
  }

  /**
   * The outpainting library reads its photo from a file: for it the before image is written (every time)
   * into the temporary folder first. Then the base pick.
   */
  override async pickMedia(fn: AppFunction | null = null): Promise<void> {
    if (fn === AppFunction.aiOutpainting) {
      const bytes = await this.originalImage();
      const file = childPath(fsPath('temporary'), `${this.id}.jpg`);
      if (bytes) {
        await getFs().writeAtomic(file, bytes);
        this.file = file;
      }
    }
    await super.pickMedia(fn);
  }

  /** A new sample of the same name and size, picked for the feature. */
  async copy(fn: AppFunction | null): Promise<VZRSamplePhoto> {
    const photo = new VZRSamplePhoto(this.id, this.width, this.height);
    await photo.pickMedia(fn);
    return photo;
  }

  /** The asset of a stored sample result's file name: "{T}_{kind}_sample_photo_{n}.jpg". */
  static fileNameToAssetName(fileName: string): string {
    Log.d(`[VZRPhoto] fileNameToAssetName. fileName: ${fileName}`);
    const parts = fileName.split('_');
    if (parts.length < 5) throw new RangeError(`Not the name of a stored sample result: ${fileName}`);
    return `assets/sample_photos_${parts[1]}/${parts[2]}_${parts[3]}_${parts[4]}`;
  }

  /**
   * A stored result's picture: its file when there is one, else (a sample result read back from history,
   * whose rebuilt path names no file) the built-in asset its name points at, at the display size.
   */
  protected override async createProvider(result: PhotoResult | null): Promise<ImageProvider | null> {
    const fromFile = await super.createProvider(result);
    if (fromFile || !result?.fileName.includes('sample_photo')) return fromFile;
    return this.atDisplaySize(new AssetImage(VZRSamplePhoto.fileNameToAssetName(result.fileName)));
  }

  /** Fills the results from the built-in images of the feature; with `imageType` only that one. */
  async loadImage(fn: AppFunction, batch: string, options: SampleLoadOptions = {}): Promise<void> {
    this.results.clear();
    this.results = await loadSampleResults(
      this,
      (asset) => this.atDisplaySize(new AssetImage(asset)),
      fn,
      batch,
      options,
    );
  }

  /** A built-in result as a file in the temporary folder, written once; a result made for real is its own file. */
  override async getDownloadPath(type: ResultType): Promise<FsPath | null> {
    const result = this.results.get(type);
    if (!result) return null;
    if (!result.fileName.includes('sample_photo')) return result.filePath;
    return sampleResultCopy(this.id, type, VZRSamplePhoto.fileNameToAssetName(result.fileName));
  }

  override toString(): string {
    return `VZRSamplePhoto(id: ${this.id}, width: ${this.width}, height: ${this.height}, results: ${resultsText(this.results)})`;
  }
}

let samples: Map<AppFunction, VZRSamplePhoto[]> | undefined;
