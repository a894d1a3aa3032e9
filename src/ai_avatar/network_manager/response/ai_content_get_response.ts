// The style items of the content catalogue: one `AIContentGetItem` per style, with its translated names.

import { I18n } from './i18n.ts';
import { type Int64, type JsonObject, optInt, optInt64, optList, optText, writeFields } from './json_fields.ts';

/**
 * A key the server leaves out is left out again by toJson, not written as null. A value of the
 * wrong type, such as pocId given as the text "401", makes the read throw.
 */
export class AIContentGetItem {
  /**
   * Can exceed 2^53, in which case it is held as a bigint; don't pass it through Number.
   */
  id?: Int64;
  guid?: string;
  styleId?: string;
  type?: string;
  /** The style number the avatar pages match their style ids against. */
  pocId?: Int64;
  pocGroupId?: Int64;
  name?: string;
  thumbnail?: string;
  lastModified?: number;
  /** Milliseconds since the epoch. */
  releaseTime?: number;
  i18n?: I18n[];

  /**
   * Names the class, not `this`, so it can be handed to optList as a bare function.
   */
  static fromJson(json: JsonObject): AIContentGetItem {
    const item = new AIContentGetItem();
    item.id = optInt64(json, 'id');
    item.guid = optText(json, 'guid');
    item.styleId = optText(json, 'styleId');
    item.type = optText(json, 'type');
    item.pocId = optInt64(json, 'pocId');
    item.pocGroupId = optInt64(json, 'pocGroupId');
    item.name = optText(json, 'name');
    item.thumbnail = optText(json, 'thumbnail');
    item.lastModified = optInt(json, 'lastModified');
    item.releaseTime = optInt(json, 'releaseTime');
    item.i18n = optList(json, 'i18n', I18n.fromJson);
    return item;
  }

  /**
   * The order of the pairs is the order of the written keys. An absent i18n stays undefined
   * through the optional call, so its key is dropped too.
   */
  toJson(): Record<string, unknown> {
    return writeFields([
      ['id', this.id],
      ['guid', this.guid],
      ['styleId', this.styleId],
      ['type', this.type],
      ['pocId', this.pocId],
      ['pocGroupId', this.pocGroupId],
      ['name', this.name],
      ['thumbnail', this.thumbnail],
      ['lastModified', this.lastModified],
      ['releaseTime', this.releaseTime],
      ['i18n', this.i18n?.map((entry) => entry.toJson())],
    ]);
  }
}

export class AIContentGetResponse {
  constructor(public items?: AIContentGetItem[]) {}

  /**
   * One malformed item fails the whole answer, because nothing here catches the error.
   */
  static fromJson(json: JsonObject): AIContentGetResponse {
    return new AIContentGetResponse(optList(json, 'items', AIContentGetItem.fromJson));
  }

  toJson(): Record<string, unknown> {
    return writeFields([['items', this.items?.map((item) => item.toJson())]]);
  }
}
