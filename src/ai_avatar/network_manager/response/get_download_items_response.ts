// The library's download-items answer: the downloadable files it asked for by name ("OK" on success).

import { type JsonObject, optInt, optList, optText, writeFields } from './json_fields.ts';

export class GetDownloadItems {
  name?: string;
  url?: string;
  lastModified?: number;
  /** Bytes. */
  urlFileSize?: number;
  md5?: string;

  static fromJson(json: JsonObject): GetDownloadItems {
    const item = new GetDownloadItems();
    item.name = optText(json, 'name');
    item.url = optText(json, 'url');
    item.lastModified = optInt(json, 'lastModified');
    item.urlFileSize = optInt(json, 'urlFileSize');
    item.md5 = optText(json, 'md5');
    return item;
  }

  toJson(): Record<string, unknown> {
    return writeFields([
      ['name', this.name],
      ['url', this.url],
      ['lastModified', this.lastModified],
      ['urlFileSize', this.urlFileSize],
      ['md5', this.md5],
    ]);
  }
}

export class GetDownloadItemsResponse {
  constructor(
    public status?: string,
    public items?: GetDownloadItems[],
  ) {}

  static fromJson(json: JsonObject): GetDownloadItemsResponse {
    return new GetDownloadItemsResponse(optText(json, 'status'), optList(json, 'items', GetDownloadItems.fromJson));
  }

  toJson(): Record<string, unknown> {
    return writeFields([
      ['status', this.status],
      ['items', this.items?.map((item) => item.toJson())],
    ]);
  }
}
