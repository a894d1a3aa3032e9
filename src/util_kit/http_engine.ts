// The HTTP engine: the client library and what is built straight on it (the client factory with our
// connect, send and receive time-outs and the bound on an answer's size around the environment's own adapter). Only the request paths load
// this module, on the first request, through `HttpUtils.loadEngine`; start-up never waits on it.

import axios, { AxiosHeaders, type AxiosInstance } from 'axios';
import { HttpAnswerBound } from './http_answer_bound.ts';
import { encodeRequestData, type HttpOptions, toAxiosConfig } from './http_client.ts';
import { type HttpInterceptor, installInterceptors } from './http_interceptor.ts';
import { HttpTimeouts } from './http_timeouts.ts';
import { HttpUrl } from './http_url.ts';

function asList<T>(value: T | readonly T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? [...value] : [value as T];
}

/** A client of the request path's kind: text answers, our time-outs and map encoding, the interceptors. */
export function createHttpClient(base: HttpOptions, interceptors: readonly HttpInterceptor[]): AxiosInstance {
  const config = toAxiosConfig(base);
  const client = axios.create({
    ...config,
    headers: { ...(config.headers as Record<string, string>) },
    adapter: HttpAnswerBound.adapter(HttpTimeouts.adapter(axios.getAdapter(axios.defaults.adapter))),
    transformRequest: [encodeRequestData, ...asList(axios.defaults.transformRequest)],
    // A redirect may not lead where a first address could not go.
    beforeRedirect: (options) => {
      if (typeof options.href === 'string') HttpUrl.formal(options.href);
    },
  });
  installInterceptors(client, interceptors);
  return client;
}

/** The headers of an answer the request path makes itself (from the cache, or the empty answer). */
export function emptyHeaders(): AxiosHeaders {
  return new AxiosHeaders();
}
