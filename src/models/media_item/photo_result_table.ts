// The result table of a photo: one result per result type in the order they were added, the first that is
// not the origin being the photo's final result. Results that arrive together (parallel downloads, a batch)
// are stored one after the other under the photo's lock; every other change of the table happens at once.
// Every result picture is decoded fitted inside the photo's display box, whatever its own proportions.

import { type FsPath, fsPathText, getFs } from '../../platform/fs.ts';
import { currentContext } from '../../ui/app_navigator.ts';
import { type ImageProvider, imageCache, ResizeImage } from '../../ui/image_cache.ts';
import { AsyncLock } from '../../util_kit/async_lock.ts';
import { DeviceUtils } from '../../util_kit/device_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { ResultFileCheck } from '../../util_kit/result_file_check.ts';
import { EncryptedImage, FileEncryptUtils } from '../../utils/file_encrypt_utils.ts';
import { type AppFunction, ResultType } from '../app_function/app_function.ts';
import { type ExtData, PhotoResult } from './photo_result.ts';
import { displayDecodeSize, type ImageBox, resultsText, VZRMediaItem } from './vzr_media_item.ts';

export type PhotoResults = Map<ResultType, PhotoResult>;

export interface SetResultOptions {
  /** The AI server's id of the result file, so a chained feature need not upload it again. */
  readonly dstId?: string | null;
  readonly ext?: ExtData | null;
  /** Load the result's picture into the image cache before answering; true unless given. */
  readonly precache?: boolean;
}

/** Loads a picture ahead of display while a page exists to show it; a failed load is only logged. */
export async function warmUp(image: ImageProvider): Promise<boolean> {
  if (!currentContext()) return false;
  try {
    await imageCache.precache(image);
  } catch (error) {
    Log.d(`[VZRPhoto] precache ${image.key} failed: ${String(error)}`);
  }
  return true;
}

export abstract class PhotoResultTable extends VZRMediaItem {
  protected results: PhotoResults = new Map();
  /** Only setResult takes it. */
  readonly lock = new AsyncLock();

  /** The width pictures of the photo are decoded at for display. */
  static get defaultResizeSize(): number {
    return DeviceUtils.isLowEndDevice() ? 960 : 2160;
  }

  /** The box the photo's pictures and its results' pictures are decoded in. */
  get displaySize(): ImageBox {
    return displayDecodeSize(this, PhotoResultTable.defaultResizeSize);
  }

  /** A picture at the photo's display size; `natural` is the picture's own size where it is known. */
  protected atDisplaySize(image: ImageProvider, natural?: ImageBox): ImageProvider {
    return new ResizeImage(image, this.displaySize, natural);
  }

  getResult(type: ResultType): PhotoResult | null {
    return this.results.get(type) ?? null;
  }

  /** The picture of the result of that type, or null when there is no such result (or no type). */
  getImage(type: ResultType | null | undefined): ImageProvider | null {
    return type ? (this.results.get(type)?.image ?? null) : null;
  }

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

  get finalImageType(): ResultType | null {
    return this.finalResult?.imageType ?? null;
  }

  get finalAppFunction(): AppFunction | null {
    return this.finalResult?.function ?? null;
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
        const size = ResultFileCheck.imageSize(bytes, fsPathText(filePath));
        const image = this.atDisplaySize(new EncryptedImage(filePath), size);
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

  /**
   * The picture of a stored result (read back from history, say): its file at the display size when the
   * file is there, else nothing. Samples fall back to their built-in assets.
   */
  protected async createProvider(result: PhotoResult | null): Promise<ImageProvider | null> {
    if (!result || !(await getFs().exists(result.filePath))) return null;
    const size = result.width > 0 && result.height > 0 ? { width: result.width, height: result.height } : undefined;
    return this.atDisplaySize(new EncryptedImage(result.filePath), size);
  }

  /** Gives every held result its picture, warmed up when asked; `label` names the caller in log lines. */
  private async attachImages(precache: boolean, label: string): Promise<void> {
    // Side by side: a reopened chain waits for the slowest decode, not for the sum of them.
    await Promise.all(
      [...this.results.values()].map(async (result) => {
        result.image = await this.createProvider(result);
        if (result.image && precache && (await warmUp(result.image))) {
          Log.d(`[VZRPhoto] ${label} precache ${fsPathText(result.filePath)}`);
        }
      }),
    );
  }

  /** Replaces every result; each gets its picture at the display size. */
  async setResults(results: ReadonlyMap<ResultType, PhotoResult>, precache = false): Promise<void> {
    this.results = new Map(results);
    await this.attachImages(precache, 'setResults');
    Log.d(`[VZRPhoto] setResults ${resultsText(this.results)}`);
  }

  /**
   * The history reopens a source with its chosen final result: the origin becomes a copy of the first result
   * under the last one's feature and batch, and the last is added; other results already held stay.
   */
  async setResultsWithOriginAndFinalResult(results: readonly PhotoResult[], precache = false): Promise<void> {
    const first = results[0];
    const last = results.at(-1);
    if (!first || !last) throw new RangeError('setResultsWithOriginAndFinalResult needs at least one result');
    this.results.set(
      ResultType.origin,
      first.copy({ imageType: ResultType.origin, function: last.function, batch: last.batch }),
    );
    this.results.set(last.imageType, last);
    await this.attachImages(precache, 'setResultsWithOriginAndFinalResult');
  }

  /**
   * Forgets every id the server knows this photo's source by (its upload and the origin result's dstId), so
   * the next run uploads it again instead of naming a file the server may have refused.
   */
  forgetServerFiles(): void {
    this.serverFileId = null;
    const origin = this.results.get(ResultType.origin);
    if (origin?.dstId) this.results.set(ResultType.origin, origin.copy({ dstId: null }));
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
}
