// The app's request layer over the common request path. Start-up builds the HTTP stack here (the on-disk
// HTTP cache under the 304 wrapper, the metric interceptor, the base options, the request log); every
// app-server and AI-server call then gets up to three tries with growing time-outs, retried only when the
// failure is a time-out. Uploads to storage addresses go through a second client with long time-outs.

import type { AxiosError, AxiosInstance, AxiosResponse } from 'axios';
import { DownloaderHttpConfig } from '../downloader/downloader_http_config.ts';
import { getFs } from '../platform/fs.ts';
import { CustomCacheManager } from '../util_kit/custom_cache_manager.ts';
import { Duration } from '../util_kit/duration.ts';
import { HttpCache } from '../util_kit/http_cache.ts';
import { FORM_CONTENT_TYPE, type HttpOptions, toAxiosConfig, UPLOADING, uploadBlob } from '../util_kit/http_client.ts';
import { httpErrorType } from '../util_kit/http_error_type.ts';
import type { HttpFile } from '../util_kit/http_file.ts';
import type { HttpLog } from '../util_kit/http_log.ts';
import { HttpMethod } from '../util_kit/http_method.ts';
import { HttpUrl } from '../util_kit/http_url.ts';
import { type HttpErrorHandler, type HttpParams, type HttpResponse, HttpUtils } from '../util_kit/http_utils.ts';
import { Log } from '../util_kit/log.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';
import { DirectoryUtils } from '../utils/directory_utils.ts';
import { DeveloperLogs } from '../widget_kit/developer/developer_logs.ts';
import { HttpCache304Interceptor } from './http_cache_304_interceptor.ts';
import { CacheStoreDelegate, FileCacheStore } from './http_cache_store.ts';
import { HttpMetricInterceptor } from './http_metric_interceptor.ts';

export interface RequestArgs {
  readonly body?: HttpParams | null;
  readonly cache?: HttpCache;
  readonly handleDelayError?: HttpErrorHandler;
  readonly handleError?: HttpErrorHandler;
  readonly method?: HttpMethod;
  readonly options?: HttpOptions;
}

export interface UploadArgs {
  readonly url: string;
  readonly httpFile: HttpFile;
  readonly options: HttpOptions;
}

/** The time-outs of the transfer service's uploads, in milliseconds. */
export interface UploadConfig {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly sendTimeout: number;
}

const UPLOAD_CONFIG: UploadConfig = { connectTimeout: 21_000, receiveTimeout: 30_000, sendTimeout: 300_000 };

/** Only these are worth another try: the server may answer the next time. */
function isRetryable(error: unknown): boolean {
  const type = httpErrorType(error);
  return type === 'connectionTimeout' || type === 'sendTimeout' || type === 'receiveTimeout';
}

function dataText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return 'null';
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function serverBody(error: unknown): string {
  const response = (error as AxiosError | null)?.response;
  return response ? SecretMask.text(dataText(response.data)) : 'null';
}

function timeoutText(ms: number | undefined): string {
  return ms === undefined ? '?' : String(ms);
}

function headerValue(headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined {
  return Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name)?.[1];
}

/** The caller's headers without Content-Length: every client sets it from the body, and browsers refuse it. */
function uploadHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-length'));
}

let counter = 0;
let fileCacheStore: FileCacheStore | undefined;
let metricInterceptor: HttpMetricInterceptor | undefined;
let uploadHttp: AxiosInstance | undefined;

export class RequestUtils {
  /** Receive and send time-out of each try of `request`, in milliseconds; its length is the number of tries. */
  static timeoutSchedule: readonly number[] = [3_000, 6_000, 21_000];

  static readonly baseOptions: HttpOptions = {
    connectTimeout: 10_000,
    responseType: 'text',
    contentType: FORM_CONTENT_TYPE,
  };

  static readonly uploadOptions: HttpOptions = {
    ...UPLOAD_CONFIG,
    responseType: 'text',
    contentType: FORM_CONTENT_TYPE,
  };

  /** The request log handed to the request path when start-up gives none: the one the HTTP log page lists. */
  static readonly httpLogs: HttpLog[] = DeveloperLogs.httpLogs;

  /** Builds the HTTP stack once, before any request. */
  static async init(named: { httpLogs?: HttpLog[] } = {}): Promise<void> {
    if (fileCacheStore) throw new Error('RequestUtils.init: the HTTP cache store is already set');
    fileCacheStore = new FileCacheStore(await DirectoryUtils.getHttpCacheFolderPath());
    // Configuration only: the HTTP engine and the cache's library load on the first request.
    const cacheInterceptor = new HttpCache304Interceptor(new CacheStoreDelegate(fileCacheStore));
    metricInterceptor = new HttpMetricInterceptor();
    HttpUtils.init(RequestUtils.baseOptions, named.httpLogs ?? RequestUtils.httpLogs, [
      metricInterceptor,
      cacheInterceptor,
    ]);
    // The transfer service's uploads get the same long time-outs: a photo or a video part can take a while.
    DownloaderHttpConfig.getUploadConfig = () => ({
      connectTimeoutMs: UPLOAD_CONFIG.connectTimeout,
      receiveTimeoutMs: UPLOAD_CONFIG.receiveTimeout,
      sendTimeoutMs: UPLOAD_CONFIG.sendTimeout,
    });
  }

  /** What the transfer service's uploads use. */
  static uploadConfig(): UploadConfig {
    return UPLOAD_CONFIG;
  }

  /**
   * The client of `upload`: long time-outs, the metric interceptor only, no cache and no request log. Only
   * once the HTTP engine is loaded (`upload` loads it first).
   */
  static get uploadClient(): AxiosInstance {
    metricInterceptor ??= new HttpMetricInterceptor();
    uploadHttp ??= HttpUtils.createClient(RequestUtils.uploadOptions, [metricInterceptor]);
    return uploadHttp;
  }

  static async request(url: string, args: RequestArgs = {}): Promise<HttpResponse | null> {
    const tag = `[VZR][RequestUtils][request][#${counter++}]`;
    const given = args.options ?? {};
    const tries = RequestUtils.timeoutSchedule.length;
    for (let attempt = 0; ; attempt++) {
      const scheduled = RequestUtils.timeoutSchedule[attempt];
      const options: HttpOptions = {
        ...given,
        receiveTimeout: given.receiveTimeout ?? scheduled,
        sendTimeout: given.sendTimeout ?? scheduled,
        noProgressAsTimeout: true,
      };
      Log.d(
        `${tag} receive=${timeoutText(options.receiveTimeout)}ms, send=${timeoutText(options.sendTimeout)}ms. ` +
          HttpUtils.shownUrl(url, args.body),
      );
      try {
        const response = await HttpUtils.request(url, args.body, {
          options,
          handleError: args.handleError,
          handleDelayError: args.handleDelayError,
          cache: args.cache ?? HttpCache.use,
          throttle: Duration.fromMicroseconds(0),
          method: args.method ?? HttpMethod.get,
          isThrowError: true,
        });
        if (!response) {
          Log.d(`${tag} null response`);
          return null;
        }
        Log.d(`${tag} got response. statusCode=${response.status}, data=${SecretMask.text(dataText(response.data))}`);
        return response;
      } catch (error) {
        if (attempt < tries - 1 && isRetryable(error)) {
          Log.w(`${tag} retry ${attempt + 1}`);
          continue;
        }
        Log.e(`${tag} failed. response=${serverBody(error)}`, SecretMask.text(String(error)), error as Error);
        throw error;
      }
    }
  }

  static async get(url: string, params?: HttpParams | null, named: { readCache?: boolean } = {}) {
    return RequestUtils.shortcut(HttpMethod.get, url, params, named.readCache ?? true);
  }

  static async post(url: string, params?: HttpParams | null, named: { readCache?: boolean } = {}) {
    return RequestUtils.shortcut(HttpMethod.post, url, params, named.readCache ?? true);
  }

  /** A PUT of the file to a storage address, with up to three tries on time-outs. */
  static async upload({ url, httpFile, options }: UploadArgs): Promise<AxiosResponse> {
    const tag = `[VZR][RequestUtils][upload][#${counter++}]`;
    const tries = RequestUtils.timeoutSchedule.length;
    const config = toAxiosConfig({ ...options, headers: uploadHeaders(options.headers), noProgressAsTimeout: true });
    // Node sends a blob's own type whatever the header says; the browser sends the header. Both get the same.
    const type = options.contentType ?? headerValue(options.headers, 'content-type') ?? httpFile.contentType;
    for (let attempt = 0; ; attempt++) {
      // Signed storage addresses carry their credentials in the query.
      Log.d(`${tag} ${SecretMask.withoutQuery(url)}`);
      try {
        HttpUrl.formal(url);
        let body: Blob;
        if (httpFile.bytes) {
          body = uploadBlob(httpFile.bytes, type);
          Log.d(`${tag} use bytes stream`);
        } else {
          body = uploadBlob(await getFs().readBlob(httpFile.path), type);
          Log.d(`${tag} use file stream`);
        }
        await HttpUtils.loadEngine();
        const response = await RequestUtils.uploadClient.put(url, body, { ...UPLOADING, ...config });
        Log.d(`${tag} got response. statusCode=${response.status}, data=${SecretMask.text(dataText(response.data))}`);
        return response;
      } catch (error) {
        if (attempt < tries - 1 && isRetryable(error)) {
          Log.w(`${tag} retry ${attempt + 1}`);
          continue;
        }
        Log.e(`${tag} failed`, SecretMask.text(String(error)), error as Error);
        throw error;
      }
    }
  }

  /** Empties the text cache, then the HTTP cache's store; both stay usable. */
  static async clearAllCache(): Promise<void> {
    await CustomCacheManager.cleanCache();
    await fileCacheStore?.clean();
  }

  /** Tests only: forget the stack, so the next test builds its own on its own file system. */
  static resetForTests(): void {
    // The shared client and its interceptors are part of the stack `init` builds.
    HttpUtils.resetForTests();
    fileCacheStore = undefined;
    metricInterceptor = undefined;
    uploadHttp = undefined;
    RequestUtils.timeoutSchedule = [3_000, 6_000, 21_000];
    RequestUtils.httpLogs.length = 0;
    DownloaderHttpConfig.getUploadConfig = () => DownloaderHttpConfig.defaultUploadConfig;
  }

  private static async shortcut(
    method: HttpMethod,
    url: string,
    params: HttpParams | null | undefined,
    readCache: boolean,
  ): Promise<HttpResponse> {
    const response = await RequestUtils.request(url, {
      body: params,
      cache: readCache ? HttpCache.use : HttpCache.disable,
      method,
    });
    return response ?? HttpUtils.emptyAnswer(HttpUtils.getFullUrl(url, params));
  }
}
