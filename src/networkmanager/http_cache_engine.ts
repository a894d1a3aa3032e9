// The HTTP cache's own half, on its library: the key, the options and the store in the shape the library
// takes. The 304 interceptor loads this module with the HTTP engine, on the first request.

import type { AxiosInstance } from 'axios';
import {
  type AxiosCacheInstance,
  type AxiosStorage,
  buildKeyGenerator,
  buildStorage,
  type CacheAxiosResponse,
  type CacheOptions,
  type KeyGenerator,
  setupCache,
} from 'axios-cache-interceptor';
import { SecretMask } from '../util_kit/secret_mask.ts';
import type { CacheStoreDelegate } from './http_cache_store.ts';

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

/**
 * The cache key: method and address with every credential and push token masked. Request bodies never
 * take part (hashing a large upload's body cost seconds per request); only GET and HEAD answers are
 * cached, and those have none.
 */
export const httpCacheKey: KeyGenerator = buildKeyGenerator(({ baseURL = '', url = '', method = 'get' }, meta) => {
  const base = baseURL.replace(/\/+$/, '');
  const address = base && !/^[a-z][a-z0-9+.-]*:/i.test(url) ? `${base}/${url.replace(/^\/+/, '')}` : url;
  const vary = meta?.vary ? ` vary=${JSON.stringify(Object.fromEntries(Object.entries(meta.vary).sort()))}` : '';
  return SecretMask.text(`${method.toLowerCase()} ${address}${vary}`);
});

/** The delegate in the shape the HTTP cache takes. */
function storageOf(delegate: CacheStoreDelegate): AxiosStorage {
  return buildStorage({
    find: (key) => delegate.get(key),
    set: (key, value, request) => delegate.set(key, value, request?.url),
    remove: (key) => delegate.delete(key),
    clear: () => delegate.store.clean(),
  });
}

/** The HTTP cache's options: follow the server's headers, GET and HEAD only, fail rather than serve stale. */
export function httpCacheOptions(delegate: CacheStoreDelegate): CacheOptions {
  return {
    storage: storageOf(delegate),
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

/** The HTTP cache over `client`, not registered on it: the 304 interceptor calls it at its place in the list. */
export function setupHttpCache(client: AxiosInstance, delegate: CacheStoreDelegate): AxiosCacheInstance {
  return setupCache(client, { ...httpCacheOptions(delegate), register: false });
}
