// The one request path of the app. It owns the shared HTTP client (made once, from the options start-up
// gives), answers from the text cache at once and refreshes it in the background, records every request in
// the request log, and makes exactly one network attempt per request: retrying is the request layer's job.
// The HTTP engine (the client library and the interceptors' own libraries) loads on the first request.

import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { getFs } from '../platform/fs.ts';
import { onceUntilFailure } from '../platform/once_until_failure.ts';
import { appendBounded } from './bounded_queue.ts';
import { CustomCacheManager } from './custom_cache_manager.ts';
import { DateTimeTools } from './date_time_tools.ts';
import { Duration } from './duration.ts';
import type { CachedFile } from './file_cache.ts';
import { HttpCache, httpCacheText } from './http_cache.ts';
import { FORM_CONTENT_TYPE, type HttpOptions, toAxiosConfig, UPLOADING, uploadBlob } from './http_client.ts';
import { isAxiosError } from './http_error_type.ts';
import type { HttpFile } from './http_file.ts';
import type { HttpInterceptor } from './http_interceptor.ts';
import { HTTP_LOG_LIMIT, HttpLog } from './http_log.ts';
import { HttpMethod } from './http_method.ts';
import { type HttpParams, HttpUrl } from './http_url.ts';
import { Log } from './log.ts';
import { SecretMask } from './secret_mask.ts';

export type { HttpOptions } from './http_client.ts';
export type { HttpParams } from './http_url.ts';

/** An answer of the HTTP client; the empty answer of `get` and `post` has no status. */
export type HttpResponse<T = unknown> = Omit<AxiosResponse<T>, 'status'> & { status: number | undefined };

export type HttpErrorHandler = (
  error: AxiosError,
) => HttpResponse | null | undefined | Promise<HttpResponse | null | undefined>;

export interface HttpRequestArgs {
  readonly cache?: HttpCache;
  readonly files?: readonly HttpFile[];
  readonly handleDelayError?: HttpErrorHandler;
  readonly handleError?: HttpErrorHandler;
  readonly isThrowError?: boolean;
  readonly method?: HttpMethod;
  readonly options?: HttpOptions;
  /** A cached answer younger than this is not refreshed; zero refreshes on every hit. */
  readonly throttle?: Duration;
}

const DEFAULT_BASE: HttpOptions = { responseType: 'text', contentType: FORM_CONTENT_TYPE };

interface State {
  client?: AxiosInstance;
  baseOptions?: HttpOptions;
  logQueue?: HttpLog[];
  interceptors: readonly HttpInterceptor[];
}

// The one stack of the process. `init` fills it in place; only a reset (tests) puts a fresh one here, so a
// request still on its way from before the reset builds its client on the stack it set out with, and the
// fresh stack stays open to `init`.
let state: State = { interceptors: [] };

/** The stack's shared client, made on first use. */
function clientOf(stack: State): AxiosInstance {
  stack.client ??= HttpUtils.createClient(stack.baseOptions ?? DEFAULT_BASE, stack.interceptors);
  return stack.client;
}

function loadEngineFor(stack: State): Promise<unknown> {
  return Promise.all([loadEngineModule(), ...stack.interceptors.map((interceptor) => interceptor.load?.())]);
}

type HttpEngine = typeof import('./http_engine.ts');
let engine: HttpEngine | undefined;
const loadEngineModule = onceUntilFailure(async () => {
  engine = await import('./http_engine.ts');
});

function loadedEngine(): HttpEngine {
  if (!engine) throw new Error('the HTTP engine is not loaded yet: await HttpUtils.loadEngine() first');
  return engine;
}

// Refreshes and cache writes nobody awaits; kept so tests can wait for them before their files go.
const background = new Set<Promise<unknown>>();

function inBackground(task: Promise<unknown>): void {
  background.add(task);
  task.finally(() => background.delete(task)).catch(() => undefined);
}

// Request-log numbering runs for the whole process.
let logIndex = 0;

interface Call {
  readonly method: HttpMethod;
  readonly url: string;
  readonly fullUrl: string;
  /** The full address as log lines show it. */
  readonly shownUrl: string;
  readonly cacheKey: string | null;
  readonly params: HttpParams | null | undefined;
  readonly options: HttpOptions | undefined;
  readonly entry: HttpLog;
  /** The stack the request set out with. */
  readonly stack: State;
}

type DirectRequest = { params?: HttpParams | null; files?: readonly HttpFile[]; options?: HttpOptions };

export class HttpUtils {
  /**
   * Keeps the base options, the request-log queue and the interceptors for the shared client. Only before
   * the first request: the client is made once and never replaced.
   */
  static init(baseOptions: HttpOptions, logQueue: HttpLog[] | null, interceptors: readonly HttpInterceptor[]): void {
    if (state.client) throw new Error('init too late, cannot apply');
    Object.assign(state, { baseOptions, logQueue: logQueue ?? undefined, interceptors: [...interceptors] });
  }

  /**
   * Loads the HTTP engine and what the shared client's interceptors need, once; every request path awaits
   * it first. A load that fails is tried again by the next request.
   */
  static async loadEngine(): Promise<void> {
    await loadEngineFor(state);
  }

  /**
   * A client of the request path's kind: text answers, our time-outs and map encoding, the interceptors.
   * Only once `loadEngine` has ended, and the given interceptors' own `load`.
   */
  static createClient(base: HttpOptions, interceptors: readonly HttpInterceptor[]): AxiosInstance {
    return loadedEngine().createHttpClient(base, interceptors);
  }

  /** The shared client; only once `loadEngine` has ended (`client` waits for it). */
  static getClient(): AxiosInstance {
    return clientOf(state);
  }

  /** The shared client, the HTTP engine loaded first when this is the first request. */
  static async client(): Promise<AxiosInstance> {
    const stack = state;
    await loadEngineFor(stack);
    return clientOf(stack);
  }

  static getFullUrl(url: string, params?: HttpParams | null): string {
    return HttpUrl.getFullUrl(url, params);
  }

  static paramString(params: HttpParams): string {
    return HttpUrl.paramString(params);
  }

  static formal(url: string): string {
    return HttpUrl.formal(url);
  }

  static getPath(url: string): string {
    return HttpUrl.getPath(url);
  }

  static getHeaderValue(response: HttpResponse): string | undefined {
    if (response.status !== 200) return undefined;
    const headers = response.headers as { get?: (name: string) => unknown } & Record<string, unknown>;
    const value = typeof headers?.get === 'function' ? headers.get('etag') : (headers?.etag ?? headers?.ETag);
    const first = Array.isArray(value) ? value[0] : value;
    return typeof first === 'string' && first !== '' ? first : undefined;
  }

  /** Whether a cached entry is young enough that the background refresh is skipped. */
  static canSkip(validTill: number, throttle: Duration): boolean {
    if (throttle.inMicroseconds === 0) return false;
    const now = Date.now();
    const remainingMs = validTill - now;
    const ageMs = CustomCacheManager.validMs - remainingMs;
    const result = ageMs * 1000 < throttle.inMicroseconds;
    Log.v(
      `Skip Request: now (${DateTimeTools.toFullString(now)}), valid(${DateTimeTools.toFullString(validTill)}), ` +
        `remain(${Math.trunc(remainingMs / 1000)} sec), cacheTime(${Math.trunc(ageMs / 1000)} sec), ` +
        `skipCondition(${throttle.inSeconds} sec), result(${result})`,
    );
    return result;
  }

  static async request(
    url: string,
    params?: HttpParams | null,
    args: HttpRequestArgs = {},
  ): Promise<HttpResponse | null> {
    const cache = args.cache ?? HttpCache.use;
    const method = args.method ?? HttpMethod.get;
    const files = args.files;
    const throttle = args.throttle ?? Duration.fromMicroseconds(0);
    const stack = state;

    try {
      HttpUrl.formal(url);
      await loadEngineFor(stack);
    } catch (error) {
      if (args.isThrowError) throw error;
      Log.e(`httpRequest[${method}] ${SecretMask.text(String(error))}`);
      return null;
    }
    const fullUrl = HttpUtils.getFullUrl(url, params);
    const secret = SecretMask.carriesCredential(url, params, args.options?.headers);
    // A push token is a credential, so the key is built with it masked; other credentials skip the cache.
    const cacheKey = secret ? null : HttpUtils.getFullUrl(url, SecretMask.cacheKeyParams(params));
    const shownUrl = HttpUtils.shownUrl(url, params);

    let cached: CachedFile | null = null;
    if (cache !== HttpCache.disable && cacheKey !== null) {
      try {
        cached = await CustomCacheManager.getCache(cacheKey);
      } catch (error) {
        Log.e(`getCache error!, (${shownUrl})/(${SecretMask.text(String(error))})`);
      }
    }

    const entry = new HttpLog(logIndex++, method, SecretMask.text(url), SecretMask.params(params), Date.now());
    if (cache !== HttpCache.cacheOnly && stack.logQueue) appendBounded(stack.logQueue, entry, HTTP_LOG_LIMIT);
    const call: Call = { method, url, fullUrl, shownUrl, cacheKey, params, options: args.options, entry, stack };

    const fileCount = files ? `[${files.length}]` : '';
    Log.v(`httpRequest[${method}][${httpCacheText(cache)}]${fileCount}[CanRetry: 0], url(${shownUrl})`);

    let cachedText: string | null = null;
    if (cached) {
      try {
        cachedText = await getFs().readText(cached.file);
      } catch (error) {
        Log.e(`getCache error!, (${shownUrl})/(${SecretMask.text(String(error))})`);
      }
    }

    if (cachedText === null || (files && files.length > 0)) {
      if (cache === HttpCache.cacheOnly) return null;
      let response: HttpResponse | null | undefined;
      try {
        response = await HttpUtils.send(stack, method, url, fullUrl, { params, files, options: args.options });
      } catch (error) {
        const text = SecretMask.text(String(error));
        Log.e(`httpRequest[${method}][direct][tryCount: 0/0] error(${text}), (${shownUrl})`);
        entry.setError(text);
        if (isAxiosError(error) && args.handleError) response = await args.handleError(error);
        else if (args.isThrowError) throw error;
        else response = null;
      }
      if (!response) return null;
      HttpUtils.store(call, response);
      entry.setResponse(response, false);
      return response;
    }

    if (cache !== HttpCache.cacheOnly && !HttpUtils.canSkip(cached?.validTill ?? 0, throttle)) {
      inBackground(
        HttpUtils.refresh(call, args.handleDelayError).catch((error: unknown) => {
          Log.e(`httpRequest[${method}][delay] handler error(${SecretMask.text(String(error))}), (${shownUrl})`);
        }),
      );
    }
    const answer = HttpUtils.cachedAnswer(fullUrl, cachedText);
    entry.setResponse(answer, true);
    return answer;
  }

  /** One network request, without cache or log. */
  static async requestDirectly(
    method: HttpMethod,
    url: string,
    fullUrl: string,
    named: DirectRequest = {},
  ): Promise<AxiosResponse> {
    return HttpUtils.send(state, method, url, fullUrl, named);
  }

  private static async send(
    stack: State,
    method: HttpMethod,
    url: string,
    fullUrl: string,
    named: DirectRequest,
  ): Promise<AxiosResponse> {
    await loadEngineFor(stack);
    const client = clientOf(stack);
    const { params, files, options } = named;
    switch (method) {
      case HttpMethod.post:
        if (files && files.length > 0) return client.post(url, await HttpUtils.formData(params, files), UPLOADING);
        return client.post(url, params ?? undefined, toAxiosConfig(options));
      case HttpMethod.put: {
        const file = files?.[0];
        if (!file) throw new Error('a PUT needs the file to send');
        // The part's own type, so every environment sends the same header (Node would take the blob's).
        return client.put(url, await HttpUtils.putBody(file), {
          ...UPLOADING,
          headers: { 'Content-Type': file.contentType },
        });
      }
      default:
        return client.get(fullUrl, toAxiosConfig(options));
    }
  }

  /** GET without the cache; never nothing: a failure that gives no answer becomes the empty answer. */
  static async get(
    url: string,
    params?: HttpParams | null,
    named: { headers?: Record<string, string> } = {},
  ): Promise<HttpResponse> {
    const response = await HttpUtils.request(url, params, {
      cache: HttpCache.disable,
      method: HttpMethod.get,
      options: { headers: named.headers },
    });
    return response ?? HttpUtils.emptyAnswer(HttpUtils.getFullUrl(url, params));
  }

  /** POST with the cache in use; never nothing. */
  static async post(url: string, params?: HttpParams | null, headers?: Record<string, string>): Promise<HttpResponse> {
    const response = await HttpUtils.request(url, params, {
      cache: HttpCache.use,
      method: HttpMethod.post,
      options: { headers },
    });
    return response ?? HttpUtils.emptyAnswer(HttpUtils.getFullUrl(url, params));
  }

  /** An answer without status or body, addressed to `fullUrl`. */
  static emptyAnswer(fullUrl: string): HttpResponse {
    return { data: null, status: undefined, statusText: '', headers: {}, config: HttpUtils.answerConfig(fullUrl) };
  }

  /** The full address as a log line may show it: every credential and push token masked, nested ones too. */
  static shownUrl(url: string, params?: HttpParams | null): string {
    return SecretMask.text(HttpUtils.getFullUrl(url, SecretMask.params(params)));
  }

  /** Tests only: waits until every background refresh and cache write has ended. */
  static async idle(): Promise<void> {
    while (background.size > 0) await Promise.allSettled([...background]);
  }

  /** Tests only: forget the client, the options, the queue and the interceptors. */
  static resetForTests(): void {
    state = { interceptors: [] };
  }

  private static answerConfig(fullUrl: string): InternalAxiosRequestConfig {
    // The empty answer of a request whose engine never arrived (its chunk failed to load) has plain headers.
    const headers = engine ? engine.emptyHeaders() : ({} as InternalAxiosRequestConfig['headers']);
    return { url: fullUrl, method: 'get', headers };
  }

  private static cachedAnswer(fullUrl: string, text: string): HttpResponse<string> {
    return { data: text, status: 200, statusText: 'OK', headers: {}, config: HttpUtils.answerConfig(fullUrl) };
  }

  /** Stores a good answer without making anyone wait; a request carrying a credential is never stored. */
  private static store(call: Call, response: HttpResponse): void {
    if (call.cacheKey === null) return;
    inBackground(
      CustomCacheManager.putResponseCache(call.cacheKey, response).catch((error: unknown) => {
        const body = typeof response.data === 'string' ? SecretMask.text(response.data) : '';
        Log.e(`putCache error!, (${call.shownUrl})/(${body})`, SecretMask.text(String(error)));
      }),
    );
  }

  private static async refresh(call: Call, handleDelayError: HttpErrorHandler | undefined): Promise<void> {
    let response: HttpResponse | null | undefined;
    try {
      response = await HttpUtils.send(call.stack, call.method, call.url, call.fullUrl, {
        params: call.params,
        options: call.options,
      });
    } catch (error) {
      const text = SecretMask.text(String(error));
      Log.e(`httpRequest[${call.method}][delay] error(${text}), (${call.shownUrl})`);
      call.entry.setError(text);
      if (isAxiosError(error) && handleDelayError) response = await handleDelayError(error);
    }
    if (response) HttpUtils.store(call, response);
  }

  private static async formData(params: HttpParams | null | undefined, files: readonly HttpFile[]): Promise<FormData> {
    const form = new FormData();
    for (const [key, value] of Object.entries(params ?? {})) {
      for (const item of Array.isArray(value) ? value : [value]) form.append(key, String(item));
    }
    // A later file under the same key replaces an earlier one.
    const byKey = new Map<string, HttpFile>();
    for (const file of files) byKey.set(file.key, file);
    for (const file of byKey.values()) {
      const blob = uploadBlob(file.bytes ?? (await getFs().readBlob(file.path)), file.contentType);
      form.append(file.key, blob, file.fileName);
    }
    return form;
  }

  private static async putBody(file: HttpFile): Promise<Blob> {
    if (file.bytes) {
      Log.d('[_realPut] use bytes stream');
      return uploadBlob(file.bytes, file.contentType);
    }
    Log.d('[_realPut] use file stream');
    return uploadBlob(await getFs().readBlob(file.path), file.contentType);
  }
}
