// The upload-address request of the library: the files it asks for and the slots the AI server answers,
// each with the storage requests to make. Unlike the app's record a request carries no body.

import { JsonFieldError, JsonReader } from '../../../util_kit/json_fields.ts';

const text = (read: JsonReader, key: string): string => read.text(key) ?? '';

/** One file of the request; only written. */
export class FileInfo {
  constructor(
    /** The MIME type of the file's extension, "" when it has none. */
    readonly contentType: string,
    readonly fileName: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { contentType: this.contentType, fileName: this.fileName };
  }
}

export class Request {
  constructor(
    readonly pNum: number = 0,
    readonly headers: Readonly<Record<string, string>> = {},
    readonly url = '',
    readonly method = '',
  ) {}

  static fromJson(json: unknown, what = 'Request'): Request {
    const read = JsonReader.of(json, what);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(read.map('headers') ?? {})) {
      if (typeof value !== 'string') throw new JsonFieldError(`${what}.headers.${name}: expected a text`);
      headers[name] = value;
    }
    return new Request(read.int('pNum') ?? 0, headers, text(read, 'url'), text(read, 'method'));
  }

  toJson(): Record<string, unknown> {
    return { pNum: this.pNum, headers: { ...this.headers }, url: this.url, method: this.method };
  }
}

/** One upload slot. */
export class UploadInfo {
  constructor(
    readonly contentType = '',
    readonly fileName = '',
    readonly fileId = '',
    readonly uploadId = '',
    readonly request: readonly Request[] = [],
  ) {}

  static fromJson(json: unknown, what = 'UploadInfo'): UploadInfo {
    const read = JsonReader.of(json, what);
    return new UploadInfo(
      text(read, 'contentType'),
      text(read, 'fileName'),
      text(read, 'fileId'),
      text(read, 'uploadId'),
      read.list('request', Request.fromJson) ?? [],
    );
  }

  toJson(): Record<string, unknown> {
    return {
      contentType: this.contentType,
      fileName: this.fileName,
      fileId: this.fileId,
      uploadId: this.uploadId,
      request: this.request.map((request) => request.toJson()),
    };
  }
}

export class AiFileGetReqUrlResponse {
  constructor(readonly results: readonly UploadInfo[] = []) {}

  static fromJson(json: unknown): AiFileGetReqUrlResponse {
    const read = JsonReader.of(json, 'AiFileGetReqUrlResponse');
    return new AiFileGetReqUrlResponse(read.list('results', UploadInfo.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { results: this.results.map((result) => result.toJson()) };
  }
}
