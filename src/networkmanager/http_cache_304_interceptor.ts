// Puts the standard HTTP cache (answers stored as the server's cache headers allow, stale ones revalidated)
// into the request flow of the shared client, and makes sure an answer the cache rebuilt after a 304
// reaches callers as 200 with the stored body. A 304 the cache did not produce stays 304.

import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import {
  type AxiosCacheInstance,
  type CacheAxiosResponse,
  type CacheOptions,
  type CacheRequestConfig,
  setupCache,
} from 'axios-cache-interceptor';
import type { HttpInterceptor } from '../util_kit/http_interceptor.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';
import { type CacheStoreDelegate, httpCacheKey } from './http_cache_store.ts';

/** Statuses whose answers the cache may keep, when the server's headers allow it. */
const STORABLE_STATUSES = new Set([200, 203]);
const CACHE_HEADERS = ['cache-control', 'expires', 'etag', 'last-modified'];

function storable(response: CacheAxiosResponse): boolean {
  if (!STORABLE_STATUSES.has(response.status)) return false;
  // Only text answers: the store keeps JSON files, and binary downloads have their own path.
  if (typeof response.data !== 'string' || SecretMask.textCarriesCredential(response.data)) return false;
  const headers = response.headers as Record<string, unknown>;
  return CACHE_HEADERS.some((name) => headers[name] !== undefined && headers[name] !== null);
}

/** The HTTP cache's options: follow the server's headers, GET and HEAD only, fail rather than serve stale. */
export function httpCacheOptions(delegate: CacheStoreDelegate): CacheOptions {
  return {
    storage: delegate.storage(),
    generateKey: httpCacheKey,
    interpretHeader: true,
    // Without freshness headers an answer is not fresh at all; with a validator it is revalidated.
    ttl: 0,
    etag: true,
    modifiedSince: false,
    methods: ['get', 'head'],
    staleIfError: false,
    // The request layer owns time-outs and retries; stale answers must not hide their failures.
    cacheTakeover: false,
    cachePredicate: storable,
  };
}

/** A 304 rebuilt by the cache (it marks such answers `cached`) becomes 200; any other answer is left alone. */
export function changeCacheResponseStatusCode<T extends AxiosResponse>(response: T): T {
  if (response.status === 304 && (response as Partial<CacheAxiosResponse>).cached === true) response.status = 200;
  return response;
}

function carriesCredential(config: InternalAxiosRequestConfig): boolean {
  const base = config.baseURL ?? '';
  return SecretMask.carriesCredential(`${base}${config.url ?? ''}`, null, config.headers);
}

export class HttpCache304Interceptor implements HttpInterceptor {
  private cache: AxiosCacheInstance | undefined;

  constructor(private readonly options: CacheOptions) {}

  attach(client: AxiosInstance): void {
    // Not registered on the client itself: this wrapper calls it, at its place in the interceptor list.
    this.cache = setupCache(client, { ...this.options, register: false });
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.cache) return config;
    // Credentials never enter the store, whatever the server's headers say.
    if (carriesCredential(config)) (config as CacheRequestConfig).cache = false;
    return this.cache.requestInterceptor.onFulfilled(
      config as Parameters<AxiosCacheInstance['requestInterceptor']['onFulfilled']>[0],
    );
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (!this.cache) return response;
    const handled = await this.cache.responseInterceptor.onFulfilled(response);
    return changeCacheResponseStatusCode(handled as AxiosResponse);
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const onRejected = this.cache?.responseInterceptor.onRejected;
    if (!onRejected) throw error;
    const handled = await onRejected(error as Record<string, unknown>);
    return changeCacheResponseStatusCode(handled as AxiosResponse);
  }
}
