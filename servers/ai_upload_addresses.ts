// The AI server's upload addresses: for each file the app names, a file id and the storage requests to make,
// signed for the object storage, with the headers the storage will insist on. A whole upload is one PUT; a
// multi-part upload is a start, one PUT per part and a completion whose XML body the app assembles from
// one document per part.

import { XMLBuilder } from 'fast-xml-parser';
import { newId } from './ai_tasks.ts';
import { asFields } from './fields.ts';
import { FILE_ID_HEADER, signedStorageUrl } from './object_storage.ts';

export const URL_TYPES = ['Upload', 'InitMultiPart', 'EndMultiPart'] as const;
export type UrlType = (typeof URL_TYPES)[number];

interface StorageRequest {
  pNum: number;
  headers: Record<string, string>;
  url: string;
  method: string;
  body: string;
}

interface FileAddresses {
  contentType: string;
  fileName: string;
  fileId: string;
  uploadId: string;
  request: StorageRequest[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Each address is signed and answered in some 400 bytes, so a request's size is bounded by what the app asks:
 * at most 20 files at once (an avatar creation's photos), and parts of 10 MiB (the init answer's least part
 * size) for files up to 10 GB.
 */
export const MAX_ADDRESS_FILES = 20;
export const MAX_ADDRESS_PARTS = 1000;

function partsOf(value: unknown): { pNum: number; eTag: string }[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    const fields = asFields(item);
    return { pNum: typeof fields.pNum === 'number' ? fields.pNum : 0, eTag: text(fields.eTag) };
  });
}

function completionDocument(part: { pNum: number; eTag: string }): string {
  return new XMLBuilder({}).build({ CompleteMultipartUpload: { Part: { PartNumber: part.pNum, ETag: part.eTag } } });
}

/**
 * The answer's "results", one per named file in order; the refusal's text when the request is malformed or
 * asks more than the bounds. The addresses are signed for `owner`, so a file id that another user's upload
 * holds gets addresses the storage refuses.
 */
export function uploadAddresses(
  origin: string,
  urlType: UrlType,
  files: unknown,
  owner: string,
): FileAddresses[] | string {
  if (!Array.isArray(files)) return 'files must be a list';
  if (files.length > MAX_ADDRESS_FILES) return `files holds at most ${MAX_ADDRESS_FILES} files`;
  const tooManyParts = files.some((file) => {
    const parts = asFields(file).parts;
    return Array.isArray(parts) && parts.length > MAX_ADDRESS_PARTS;
  });
  if (tooManyParts) return `a file has at most ${MAX_ADDRESS_PARTS} parts`;
  const results: FileAddresses[] = [];
  for (const item of files) {
    const file = asFields(item);
    const contentType = text(file.contentType);
    const fileName = text(file.fileName);
    const fileId = text(file.fileId) || newId('file_');
    const uploadId = text(file.uploadId);
    const headers = { 'Content-Type': contentType || 'application/octet-stream', [FILE_ID_HEADER]: fileId };
    const sign = (method: 'PUT' | 'POST', operation: '' | 'uploads' | 'part' | 'complete', extra = {}) =>
      signedStorageUrl(origin, method, fileId, operation, extra, owner);
    const request = (pNum: number, method: 'PUT' | 'POST', url: string, body = ''): StorageRequest => ({
      pNum,
      headers,
      url,
      method,
      body,
    });
    const base = { contentType, fileName, fileId, uploadId };
    if (urlType === 'InitMultiPart') {
      results.push({ ...base, request: [request(0, 'POST', sign('POST', 'uploads'))] });
    } else if (urlType === 'Upload' && uploadId) {
      const parts = partsOf(file.parts).map(({ pNum }) =>
        request(pNum, 'PUT', sign('PUT', 'part', { partNumber: String(pNum), uploadId })),
      );
      results.push({ ...base, request: parts });
    } else if (urlType === 'Upload') {
      results.push({ ...base, request: [request(0, 'PUT', sign('PUT', ''))] });
    } else {
      // One result per part; only the first request's address is used, the others lend their Part element.
      const complete = sign('POST', 'complete', { uploadId });
      for (const part of partsOf(file.parts)) {
        results.push({ ...base, request: [request(part.pNum, 'POST', complete, completionDocument(part))] });
      }
    }
  }
  return results;
}
