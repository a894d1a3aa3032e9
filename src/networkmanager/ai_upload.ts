// Sending source files to object storage with the addresses the AI server handed out: one PUT with the
// server's headers (retried once on the fallback domain), a batch upload through the transfer service, and
// the start and completion requests of a multi-part upload. They are `ApiUtils`'s upload methods.

import { Downloader } from '../downloader/downloader.ts';
import { baseName, type FsPath, getFs } from '../platform/fs.ts';
import { HttpCache } from '../util_kit/http_cache.ts';
import { toAxiosConfig } from '../util_kit/http_client.ts';
import { HttpFile } from '../util_kit/http_file.ts';
import { HttpMethod } from '../util_kit/http_method.ts';
import { type HttpResponse, HttpUtils } from '../util_kit/http_utils.ts';
import { Log } from '../util_kit/log.ts';
import { RequestUtils } from './request_utils.ts';
import type { ReqUrlResult } from './response/ai_file_get_req_url_response.ts';
import type { UploadInfo } from './response/ai_init_response.ts';
import { completionXml, uploadIdOf } from './storage_xml.ts';

/** A local file to upload. */
export interface UploadFileInfo {
  readonly path: FsPath;
  /** "image/jpeg"; absent when the file kind is not supported. */
  readonly contentType?: string | null;
  /** Sent instead of the file when present. */
  readonly bytes?: Uint8Array | null;
  readonly width?: number;
  readonly height?: number;
  readonly size?: number;
  /** Seconds. */
  readonly duration?: number;
}

const BATCH_EXTENSIONS = ['jpg', 'jpeg', 'png'];

/** Replaces every occurrence of `original` as plain text: a dot in a host name is not a pattern. */
export function withFallbackDomain(url: string, original: string, fallback: string): string {
  return url.split(original).join(fallback);
}

async function put(url: string, headers: Record<string, string>, info: UploadFileInfo, type: string) {
  const file = new HttpFile('file', info.path, baseName(info.path), type, info.bytes ?? null);
  return RequestUtils.upload({ url, httpFile: file, options: { headers } });
}

export async function uploadFile(
  result: ReqUrlResult,
  domains: UploadInfo | null,
  info: UploadFileInfo,
): Promise<boolean> {
  const type = info.contentType;
  if (!type) return false;
  const request = result.request[0];
  const length = info.bytes ? info.bytes.length : await getFs().size(info.path);
  const headers: Record<string, string> = { 'content-length': String(length) };
  for (const [name, value] of Object.entries(request?.headers ?? {})) {
    // A server header replaces a computed one of the same name, whatever its case.
    for (const own of Object.keys(headers)) if (own.toLowerCase() === name.toLowerCase()) delete headers[own];
    headers[name] = value;
  }
  Log.d(`[VZR][uploadFile] upload start. headers=${Object.keys(headers).join(', ')}`);
  const url = request?.url ?? '';
  let response: { status: number } | null = null;
  try {
    response = await put(url, headers, info, type);
    Log.d('[VZR][uploadFile] upload done');
  } catch (error) {
    Log.e('[VZR][uploadFile] upload failed', error, error as Error);
  }
  if (response?.status !== 200) {
    Log.d('[VZR][uploadFile] retry again');
    const original = domains?.original;
    const fallback = domains?.fallback;
    if (original && fallback) {
      Log.d(`[VZR][uploadFile][workaround] use fallback domain. origin ${original}, fallback ${fallback}`);
      response = await put(withFallbackDomain(url, original, fallback), headers, info, type);
      Log.d('[VZR][uploadFile][workaround] upload done');
    }
  }
  if (response?.status === 200) return true;
  Log.e('[VZR][uploadFile] no valid response');
  return false;
}

/** Only JPEG and PNG go through the transfer service; anything else is false without a request. */
export async function batchUploadFile(result: ReqUrlResult, info: UploadFileInfo): Promise<boolean> {
  const name = info.path.path;
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (!BATCH_EXTENSIONS.includes(extension)) return false;
  const request = result.request[0];
  const item = Downloader.instance().upload(result.fileId, request?.url ?? '', info.path, request?.headers ?? {});
  const done = await item.completed;
  Log.d(`[uploadFile] end, fileId: ${result.fileId}`);
  return done;
}

/** Starts a multi-part upload and answers its id, or "" when two tries got no good answer. */
export async function getS3MultiPartInit(url: string, headers: Record<string, string>): Promise<string> {
  headers.Accept = 'application/json';
  const attempt = () =>
    RequestUtils.request(url, {
      method: HttpMethod.post,
      cache: HttpCache.disable,
      options: { headers, receiveTimeout: 30_000, sendTimeout: 30_000 },
    });
  let response: HttpResponse | null = null;
  try {
    response = await attempt();
  } catch (error) {
    Log.e('upload fail', error);
  }
  if (response?.status !== 200) response = await attempt();
  if (response?.status !== 200) return '';
  return uploadIdOf(typeof response.data === 'string' ? response.data : String(response.data ?? ''));
}

/** Posts the completion document; one more try when the first answer is not a 200. */
export async function getS3MultiPartEnd(
  url: string,
  headers: Readonly<Record<string, string>>,
  xml: string,
): Promise<HttpResponse> {
  const config = {
    ...toAxiosConfig({ headers: { ...headers }, receiveTimeout: 10_000, sendTimeout: 20_000 }),
    responseType: 'text' as const,
    validateStatus: () => true,
  };
  const client = await HttpUtils.client();
  const attempt = () => client.post<string>(url, xml, config);
  let response = await attempt();
  if (response.status !== 200) response = await attempt();
  return response;
}

/** Assembles the completion document from the "EndMultiPart" answer and sends it to its first address. */
export async function completeMultiPart(results: readonly ReqUrlResult[]): Promise<HttpResponse> {
  const first = results[0]?.request[0];
  if (!first) throw new Error('the EndMultiPart answer has no request');
  const xml = completionXml(results.map((result) => result.request[0]?.body ?? ''));
  return getS3MultiPartEnd(first.url, first.headers, xml);
}
