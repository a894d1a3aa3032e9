// The interceptor model of the request path, over axios's. Request callbacks run in list order before the
// request goes out; answer and error callbacks run in list order afterwards. An error callback that returns
// an answer turns the failure into that answer (the later interceptors' answer callbacks then see it); one
// that throws passes the error on to the later error callbacks.

import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface HttpInterceptor {
  /**
   * Loads what `attach` needs, for interceptors built on a library of their own; the request path awaits
   * it before the interceptor joins a client. Called more than once: it loads only the first time.
   */
  load?(): Promise<void>;
  /** Called once when the interceptor joins a client, before that client's first request. */
  attach?(client: AxiosInstance): void;
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Throws to pass the error on; returns an answer to finish the request with it. */
  onError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;
}

export function installInterceptors(client: AxiosInstance, interceptors: readonly HttpInterceptor[]): void {
  for (const interceptor of interceptors) interceptor.attach?.(client);
  // axios runs request interceptors last-added first, so they are added in reverse to run in list order.
  for (const interceptor of [...interceptors].reverse()) {
    const onRequest = interceptor.onRequest;
    if (onRequest) client.interceptors.request.use((config) => onRequest.call(interceptor, config));
  }
  for (const interceptor of interceptors) {
    const { onResponse, onError } = interceptor;
    if (!onResponse && !onError) continue;
    client.interceptors.response.use(
      onResponse ? (response) => onResponse.call(interceptor, response) : undefined,
      onError ? (error: unknown) => onError.call(interceptor, error) : undefined,
    );
  }
}
