// The app-setting answer: for each setting type, the content items the server lists.

import { fieldText, JsonReader } from '../../util_kit/json_fields.ts';

/**
 * One listed item. Each field may be null, since a key the answer leaves out reads as null; a
 * value of the wrong type throws instead.
 */
export class Content {
  constructor(
    readonly guid: string | null = null,
    readonly type: string | null = null,
    readonly isPreDownload: boolean | null = null,
  ) {}

  static fromJson(json: unknown, what = 'Content'): Content {
    const read = JsonReader.of(json, what);
    return new Content(read.text('guid'), read.text('type'), read.bool('isPreDownload'));
  }

  toJson(): Record<string, unknown> {
    return { guid: this.guid, type: this.type, isPreDownload: this.isPreDownload };
  }

  toString(): string {
    return `Content{guid: ${this.guid}, type: ${this.type}, isPreDownload: ${this.isPreDownload}}`;
  }
}

export class GetAppSettingResponse {
  constructor(
    readonly status: string | null = null,
    /** Setting type (for the promotion call) to its content items. */
    readonly result: Readonly<Record<string, Content[]>> | null = null,
  ) {}

  /**
   * Reads the per-type lists strictly: one value that is not a list, as in { promo: 'x' }, throws
   * a TypeError and no part of the answer is returned.
   */
  static fromJson(json: unknown): GetAppSettingResponse {
    const read = JsonReader.of(json, 'GetAppSettingResponse');
    const raw = read.map('result');
    let result: Record<string, Content[]> | null = null;
    if (raw !== null) {
      // A second reader over the same object, named one level deeper, because the reader's name
      // heads its error messages.
      const inner = new JsonReader(raw, 'GetAppSettingResponse.result');
      result = {};
      for (const key of Object.keys(raw)) {
        result[key] = inner.requiredList(key, (item, what) => Content.fromJson(item, what));
      }
    }
    return new GetAppSettingResponse(read.text('status'), result);
  }

  toJson(): Record<string, unknown> {
    // A null result is written as null, not as {}, so "no result" and "a result without setting
    // types" stay apart. The Content objects inside the lists are turned into plain ones.
    const result =
      this.result === null
        ? null
        : Object.fromEntries(Object.entries(this.result).map(([key, list]) => [key, list.map((c) => c.toJson())]));
    return { status: this.status, result };
  }

  toString(): string {
    return `GetAppSettingResponse{status: ${this.status}, result: ${fieldText(this.result)}}`;
  }
}
