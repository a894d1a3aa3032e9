// The download-items answer: the packages (models) the server offers, with their sizes and checksums.

import { JsonReader } from '../../util_kit/json_fields.ts';

/**
 * One package on offer. Missing fields become '' or 0, so a package sent without a size or
 * checksum cannot be told apart from one sent with 0 or an empty text.
 */
export class Item {
  constructor(
    readonly name: string = '',
    readonly url: string = '',
    readonly lastModified: number = 0,
    readonly urlFileSize: number = 0,
    readonly md5: string = '',
  ) {}

  static fromJson(json: unknown, what = 'Item'): Item {
    const read = JsonReader.of(json, what);
    return new Item(
      read.text('name') ?? '',
      read.text('url') ?? '',
      read.int('lastModified') ?? 0,
      read.int('urlFileSize') ?? 0,
      read.text('md5') ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      url: this.url,
      lastModified: this.lastModified,
      urlFileSize: this.urlFileSize,
      md5: this.md5,
    };
  }
}

export class DownloadItemsResponse {
  constructor(
    readonly status: string | null = null,
    readonly items: Item[] = [],
  ) {}

  static fromJson(json: unknown): DownloadItemsResponse {
    const read = JsonReader.of(json, 'DownloadItemsResponse');
    // A missing `status` stays null, but `items` gets no fallback here; the constructor's empty
    // list serves only direct construction.
    return new DownloadItemsResponse(
      read.text('status'),
      read.requiredList('items', (item, what) => Item.fromJson(item, what)),
    );
  }

  /**
   * Writes the same keys that `fromJson` reads, so the two must change together for the output to
   * read back.
   */
  toJson(): Record<string, unknown> {
    return { status: this.status, items: this.items.map((item) => item.toJson()) };
  }
}
