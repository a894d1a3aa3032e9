// Puts the standard HTTP cache (answers stored as the server's cache headers allow, stale ones revalidated)
// into the request flow of the shared client, and makes sure an answer the cache rebuilt after a 304
// reaches callers as 200 with the stored body. A 304 the cache did not produce stays 304. The cache's
// library loads with the HTTP engine, on the first request (http_cache_engine.ts).

import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { AxiosCacheInstance, CacheAxiosResponse, CacheRequestConfig } from 'axios-cache-interceptor';
import type { HttpInterceptor } from '../util_kit/http_interceptor.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';
import type { CacheStoreDelegate } from './http_cache_store.ts';

type HttpCacheEngine = typeof import('./http_cache_engine.ts');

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
  private engine: HttpCacheEngine | undefined;

  constructor(private readonly delegate: CacheStoreDelegate) {}

  async load(): Promise<void> {
    this.engine ??= await import('./http_cache_engine.ts');
  }

  attach(client: AxiosInstance): void {
    if (!this.engine) throw new Error('HttpCache304Interceptor: the HTTP cache is not loaded yet');
    this.cache = this.engine.setupHttpCache(client, this.delegate);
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
