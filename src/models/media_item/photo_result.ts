// One file a feature produced for a photo, or the photo's own upload copy (result type origin), and its row
// in the photo history. Every result of one photo carries the photo's source name, which names the folder
// of its files and groups its history rows.

import { baseName, childPath, type FsPath, fsPathText } from '../../platform/fs.ts';
import { type JsonValue, parseProtocolJson, writeProtocolJson } from '../../platform/json.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { DateTimeTools } from '../../util_kit/date_time_tools.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { DirectoryUtils } from '../../utils/directory_utils.ts';
import { type AppFunction, ResultType, toAppFunction, toImageType } from '../app_function/app_function.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
  type VZRAppFunction,
} from '../app_function/vzr_app_function.ts';
import {
  type DbRow,
  type DbValues,
  epochMs,
  optionalText,
  requireDate,
  requireInt,
  requireText,
  splitResolution,
} from '../base_db.ts';

export type ExtData = Record<string, JsonValue>;

export interface PhotoResultFields {
  readonly function: AppFunction;
  readonly imageType: ResultType;
  readonly filePath: FsPath;
  readonly fileSize: number;
  readonly width: number;
  readonly height: number;
  readonly batch: string;
  readonly modifiedDate: Date;
  readonly sourceName: string;
  readonly ext?: ExtData | null;
  readonly image?: ImageProvider | null;
  readonly dstId?: string | null;
  readonly isFinal?: boolean;
}

/** The stored extra data: a JSON object, or none for "null" or a missing value. Anything else throws. */
export function decodeExt(text: string | null): ExtData | null {
  if (text === null) return null;
  const value = parseProtocolJson(text);
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`"ext" is not a JSON object: ${text}`);
  }
  return value as ExtData;
}

export class PhotoResult {
  readonly function: AppFunction;
  readonly imageType: ResultType;
  readonly filePath: FsPath;
  readonly fileSize: number;
  readonly width: number;
  readonly height: number;
  /** The history batch; the lobby re-tags a saved chain's results with its own. */
  batch: string;
  readonly modifiedDate: Date;
  readonly sourceName: string;
  readonly ext: ExtData | null;
  readonly dstId: string | null;
  /** Set by the lobby on the final result of the step on screen when it saves a chain. */
  isFinal: boolean;
  /** Set by the photo that takes the result; never stored. */
  image: ImageProvider | null;

  private constructor(fields: PhotoResultFields) {
    this.function = fields.function;
    this.imageType = fields.imageType;
    this.filePath = fields.filePath;
    this.fileSize = fields.fileSize;
    this.width = fields.width;
    this.height = fields.height;
    this.batch = fields.batch;
    this.modifiedDate = fields.modifiedDate;
    this.sourceName = fields.sourceName;
    this.ext = fields.ext ?? null;
    this.image = fields.image ?? null;
    this.dstId = fields.dstId ?? null;
    this.isFinal = fields.isFinal ?? false;
  }

  /** Every new result comes through here, so its extra data always records the app version that made it. */
  static create(fields: PhotoResultFields): PhotoResult {
    const ext = fields.ext ?? {};
    if (ext.ver === undefined || ext.ver === null) ext.ver = EnvUtils.version;
    return new PhotoResult({ ...fields, ext, isFinal: fields.isFinal ?? false });
  }

  /** A new record with the given fields replaced; the extra data map is shared, not copied. */
  copy(
    changes: {
      readonly function?: AppFunction;
      readonly imageType?: ResultType;
      readonly batch?: string;
      readonly sourceName?: string;
      /** Null forgets the server's id of the file. */
      readonly dstId?: null;
    } = {},
  ): PhotoResult {
    const fields = this.fields();
    return PhotoResult.create({
      ...fields,
      function: changes.function ?? fields.function,
      imageType: changes.imageType ?? fields.imageType,
      batch: changes.batch ?? fields.batch,
      sourceName: changes.sourceName ?? fields.sourceName,
      dstId: changes.dstId === null ? null : fields.dstId,
    });
  }

  private fields(): PhotoResultFields {
    return {
      function: this.function,
      imageType: this.imageType,
      filePath: this.filePath,
      fileSize: this.fileSize,
      width: this.width,
      height: this.height,
      batch: this.batch,
      modifiedDate: this.modifiedDate,
      sourceName: this.sourceName,
      ext: this.ext,
      image: this.image,
      dstId: this.dstId,
      isFinal: this.isFinal,
    };
  }

  get fileName(): string {
    return baseName(this.filePath);
  }

  /** The app version that made the result, when its extra data records one. */
  get resultVersion(): string | null {
    const version = this.ext?.ver;
    return typeof version === 'string' ? version : null;
  }

  /** The background feature that made a background-removal result, by what its extra data holds. */
  getRealBackgroundFunction(): VZRAppFunction {
    if (this.ext && Object.hasOwn(this.ext, 'color')) return BackgroundColorFunction;
    if (this.ext && Object.hasOwn(this.ext, 'blur')) return BackgroundBlurFunction;
    return BackgroundChangeFunction;
  }

  /** The photo history row: exactly the columns of its table. */
  toDbJson(): DbValues {
    return {
      function: this.function.name,
      fileName: this.fileName,
      fileType: this.imageType.name,
      fileSize: this.fileSize,
      fileResolution: `${this.width},${this.height}`,
      batch: this.batch,
      modifiedDate: epochMs(this.modifiedDate),
      sourceName: this.sourceName,
      isFinal: this.isFinal ? 1 : 0,
      ext: writeProtocolJson(this.ext),
    };
  }

  /** The batch row of a one-photo run, for an origin result whose batch has no row yet. */
  toBatchDbJson(): DbValues {
    return {
      id: this.batch,
      function: this.function.name,
      count: 1,
      taskId: '{}',
      modifiedDate: epochMs(this.modifiedDate),
    };
  }

  /**
   * A photo history row read back; null for a row of an unknown result type, or (with the line
   * "PhotoResult error …") for any other value it cannot take.
   */
  static async fromDbJson(row: DbRow): Promise<PhotoResult | null> {
    const imageType = toImageType(row.fileType);
    if (!imageType) return null;
    try {
      const [width, height] = splitResolution(requireText(row, 'fileResolution'));
      const sourceName = requireText(row, 'sourceName');
      const folder =
        imageType === ResultType.origin
          ? await DirectoryUtils.getUploadImagePath()
          : await DirectoryUtils.getDownloadImagePath({ imagePath: sourceName.split('.')[0] ?? '' });
      const fn = toAppFunction(row.function);
      if (!fn) throw new TypeError('"function" is missing');
      return new PhotoResult({
        function: fn,
        imageType,
        // The name comes from the file: it must stay one name inside the folder.
        filePath: childPath(folder, requireText(row, 'fileName')),
        fileSize: requireInt(row, 'fileSize'),
        width: width ?? 0,
        height: height ?? 0,
        batch: optionalText(row, 'batch') ?? sourceName,
        modifiedDate: requireDate(row, 'modifiedDate'),
        sourceName,
        isFinal: row.isFinal === 1 || row.isFinal === 1n,
        ext: decodeExt(optionalText(row, 'ext')),
      });
    } catch (error) {
      Log.e(`PhotoResult error ${error}`);
      return null;
    }
  }

  toString(): string {
    return (
      `PhotoResult(function: ${this.function}, imageType: ${this.imageType}, filePath: ${fsPathText(this.filePath)}, ` +
      `fileName: ${this.fileName}, fileSize: ${this.fileSize}, isFinal: ${this.isFinal}, width: ${this.width}, ` +
      `height: ${this.height}, batch: ${this.batch}, ` +
      `modifiedDate: ${DateTimeTools.toFullString(this.modifiedDate.getTime())}, sourceName: ${this.sourceName}, ` +
      `ext: ${writeProtocolJson(this.ext)}, dstId: ${this.dstId})`
    );
  }
}
