// One source photo of a history batch, read from its origin row (or, for a later step of a saved chain of
// steps, made from two results), and the reads of the history it loads its results through.

import { childPath, type FsPath, getFs } from '../../platform/fs.ts';
import { DateTimeTools } from '../../util_kit/date_time_tools.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import { type AppFunction, type ResultType, toAppFunction } from '../app_function/app_function.ts';
import { type DbRow, optionalText, requireDate, requireText, splitResolution } from '../base_db.ts';
import type { PhotoResult } from '../media_item/photo_result.ts';
import { resultsText } from '../media_item/vzr_media_item.ts';
import { VZRPhotoMedia } from '../media_item/vzr_photo_media.ts';

/** What loading a batch or a photo reads of the history; the history manager answers it. */
export interface HistoryReader {
  /** The batch's newest result marked final, or null. */
  getFinalPhotoResultByBath(batch: string): Promise<PhotoResult | null>;
  /** An entry per readable origin row of the batch. */
  getRecentHistoryByBatch(batch: string): Promise<RecentHistory[]>;
  /** The newest readable result of each type of the source. */
  getPhotoResults(sourceName: string): Promise<Map<ResultType, PhotoResult>>;
  /** Every readable row of the source, oldest first, the origin included. */
  getPhotoResultsList(sourceName: string): Promise<PhotoResult[]>;
}

export function requireFunction(row: DbRow): AppFunction {
  const fn = toAppFunction(row.function);
  if (!fn) throw new TypeError('"function" is missing');
  return fn;
}

export class RecentHistory {
  readonly function: AppFunction;

  constructor(
    /** The source photo; its results are filled when it is loaded. */
    readonly vzrPhoto: VZRPhotoMedia,
    fn: AppFunction,
    /** The origin result's file name, shared by every row of this source photo. */
    readonly sourceName: string,
    readonly batch: string,
    readonly modifiedDate: Date,
  ) {
    this.function = fn;
  }

  /**
   * An origin row of the photo history; null, with one error line, when it cannot be read. A built-in
   * sample's row whose upload copy is gone is read from the sample itself.
   */
  static async fromDbJson(row: DbRow): Promise<RecentHistory | null> {
    let stage = 'VZRFilePhoto';
    try {
      const [width, height] = splitResolution(requireText(row, 'fileResolution'));
      const fileName = requireText(row, 'fileName');
      // The name comes from the file: it must stay one name inside the upload folder.
      const file = childPath(await DirectoryUtils.getUploadImagePath(), fileName);
      let vzrPhoto: VZRPhotoMedia;
      if ((optionalText(row, 'sourceName') ?? '').includes('sample_photo') && !(await getFs().exists(file))) {
        stage = 'VZRSamplePhoto';
        vzrPhoto = await samplePhotoOf(requireFunction(row), fileName);
        stage = 'VZRFilePhoto';
      } else {
        vzrPhoto = await VZRPhotoMedia.fromFile(file, { width, height });
      }
      return new RecentHistory(
        vzrPhoto,
        requireFunction(row),
        requireText(row, 'sourceName'),
        requireText(row, 'batch'),
        requireDate(row, 'modifiedDate'),
      );
    } catch (error) {
      Log.e(`${stage} error ${error}`);
      return null;
    }
  }

  /** A later step of a saved chain: the file of the step before, with the pair of results of this step. */
  static async fromPhotoResults(
    file: FsPath,
    [first, second]: readonly [PhotoResult, PhotoResult],
    preload: boolean,
  ): Promise<RecentHistory> {
    const photo = await VZRPhotoMedia.fromFile(file, {
      width: first.width,
      height: first.height,
      needResolveWithBackground: false,
    });
    await photo.setResultsWithOriginAndFinalResult([first, second], preload);
    return new RecentHistory(photo, second.function, second.sourceName, second.batch, second.modifiedDate);
  }

  /** Replaces the photo's results by the stored ones of its source. */
  async loadResult(reader: HistoryReader, options: { readonly preload?: boolean } = {}): Promise<void> {
    const results = await reader.getPhotoResults(this.sourceName);
    Log.d(`[RecentHistory] loadResult ${resultsText(results)}`);
    await this.vzrPhoto.setResults(results, options.preload ?? false);
  }

  toString(): string {
    return (
      `RecentHistory(vzrPhoto: ${this.vzrPhoto}, function: ${this.function}, sourceName: ${this.sourceName}, ` +
      `batch: ${this.batch}, modifiedDate: ${DateTimeTools.toFullString(this.modifiedDate.getTime())})`
    );
  }
}

/** The sample photo a stored sample name points at: "…_sample_photo_{n}.jpg" is sample n of the feature. */
async function samplePhotoOf(fn: AppFunction, fileName: string): Promise<VZRPhotoMedia> {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  const number = stem.slice(stem.lastIndexOf('_') + 1);
  if (!/^\d+$/.test(number)) throw new RangeError(`No sample number in ${JSON.stringify(fileName)}`);
  const id = `sample_photo_${Number.parseInt(number, 10)}`;
  const sample = VZRPhotoMedia.sampleMedias(fn).find((item) => item.id === id);
  if (!sample) throw new RangeError(`${fn} has no sample ${id}`);
  return sample.copy(fn);
}
