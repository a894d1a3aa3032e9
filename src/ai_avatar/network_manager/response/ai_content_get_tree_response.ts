// The category tree of one catalogue: categories nest to any depth, each holding style references.

import { type Int64, type JsonObject, optInt, optInt64, optList, optText, writeFields } from './json_fields.ts';

/**
 * Holds no name or thumbnail, only identifiers and times, so showing a style needs data from
 * elsewhere.
 */
export class AIContentGetTreeItem {
  id?: Int64;
  guid?: string;
  lastModified?: number;
  releaseTime?: number;

  static fromJson(json: JsonObject): AIContentGetTreeItem {
    const item = new AIContentGetTreeItem();
    item.id = optInt64(json, 'id');
    item.guid = optText(json, 'guid');
    item.lastModified = optInt(json, 'lastModified');
    item.releaseTime = optInt(json, 'releaseTime');
    return item;
  }

  toJson(): Record<string, unknown> {
    return writeFields([
      ['id', this.id],
      ['guid', this.guid],
      ['lastModified', this.lastModified],
      ['releaseTime', this.releaseTime],
    ]);
  }
}

/**
 * A category may hold styles, further categories, both or neither; each list is optional on its
 * own.
 */
export class AIContentGetTreeCategory {
  categoryId?: Int64;
  lastModified?: number;
  items?: AIContentGetTreeItem[];
  subCategoryList?: AIContentGetTreeCategory[];

  /**
   * Calls itself through optList for each subcategory and stops where that list is absent or
   * empty. The depth is bounded only by the JSON given, one round of calls per level.
   */
  static fromJson(json: JsonObject): AIContentGetTreeCategory {
    const category = new AIContentGetTreeCategory();
    category.categoryId = optInt64(json, 'categoryId');
    category.lastModified = optInt(json, 'lastModified');
    category.items = optList(json, 'items', AIContentGetTreeItem.fromJson);
    category.subCategoryList = optList(json, 'subCategoryList', AIContentGetTreeCategory.fromJson);
    return category;
  }

  /**
   * Mirrors the read recursively. An absent list loses its key, while an empty one is written as
   * [], so a tree comes back with the same shape it was read with.
   */
  toJson(): Record<string, unknown> {
    return writeFields([
      ['categoryId', this.categoryId],
      ['lastModified', this.lastModified],
      ['items', this.items?.map((item) => item.toJson())],
      ['subCategoryList', this.subCategoryList?.map((category) => category.toJson())],
    ]);
  }
}

/**
 * The digest is kept as the text received; nothing here computes it or compares it with the tree.
 */
export class AIContentGetTreeResponse {
  constructor(
    public tree?: AIContentGetTreeCategory[],
    public messageDigest?: string,
  ) {}

  /**
   * The arguments follow the constructor's order, tree before digest.
   */
  static fromJson(json: JsonObject): AIContentGetTreeResponse {
    return new AIContentGetTreeResponse(
      optList(json, 'tree', AIContentGetTreeCategory.fromJson),
      optText(json, 'messageDigest'),
    );
  }

  toJson(): Record<string, unknown> {
    return writeFields([
      ['tree', this.tree?.map((category) => category.toJson())],
      ['messageDigest', this.messageDigest],
    ]);
  }
}

/**
 * With no time in the answer, lastReleaseTime stays undefined rather than 0, so callers must
 * handle the missing case.
 */
export class AIContentGetLastReleaseTimeResponse {
  constructor(public lastReleaseTime?: number) {}

  static fromJson(json: JsonObject): AIContentGetLastReleaseTimeResponse {
    return new AIContentGetLastReleaseTimeResponse(optInt(json, 'lastReleaseTime'));
  }

  toJson(): Record<string, unknown> {
    return writeFields([['lastReleaseTime', this.lastReleaseTime]]);
  }
}
