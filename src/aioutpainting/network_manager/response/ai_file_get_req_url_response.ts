// Upload slots: for each file asked for, its server id and the signed request(s) that put it in storage.

import { RecordReader } from './record_reader.ts';

export interface Request {
  readonly pNum: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly url: string;
  readonly method: string;
}

export interface UploadInfo {
  readonly contentType: string;
  readonly fileName: string;
  readonly fileId: string;
  readonly uploadId: string;
  readonly request: readonly Request[];
}

/** One file of an upload-address request. */
export class FileInfo {
  constructor(
    readonly contentType: string,
    readonly fileName: string,
  ) {}

  toJson(): Record<string, string> {
    return { contentType: this.contentType, fileName: this.fileName };
  }
}

function readRequest(read: RecordReader): Request {
  return {
    pNum: read.int('pNum'),
    headers: read.textMap('headers'),
    url: read.text('url'),
    method: read.text('method'),
  };
}

export class AiFileGetReqUrlResponse {
  constructor(readonly results: readonly UploadInfo[] = []) {}

  static fromJson(json: unknown): AiFileGetReqUrlResponse {
    const read = RecordReader.of(json, 'AiFileGetReqUrlResponse');
    return new AiFileGetReqUrlResponse(
      read.list('results', (item) => ({
        contentType: item.text('contentType'),
        fileName: item.text('fileName'),
        fileId: item.text('fileId'),
        uploadId: item.text('uploadId'),
        request: item.list('request', readRequest),
      })),
    );
  }
}
