// The pack status answer of a request by id token: the task's state and times, its queue place, the result
// images per act and the style parameters it ran with. A missing "result" fails the read; inside it, a
// missing state reads as "error" and a missing queue place as -1.

import { JsonFieldError, type JsonMap, JsonReader } from '../../../util_kit/json_fields.ts';
import { int64 } from './ai_init_response.ts';

const text = (read: JsonReader, key: string): string => read.text(key) ?? '';
const int = (read: JsonReader, key: string, empty = 0): number => read.int(key) ?? empty;

function object<T>(read: JsonReader, key: string, parse: (json: JsonMap) => T): T | null {
  const json = read.map(key);
  return json ? parse(json) : null;
}

export class GetStatusByIdTokenData {
  constructor(
    readonly dstId = '',
    readonly url = '',
    readonly dstKey = '',
    readonly size = 0,
    readonly styleId = '',
  ) {}

  static fromJson(json: unknown, what = 'GetStatusByIdTokenData'): GetStatusByIdTokenData {
    const read = JsonReader.of(json, what);
    return new GetStatusByIdTokenData(
      text(read, 'dstId'),
      text(read, 'url'),
      text(read, 'dstKey'),
      int(read, 'size'),
      text(read, 'style_id'),
    );
  }

  toJson(): Record<string, unknown> {
    return { dstId: this.dstId, url: this.url, dstKey: this.dstKey, size: this.size, style_id: this.styleId };
  }
}

/** One result set: the images of one act. */
export class GetStatusByIdTokenResults {
  constructor(
    readonly id = 0,
    readonly dstId = '',
    readonly url = '',
    readonly data: readonly GetStatusByIdTokenData[] = [],
  ) {}

  static fromJson(json: unknown, what = 'GetStatusByIdTokenResults'): GetStatusByIdTokenResults {
    const read = JsonReader.of(json, what);
    return new GetStatusByIdTokenResults(
      int(read, 'id'),
      text(read, 'dstId'),
      text(read, 'url'),
      read.list('data', GetStatusByIdTokenData.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, dstId: this.dstId, url: this.url, data: this.data.map((item) => item.toJson()) };
  }
}

/**
 * What a style parameter says of itself. Its "i18n" entries are the style-name records the pack manager
 * reads ({"data": {"title"}, "lang"}); they are kept as the server sent them.
 */
export class Info {
  constructor(
    readonly i18n: readonly JsonMap[] | null = null,
    readonly thumb: string | null = null,
  ) {}

  static fromJson(json: unknown, what = 'Info'): Info {
    const read = JsonReader.of(json, what);
    const i18n = read.list('i18n', (item, where) => JsonReader.of(item, where).json);
    return new Info(i18n, read.text('thumb'));
  }

  toJson(): Record<string, unknown> {
    return { i18n: this.i18n ? this.i18n.map((entry) => ({ ...entry })) : null, thumb: this.thumb };
  }
}

/** One style parameter of the task; the ids are 64-bit and kept exact. */
export class Param {
  constructor(
    readonly id: number | bigint | null = null,
    readonly guid: string | null = null,
    readonly groupId: number | bigint | null = null,
    readonly info: Info | null = null,
  ) {}

  static fromJson(json: unknown, what = 'Param'): Param {
    const read = JsonReader.of(json, what);
    return new Param(int64(read, 'id'), read.text('guid'), int64(read, 'groupId'), object(read, 'info', Info.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, guid: this.guid, groupId: this.groupId, info: this.info?.toJson() ?? null };
  }
}

export class GetStatusByIdTokenMiscCustom {
  constructor(readonly dstCount = 0) {}

  static fromJson(json: unknown): GetStatusByIdTokenMiscCustom {
    return new GetStatusByIdTokenMiscCustom(int(JsonReader.of(json, 'GetStatusByIdTokenMiscCustom'), 'dstCount'));
  }

  toJson(): Record<string, unknown> {
    return { dstCount: this.dstCount };
  }
}

/** The number of images of one style. */
export class GetStatusByIdTokenMiscActItems {
  constructor(
    readonly count = 0,
    readonly styleId = '',
  ) {}

  static fromJson(json: unknown, what = 'GetStatusByIdTokenMiscActItems'): GetStatusByIdTokenMiscActItems {
    const read = JsonReader.of(json, what);
    return new GetStatusByIdTokenMiscActItems(int(read, 'count'), text(read, 'style_id'));
  }

  toJson(): Record<string, unknown> {
    return { count: this.count, style_id: this.styleId };
  }
}

export class GetStatusByIdTokenMisc {
  constructor(
    readonly params: readonly Param[] = [],
    readonly custom: GetStatusByIdTokenMiscCustom | null = null,
    /** None when the server sent no list: unlike the others this list has no empty default. */
    readonly actItems: readonly GetStatusByIdTokenMiscActItems[] | null = null,
  ) {}

  static fromJson(json: unknown): GetStatusByIdTokenMisc {
    const read = JsonReader.of(json, 'GetStatusByIdTokenMisc');
    return new GetStatusByIdTokenMisc(
      read.list('params', Param.fromJson) ?? [],
      object(read, 'custom', GetStatusByIdTokenMiscCustom.fromJson),
      read.list('actItems', GetStatusByIdTokenMiscActItems.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      params: this.params.map((param) => param.toJson()),
      custom: this.custom?.toJson() ?? null,
      actItems: this.actItems ? this.actItems.map((item) => item.toJson()) : null,
    };
  }
}

export class GetStatusByIdTokenResult {
  constructor(
    /** "running", "success" or "error". */
    readonly status = 'error',
    readonly error = '',
    /** Milliseconds until the next status request is due. */
    readonly nextTimeOut = 0,
    readonly estDueTs = 0,
    readonly startTs = 0,
    readonly ts = 0,
    readonly endTs = 0,
    readonly results: readonly GetStatusByIdTokenResults[] = [],
    readonly misc: GetStatusByIdTokenMisc | null = null,
    readonly queuePos = -1,
    readonly queueLen = -1,
  ) {}

  static fromJson(json: unknown): GetStatusByIdTokenResult {
    const read = JsonReader.of(json, 'GetStatusByIdTokenResult');
    return new GetStatusByIdTokenResult(
      read.text('status') ?? 'error',
      text(read, 'error'),
      int(read, 'nextTimeOut'),
      int(read, 'estDueTs'),
      int(read, 'startTs'),
      int(read, 'ts'),
      int(read, 'endTs'),
      read.list('results', GetStatusByIdTokenResults.fromJson) ?? [],
      object(read, 'misc', GetStatusByIdTokenMisc.fromJson),
      int(read, 'queuePos', -1),
      int(read, 'queueLen', -1),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      error: this.error,
      nextTimeOut: this.nextTimeOut,
      estDueTs: this.estDueTs,
      startTs: this.startTs,
      ts: this.ts,
      endTs: this.endTs,
      results: this.results.map((result) => result.toJson()),
      misc: this.misc?.toJson() ?? null,
      queuePos: this.queuePos,
      queueLen: this.queueLen,
    };
  }
}

export class GetStatusByIdTokenResponse {
  constructor(readonly result: GetStatusByIdTokenResult) {}

  static fromJson(json: unknown): GetStatusByIdTokenResponse {
    const result = JsonReader.of(json, 'GetStatusByIdTokenResponse').map('result');
    if (!result) throw new JsonFieldError('GetStatusByIdTokenResponse.result: required object is missing');
    return new GetStatusByIdTokenResponse(GetStatusByIdTokenResult.fromJson(result));
  }

  toJson(): Record<string, unknown> {
    return { result: this.result.toJson() };
  }
}
