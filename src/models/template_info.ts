// One downloadable content template of the app server (the replacement backgrounds): its wire form, its
// catalogue row form (without "info", "tid" and "items", "support_type" joined by ","), and its log text.

import { fieldText, type JsonMap, JsonReader } from '../util_kit/json_fields.ts';
import { fromExpiredString } from '../utils/date_time_extension.ts';

/**
 * The texts nested under "info". A key missing on the wire becomes null here, and toJson then
 * writes it as null instead of leaving it out.
 */
export class InfoData {
  constructor(
    readonly animatedThumbnail: string | null = null,
    readonly encodedSettings: string | null = null,
  ) {}

  static fromJson(json: unknown): InfoData {
    const read = JsonReader.of(json, 'InfoData');
    return new InfoData(read.text('animatedThumbnail'), read.text('encodedSettings'));
  }

  toJson(): Record<string, unknown> {
    return { animatedThumbnail: this.animatedThumbnail, encodedSettings: this.encodedSettings };
  }

  /**
   * TemplateInfo.toString reaches this through string interpolation, so a change here also changes
   * the template's log text.
   */
  toString(): string {
    return `InfoData{animatedThumbnail: ${this.animatedThumbnail}, encodedSettings: ${this.encodedSettings}}`;
  }
}

export class TemplateItemInfo {
  constructor(
    readonly itemGUID: string | null = null,
    readonly title: string | null = null,
    readonly description: string | null = null,
    readonly note: string | null = null,
    readonly thumbnailURL: string | null = null,
  ) {}

  /**
   * The label goes to the reader unchanged. TemplateInfo.fromJson passes on the one its list
   * reader supplies for each item; a direct call falls back to the class name.
   */
  static fromJson(json: unknown, what = 'TemplateItemInfo'): TemplateItemInfo {
    const read = JsonReader.of(json, what);
    return new TemplateItemInfo(
      read.text('itemGUID'),
      read.text('title'),
      read.text('description'),
      read.text('note'),
      read.text('thumbnailURL'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      itemGUID: this.itemGUID,
      title: this.title,
      description: this.description,
      note: this.note,
      thumbnailURL: this.thumbnailURL,
    };
  }

  /**
   * The log label is spelled itemGuid while the field and the wire key are itemGUID; the test
   * expects exactly this spelling.
   */
  toString(): string {
    return (
      `TemplateItemInfo{itemGuid: ${this.itemGUID}, title: ${this.title}, description: ${this.description}, ` +
      `note: ${this.note}, thumbnailURL: ${this.thumbnailURL}}`
    );
  }
}

/**
 * The property names are the wire keys themselves, hence the mixed spelling. A new field has to be
 * added here, as a null default in the class, and in fromJson, toJson and toString; the catalogue
 * row picks it up from toJson unless NOT_IN_CATALOGUE lists it.
 */
export interface TemplateInfoFields {
  tid: number | null;
  guid: string | null;
  type: string | null;
  name: string | null;
  thumbnail: string | null;
  lastModified: number | null;
  publishdate: string | null;
  /** "yyyy/MM/dd"; one that does not read never expires. */
  expireddate: string | null;
  promotionEndDate: string | null;
  items: TemplateItemInfo[] | null;
  /**
   * Null and an empty list are different here and on the wire, but both become the empty text in
   * the catalogue row.
   */
  support_type: string[] | null;
  usage_type: string | null;
  /** Empty or absent: nothing to download. */
  downloadurl: string | null;
  downloadchecksum: string | null;
  downloadFileSize: number | null;
  isPreDownload: number | null;
  collagelayout: string | null;
  info: InfoData | null;
}

/** Keys not kept in the catalogue row. */
const NOT_IN_CATALOGUE = ['info', 'tid', 'items'];

/**
 * Each field starts as null, so a template built from a few fields is still complete. The readonly
 * marks hold at compile time only, and the lists inside can still be changed by whoever holds
 * them.
 */
export class TemplateInfo implements TemplateInfoFields {
  readonly tid: number | null = null;
  readonly guid: string | null = null;
  readonly type: string | null = null;
  readonly name: string | null = null;
  readonly thumbnail: string | null = null;
  readonly lastModified: number | null = null;
  readonly publishdate: string | null = null;
  readonly expireddate: string | null = null;
  readonly promotionEndDate: string | null = null;
  readonly items: TemplateItemInfo[] | null = null;
  readonly support_type: string[] | null = null;
  readonly usage_type: string | null = null;
  readonly downloadurl: string | null = null;
  readonly downloadchecksum: string | null = null;
  readonly downloadFileSize: number | null = null;
  readonly isPreDownload: number | null = null;
  readonly collagelayout: string | null = null;
  readonly info: InfoData | null = null;

  constructor(fields: Partial<TemplateInfoFields> = {}) {
    // The null defaults are set before this body runs, so the given fields overwrite them and
    // omitted ones stay null. A key passed explicitly as undefined would replace its null with
    // undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, what = 'TemplateInfo'): TemplateInfo {
    const read = JsonReader.of(json, what);
    // A missing "info" stays null instead of becoming an InfoData with two nulls, so toJson writes
    // null again and not an object.
    const info = read.map('info');
    return new TemplateInfo({
      tid: read.int('tid'),
      guid: read.text('guid'),
      type: read.text('type'),
      name: read.text('name'),
      thumbnail: read.text('thumbnail'),
      lastModified: read.int('lastModified'),
      publishdate: read.text('publishdate'),
      expireddate: read.text('expireddate'),
      promotionEndDate: read.text('promotionEndDate'),
      items: read.list('items', (item, itemWhat) => TemplateItemInfo.fromJson(item, itemWhat)),
      support_type: read.texts('support_type'),
      usage_type: read.text('usage_type'),
      downloadurl: read.text('downloadurl'),
      downloadchecksum: read.text('downloadchecksum'),
      downloadFileSize: read.int('downloadFileSize'),
      isPreDownload: read.int('isPreDownload'),
      collagelayout: read.text('collagelayout'),
      info: info === null ? null : InfoData.fromJson(info),
    });
  }

  /**
   * The keys stand in wire order, which the test compares. The outer object is new on each call,
   * but support_type is the template's own list, not a copy.
   */
  toJson(): Record<string, unknown> {
    return {
      tid: this.tid,
      guid: this.guid,
      type: this.type,
      name: this.name,
      thumbnail: this.thumbnail,
      lastModified: this.lastModified,
      publishdate: this.publishdate,
      expireddate: this.expireddate,
      promotionEndDate: this.promotionEndDate,
      items: this.items?.map((item) => item.toJson()) ?? null,
      support_type: this.support_type,
      usage_type: this.usage_type,
      downloadurl: this.downloadurl,
      downloadchecksum: this.downloadchecksum,
      downloadFileSize: this.downloadFileSize,
      isPreDownload: this.isPreDownload,
      collagelayout: this.collagelayout,
      info: this.info?.toJson() ?? null,
    };
  }

  /** The catalogue row: no "info", "tid" or "items"; "support_type" joined by "," (no list: the empty text). */
  toDbJson(): Record<string, unknown> {
    // Deleting and replacing keys below is possible because toJson has just built this object; the
    // template itself keeps its info, tid, items and list.
    const row = this.toJson();
    for (const key of NOT_IN_CATALOGUE) delete row[key];
    // ['bg', 'collage'] becomes 'bg,collage'. The comma is the only separator and is not escaped,
    // so an entry must not contain one if it is to come back whole.
    row.support_type = this.support_type?.join(',') ?? '';
    return row;
  }

  /** A catalogue row back into a template: "support_type" is split at "," (an empty text gives [""]). */
  static fromDbJson(row: JsonMap): TemplateInfo {
    const support = row.support_type;
    // The spread leaves the caller's row unchanged. 'bg,collage' becomes ['bg', 'collage']; a
    // value that is not a string goes to fromJson as it is, under the same checks as wire input.
    // Rows written by toDbJson lack info, tid and items, so those come back as null.
    return TemplateInfo.fromJson({ ...row, support_type: typeof support === 'string' ? support.split(',') : support });
  }

  /** Local midnight of the expiry date; null when there is none or it does not read (never expires). */
  get expiredAt(): Date | null {
    // The text is read again on each access and no date is kept. '2030/12/31' gives a date in
    // 2030, '31.12.2030' gives null.
    return fromExpiredString(this.expireddate);
  }

  /** Whether there is a package to download at all. */
  get hasDownload(): boolean {
    // Null and the empty text both count as no package; the address is not checked in any other
    // way.
    return (this.downloadurl ?? '') !== '';
  }

  /**
   * The items are left out of this text. The list of support types goes through fieldText, which
   * gives "[bg, collage]", and a null info prints as "null".
   */
  toString(): string {
    return (
      `TemplateInfo(tid: ${this.tid}, guid: ${this.guid}, type: ${this.type}, name: ${this.name}, ` +
      `thumbnail: ${this.thumbnail}, lastModified: ${this.lastModified}, publishdate: ${this.publishdate}, ` +
      `expireddate: ${this.expireddate}, promotionEndDate: ${this.promotionEndDate}, ` +
      `support_type: ${fieldText(this.support_type)}, usage_type: ${this.usage_type}, ` +
      `downloadurl: ${this.downloadurl}, downloadchecksum: ${this.downloadchecksum}, ` +
      `downloadFileSize: ${this.downloadFileSize}, isPreDownload: ${this.isPreDownload}, ` +
      `collagelayout: ${this.collagelayout}, info: ${this.info})`
    );
  }
}
