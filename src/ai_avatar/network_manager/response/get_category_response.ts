// The category records of the catalogue: names, cover images and the layout boxes of cover and title.

import { I18n } from './i18n.ts';
import { type Int64, type JsonObject, optInt, optInt64, optList, optText, writeFields } from './json_fields.ts';

/**
 * Both directions of GetCategoryCategoryList walk this one list, so a layout key added here is
 * read and written alike. "as const" keeps the literal names, which lets record[key] type-check as
 * long as each key is also a numeric field of the class.
 */
const INT_KEYS = ['x', 'y', 'w', 'h', 'textX', 'textY', 'textW', 'textH'] as const;

export class GetCategoryCategoryList {
  categoryId?: Int64;
  name?: string;
  coverImgURL?: string;
  /** The name by which the pages recognise special categories. */
  internalName?: string;
  lastModified?: number;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  textX?: number;
  textY?: number;
  textW?: number;
  textH?: number;
  color?: string;
  i18n?: I18n[];

  static fromJson(json: JsonObject): GetCategoryCategoryList {
    const record = new GetCategoryCategoryList();
    // An id beyond the safe integer range stays an exact bigint here, while optInt would round it
    // to the nearest number.
    record.categoryId = optInt64(json, 'categoryId');
    record.name = optText(json, 'name');
    record.coverImgURL = optText(json, 'coverImgURL');
    record.internalName = optText(json, 'internalName');
    record.lastModified = optInt(json, 'lastModified');
    for (const key of INT_KEYS) record[key] = optInt(json, key);
    record.color = optText(json, 'color');
    record.i18n = optList(json, 'i18n', I18n.fromJson);
    return record;
  }

  toJson(): Record<string, unknown> {
    // A field read as null was stored as undefined and is left out here, so {"name": null} comes
    // back as {}.
    return writeFields([
      ['categoryId', this.categoryId],
      ['name', this.name],
      ['coverImgURL', this.coverImgURL],
      ['internalName', this.internalName],
      ['lastModified', this.lastModified],
      ...INT_KEYS.map((key) => [key, this[key]] as const),
      ['color', this.color],
      ['i18n', this.i18n?.map((entry) => entry.toJson())],
    ]);
  }
}

export class GetCategoryResponse {
  constructor(
    public status?: string,
    public categoryList?: GetCategoryCategoryList[],
  ) {}

  static fromJson(json: JsonObject): GetCategoryResponse {
    // A missing categoryList stays undefined, distinct from an empty array. One entry that is not
    // an object throws a TypeError and fails the whole answer.
    return new GetCategoryResponse(
      optText(json, 'status'),
      optList(json, 'categoryList', GetCategoryCategoryList.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return writeFields([
      ['status', this.status],
      ['categoryList', this.categoryList?.map((record) => record.toJson())],
    ]);
  }
}
