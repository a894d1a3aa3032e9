// LEAST: the download-items answer as far as the pet model download reads it.
// The library's answer to its download-items request: one record per downloadable file.

import { asObject, type JsonObject, optInt, optList, optText } from './json_fields.ts';

export class GetDownloadItems {
  name?: string;
  url?: string;
  lastModified?: number;
  urlFileSize?: number;
  md5?: string;

  static fromJson(json: JsonObject): GetDownloadItems {
    const record = new GetDownloadItems();
    record.name = optText(json, 'name');
    record.url = optText(json, 'url');
    record.lastModified = optInt(json, 'lastModified');
    record.urlFileSize = optInt(json, 'urlFileSize');
    record.md5 = optText(json, 'md5');
    return record;
  }
}

export class GetDownloadItemsResponse {
  constructor(
    readonly status?: string,
    readonly items?: GetDownloadItems[],
  ) {}

  static fromJson(value: unknown): GetDownloadItemsResponse {
    const json = asObject(value, 'The download items answer');
    return new GetDownloadItemsResponse(optText(json, 'status'), optList(json, 'items', GetDownloadItems.fromJson));
  }
}
