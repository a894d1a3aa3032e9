// The answer of a task status query: where the task stands in the server's queue, how long to wait before
// asking again, and per act the result files with their (optionally encrypted) download links. Read
// leniently except for "sessionId", "queuePos" and "queueLen", without which an answer is malformed.

import { double, toDouble } from '../../platform/json.ts';
import { JsonFieldError, type JsonMap, JsonReader } from '../../util_kit/json_fields.ts';
import { ArgumentError } from '../../utils/file_utils.ts';

export enum Status {
  running = 'running',
  success = 'success',
  error = 'error',
}

const STATUS_VALUES: readonly Status[] = [Status.running, Status.success, Status.error];

export function statusFromJson(value: string): Status {
  const status = STATUS_VALUES.find((member) => member === value);
  if (status === undefined) {
    throw new ArgumentError(`\`${value}\` is not one of the supported values: ${STATUS_VALUES.join(', ')}`);
  }
  return status;
}

/** A real: a JSON integer is taken as one too. */
function real(read: JsonReader, key: string): number | null {
  const value = read.json[key];
  if (value === undefined || value === null) return null;
  const number = toDouble(value);
  if (number === undefined) throw new JsonFieldError(`${read.what}.${key}: expected a number, got ${typeof value}`);
  return number;
}

function requiredInt(read: JsonReader, key: string): number {
  const value = read.int(key);
  if (value === null) throw new JsonFieldError(`${read.what}.${key}: required value is missing`);
  return value;
}

export class ImageData {
  constructor(
    readonly dstId: string = '',
    readonly encUrl: string | null = null,
    readonly url: string = '',
    readonly thumbUrl: string | null = null,
    readonly dstKey: string = '',
    readonly thumbDstKey: string = '',
    readonly resIdx: number = 0,
    readonly duration: number = 0,
    readonly size: number = 0,
    readonly fps: number = 0,
    readonly width: number = 0,
    readonly height: number = 0,
    readonly seed: number = -1,
  ) {}

  static fromJson(json: unknown, what = 'ImageData'): ImageData {
    const read = JsonReader.of(json, what);
    return new ImageData(
      read.text('dstId') ?? '',
      read.text('encUrl'),
      read.text('url') ?? '',
      read.text('thumbUrl'),
      read.text('dstKey') ?? '',
      read.text('thumb_dstKey') ?? '',
      read.int('resIdx') ?? 0,
      real(read, 'duration') ?? 0,
      read.int('size') ?? 0,
      real(read, 'fps') ?? 0,
      read.int('width') ?? 0,
      read.int('height') ?? 0,
      read.int('seed') ?? -1,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      dstId: this.dstId,
      encUrl: this.encUrl,
      url: this.url,
      thumbUrl: this.thumbUrl,
      dstKey: this.dstKey,
      thumb_dstKey: this.thumbDstKey,
      resIdx: this.resIdx,
      duration: double(this.duration),
      size: this.size,
      fps: double(this.fps),
      width: this.width,
      height: this.height,
      seed: this.seed,
    };
  }

  toString(): string {
    return `ImageData(resIdx: ${this.resIdx}, url: ${this.url}, seed: ${this.seed})`;
  }
}

/** The results of one act. */
export class ImageResult {
  constructor(
    /** The act id the entry answers. */
    readonly id: number = 0,
    readonly dstId: string = '',
    readonly url: string = '',
    /** Absent (not empty) when the server sent no list. */
    readonly data: readonly ImageData[] | null = null,
  ) {}

  static fromJson(json: unknown, what = 'ImageResult'): ImageResult {
    const read = JsonReader.of(json, what);
    return new ImageResult(
      read.int('id') ?? 0,
      read.text('dstId') ?? '',
      read.text('url') ?? '',
      read.list('data', (item, itemWhat) => ImageData.fromJson(item, itemWhat)),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, dstId: this.dstId, url: this.url, data: this.data?.map((item) => item.toJson()) ?? null };
  }
}

export class Result {
  constructor(
    readonly sessionId: string,
    /** Position in the server's queue; 0 once the task runs. */
    readonly queuePos: number,
    readonly queueLen: number,
    /** Milliseconds to wait before the next status query. */
    readonly nextTimeOut: number = 0,
    readonly status: Status | null = null,
    /** The server's error code of a failed task. */
    readonly error: string | null = null,
    readonly version: string = '',
    readonly results: readonly ImageResult[] = [],
    readonly estDueTs: number | null = null,
    readonly startTs: number | null = null,
    readonly ts: number | null = null,
    readonly endTs: number | null = null,
  ) {}

  static fromJson(json: unknown): Result {
    const read = JsonReader.of(json, 'AiTaskStatusResponse.result');
    const sessionId = read.text('sessionId');
    if (sessionId === null) throw new JsonFieldError(`${read.what}.sessionId: required value is missing`);
    const status = read.text('status');
    return new Result(
      sessionId,
      requiredInt(read, 'queuePos'),
      requiredInt(read, 'queueLen'),
      read.int('nextTimeOut') ?? 0,
      status === null ? null : statusFromJson(status),
      read.text('error'),
      read.text('version') ?? '',
      read.list('results', (item, what) => ImageResult.fromJson(item, what)) ?? [],
      read.int('estDueTs'),
      read.int('startTs'),
      read.int('ts'),
      read.int('endTs'),
    );
  }

  /** The entry of an act id, when the server has answered it. */
  resultOf(actId: number): ImageResult | undefined {
    return this.results.find((result) => result.id === actId);
  }

  toJson(): Record<string, unknown> {
    return {
      nextTimeOut: this.nextTimeOut,
      status: this.status,
      error: this.error,
      version: this.version,
      results: this.results.map((result) => result.toJson()),
      sessionId: this.sessionId,
      queuePos: this.queuePos,
      queueLen: this.queueLen,
      estDueTs: this.estDueTs,
      startTs: this.startTs,
      ts: this.ts,
      endTs: this.endTs,
    };
  }
}

export class AiTaskStatusResponse {
  /** No result: what the status calls answer for a failed query. */
  constructor(readonly result: Result | null = null) {}

  static fromJson(json: unknown): AiTaskStatusResponse {
    const result: JsonMap | null = JsonReader.of(json, 'AiTaskStatusResponse').map('result');
    return new AiTaskStatusResponse(result ? Result.fromJson(result) : null);
  }

  toJson(): Record<string, unknown> {
    return { result: this.result?.toJson() ?? null };
  }
}
