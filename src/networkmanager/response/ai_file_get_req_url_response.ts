// The upload-address calls: what the app asks for (files, and for a running multi-part upload its id and
// parts) and what the AI server answers (per file its id and the storage requests to make, with their
// headers and, for a completion, an XML body). Absent or null texts are empty, numbers 0, lists empty.

import { JsonFieldError, JsonReader } from '../../util_kit/json_fields.ts';

const text = (read: JsonReader, key: string): string => read.text(key) ?? '';

/** One file for which addresses are asked. */
export class FileInfo {
  constructor(
    /** "image/jpeg", or "" when unknown. */
    readonly contentType: string,
    readonly fileName: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { contentType: this.contentType, fileName: this.fileName };
  }
}

/** One part of a multi-part upload; the ETag is empty until the part is sent. */
export class Parts {
  constructor(
    /** 1-based. */
    readonly pNum: number,
    readonly eTag: string = '',
  ) {}

  toJson(): Record<string, unknown> {
    return { pNum: this.pNum, eTag: this.eTag };
  }
}

/** A file that belongs to a running multi-part upload. */
export class MultiPartFileInfo extends FileInfo {
  constructor(
    contentType: string,
    fileName: string,
    readonly fileId: string,
    readonly uploadId: string,
    readonly parts: readonly Parts[],
  ) {
    super(contentType, fileName);
  }

  override toJson(): Record<string, unknown> {
    return {
      contentType: this.contentType,
      fileName: this.fileName,
      fileId: this.fileId,
      uploadId: this.uploadId,
      parts: this.parts.map((part) => part.toJson()),
    };
  }
}

/** One HTTP request the app is to make against the storage. */
export class Request {
  constructor(
    readonly pNum: number = 0,
    readonly headers: Readonly<Record<string, string>> = {},
    readonly url: string = '',
    readonly method: string = '',
    readonly body: string = '',
  ) {}

  static fromJson(json: unknown, what = 'Request'): Request {
    const read = JsonReader.of(json, what);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(read.map('headers') ?? {})) {
      if (typeof value !== 'string') throw new JsonFieldError(`${what}.headers.${name}: expected a text`);
      headers[name] = value;
    }
    return new Request(read.int('pNum') ?? 0, headers, text(read, 'url'), text(read, 'method'), text(read, 'body'));
  }

  toJson(): Record<string, unknown> {
    return { pNum: this.pNum, headers: { ...this.headers }, url: this.url, method: this.method, body: this.body };
  }
}

/** The addresses of one file. */
export class ReqUrlResult {
  constructor(
    readonly contentType: string = '',
    readonly fileName: string = '',
    readonly fileId: string = '',
    readonly uploadId: string = '',
    readonly request: readonly Request[] = [],
  ) {}

  static fromJson(json: unknown, what = 'ReqUrlResult'): ReqUrlResult {
    const read = JsonReader.of(json, what);
    return new ReqUrlResult(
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

/** One result per requested file, in request order; empty for a failed call. */
export class AiFileGetReqUrlResponse {
  constructor(readonly results: readonly ReqUrlResult[] = []) {}

  static fromJson(json: unknown): AiFileGetReqUrlResponse {
    const read = JsonReader.of(json, 'AiFileGetReqUrlResponse');
    return new AiFileGetReqUrlResponse(read.list('results', ReqUrlResult.fromJson) ?? []);
  }

  toJson(): Record<string, unknown> {
    return { results: this.results.map((result) => result.toJson()) };
  }
}
