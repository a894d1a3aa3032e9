// One video a feature produced (or a built-in sample's video), and its part of a video history row.

import { double, writeProtocolJson } from '../../platform/json.ts';
import type { ImageProvider } from '../../ui/image_cache.ts';
import { EnvUtils } from '../../util_kit/env_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { type AppFunction, type ResultType, toAppFunction, toImageType } from '../app_function/app_function.ts';
import {
  type DbRow,
  type DbValues,
  epochMs,
  optionalText,
  parseDecimal,
  parseIntOrNull,
  requireDate,
  requireInt,
  requireText,
} from '../base_db.ts';
import { decodeExt, type ExtData } from './photo_result.ts';

export interface VideoResultFields {
  readonly function: AppFunction;
  readonly imageType: ResultType;
  readonly url: string;
  readonly encUrl?: string | null;
  readonly thumbnail?: string | null;
  readonly fileName: string;
  readonly fileSize: number;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** Seconds. */
  readonly duration: number;
  readonly modifiedDate: Date;
  readonly image?: ImageProvider | null;
  readonly ext?: ExtData | null;
  /** The server's id of the result file; not stored with the row. */
  readonly dstId?: string | null;
}

export class VideoResult {
  readonly function: AppFunction;
  readonly imageType: ResultType;
  readonly url: string;
  readonly encUrl: string | null;
  readonly thumbnail: string | null;
  readonly fileName: string;
  readonly fileSize: number;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly duration: number;
  readonly modifiedDate: Date;
  readonly ext: ExtData | null;
  readonly dstId: string | null;
  /** The thumbnail picture; set by the video that takes the result, never stored. */
  image: ImageProvider | null;

  private constructor(fields: VideoResultFields) {
    this.function = fields.function;
    this.imageType = fields.imageType;
    this.url = fields.url;
    this.encUrl = fields.encUrl ?? null;
    this.thumbnail = fields.thumbnail ?? null;
    this.fileName = fields.fileName;
    this.fileSize = fields.fileSize;
    this.width = fields.width;
    this.height = fields.height;
    this.fps = fields.fps;
    this.duration = fields.duration;
    this.modifiedDate = fields.modifiedDate;
    this.ext = fields.ext ?? null;
    this.dstId = fields.dstId ?? null;
    this.image = fields.image ?? null;
  }

  /** Every new result comes through here, so its extra data always records the app version that made it. */
  static create(fields: VideoResultFields): VideoResult {
    const ext = fields.ext ?? {};
    if (ext.ver === undefined || ext.ver === null) ext.ver = EnvUtils.version;
    return new VideoResult({ ...fields, ext });
  }

  /** The result with another length and byte count (a trimmed copy of it); every other field, `ext` shared. */
  static copy(result: VideoResult, changes: { readonly duration: number; readonly fileSize: number }): VideoResult {
    return VideoResult.create({ ...result, duration: changes.duration, fileSize: changes.fileSize });
  }

  /** The row form a video history entry stores. */
  toDbJson(): DbValues {
    return {
      function: this.function.name,
      thumbnail: this.thumbnail,
      fileName: this.fileName,
      fileType: this.imageType.name,
      fileSize: this.fileSize,
      fileResolution: `${this.width},${this.height}`,
      fps: double(this.fps).toString(),
      duration: double(this.duration).toString(),
      modifiedDate: epochMs(this.modifiedDate),
      ext: writeProtocolJson(this.ext),
    };
  }

  /**
   * The result part of a video history row. A row of a task still running has no result columns and gives
   * null; a value it cannot take gives null with the line "VideoResult error …". What is stored is taken as
   * it is: nothing is added to the extra data.
   */
  static async fromDbJson(row: DbRow): Promise<VideoResult | null> {
    const imageType = toImageType(row.fileType);
    if (!imageType) return null;
    if (row.fileResolution === null || row.fileResolution === undefined) return null;
    try {
      const parts = requireText(row, 'fileResolution').split(',');
      const fn = toAppFunction(row.function);
      if (!fn) throw new TypeError('"function" is missing');
      return new VideoResult({
        function: fn,
        imageType,
        url: '',
        encUrl: '',
        thumbnail: optionalText(row, 'thumbnail'),
        fileName: requireText(row, 'fileName'),
        fileSize: requireInt(row, 'fileSize'),
        width: parseIntOrNull(parts[0]) ?? 0,
        height: parseIntOrNull(parts.at(-1)) ?? 0,
        fps: parseDecimal(requireText(row, 'fps'), 'fps'),
        duration: parseDecimal(requireText(row, 'duration'), 'duration'),
        modifiedDate: requireDate(row, 'modifiedDate'),
        ext: decodeExt(optionalText(row, 'ext')),
      });
    } catch (error) {
      Log.e(`VideoResult error ${error}`);
      return null;
    }
  }

  toString(): string {
    return (
      `VideoResult(function: ${this.function}, imageType: ${this.imageType}, url: ${this.url}, ` +
      `encUrl: ${this.encUrl}, thumbnail: ${this.thumbnail}, fileName: ${this.fileName}, ` +
      `fileSize: ${this.fileSize}, width: ${this.width}, height: ${this.height}, fps: ${this.fps}, ` +
      `duration: ${this.duration}, ext: ${writeProtocolJson(this.ext)}, dstId: ${this.dstId})`
    );
  }
}
