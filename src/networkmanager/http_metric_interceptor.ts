// Reports every request to the cloud platform's performance monitoring: one HTTP metric from the request
// callback to the answer or error callback of the same request. Nothing that goes wrong here ever reaches
// a request.

import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { writeProtocolJson } from '../platform/json.ts';
import { httpErrorType } from '../util_kit/http_error_type.ts';
import type { HttpInterceptor } from '../util_kit/http_interceptor.ts';
import { Log } from '../util_kit/log.ts';
import { SecretMask } from '../util_kit/secret_mask.ts';

export type HttpMetricMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'TRACE';

/** One request's metric, as the performance monitoring offers it. */
export interface HttpMetric {
  start(): Promise<void>;
  stop(): Promise<void>;
  setRequestPayloadSize(bytes: number): void;
  setResponsePayloadSize(bytes: number): void;
  setResponseContentType(type: string): void;
  setHttpResponseCode(code: number): void;
}

export interface PerformanceMonitoring {
  newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric;
}

const METHODS = new Set<string>(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'TRACE']);

/** The code a metric reports for a request that failed without an answer. */
const TIMEOUT_CODES: Readonly<Record<string, number>> = {
  receiveTimeout: 508,
  sendTimeout: 408,
  connectionTimeout: 599,
};

/** Until the cloud platform plugs in, metrics go nowhere. */
const silentMonitoring: PerformanceMonitoring = {
  newHttpMetric: () => ({
    start: async () => {},
    stop: async () => {},
    setRequestPayloadSize: () => {},
    setResponsePayloadSize: () => {},
    setResponseContentType: () => {},
    setHttpResponseCode: () => {},
  }),
};

function headersText(headers: unknown): string {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): unknown }).toJSON()
      : (headers ?? {});
  return JSON.stringify(plain);
}

function isPlainMap(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Headers' text length plus the data's, for a text or a map; nothing for forms, streams and bytes. */
export function defaultRequestContentLength(config: InternalAxiosRequestConfig): number | null {
  try {
    const data: unknown = config.data;
    if (typeof data === 'string') return headersText(config.headers).length + data.length;
    if (isPlainMap(data)) return headersText(config.headers).length + writeProtocolJson(data).length;
    return null;
  } catch {
    return null;
  }
}

/** Headers' text length plus the body's, for a text body; nothing otherwise. */
export function defaultResponseContentLength(response: AxiosResponse): number | null {
  try {
    return typeof response.data === 'string' ? headersText(response.headers).length + response.data.length : null;
  } catch {
    return null;
  }
}

/** Scheme, host and path: no port, no query (a query may carry credentials). */
function normalisedUrl(config: InternalAxiosRequestConfig): string {
  const url = new URL(config.url ?? '', config.baseURL || undefined);
  return `${url.protocol}//${url.hostname}${url.pathname}`;
}

function metricMethod(method: string | undefined): HttpMetricMethod {
  const upper = (method ?? 'get').toUpperCase();
  return (METHODS.has(upper) ? upper : 'GET') as HttpMetricMethod;
}

let nextRequestKey = 1;

export interface HttpMetricOptions {
  readonly performance?: () => PerformanceMonitoring;
  readonly requestContentLength?: (config: InternalAxiosRequestConfig) => number | null;
  readonly responseContentLength?: (response: AxiosResponse) => number | null;
}

export class HttpMetricInterceptor implements HttpInterceptor {
  /** Where metrics go when no monitoring is given; start-up sets the cloud platform's. */
  static performance: () => PerformanceMonitoring = () => silentMonitoring;

  /** Metrics of requests in flight, by request key. */
  readonly metrics = new Map<number, HttpMetric>();
  private readonly performance: () => PerformanceMonitoring;
  private readonly requestContentLength: (config: InternalAxiosRequestConfig) => number | null;
  private readonly responseContentLength: (response: AxiosResponse) => number | null;

  constructor(options: HttpMetricOptions = {}) {
    this.performance = options.performance ?? (() => HttpMetricInterceptor.performance());
    this.requestContentLength = options.requestContentLength ?? defaultRequestContentLength;
    this.responseContentLength = options.responseContentLength ?? defaultResponseContentLength;
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      const monitoring = this.performance();
      const metric = monitoring.newHttpMetric(normalisedUrl(config), metricMethod(config.method));
      config.requestKey ??= nextRequestKey++;
      this.metrics.set(config.requestKey, metric);
      const size = this.requestContentLength(config);
      await metric.start();
      if (size !== null) metric.setRequestPayloadSize(size);
    } catch (error) {
      Log.e(`HttpMetricInterceptor exception (${SecretMask.text(String(error))})`);
    }
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const key = (response.config as InternalAxiosRequestConfig | undefined)?.requestKey;
    try {
      const metric = key === undefined ? undefined : this.metrics.get(key);
      if (metric) {
        this.describe(metric, response);
        await metric.stop();
      }
    } catch {
      // A metric that cannot be closed is lost; the answer is not.
    }
    if (key !== undefined) this.metrics.delete(key);
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const failure = error as { config?: InternalAxiosRequestConfig; response?: AxiosResponse };
    const key = failure?.config?.requestKey;
    try {
      const metric = key === undefined ? undefined : this.metrics.get(key);
      if (metric) {
        if (failure.response) this.describe(metric, failure.response);
        else {
          const code = TIMEOUT_CODES[httpErrorType(error)];
          if (code !== undefined) metric.setHttpResponseCode(code);
        }
        await metric.stop();
      }
    } catch {
      // As above: the error goes on unchanged.
    }
    if (key !== undefined) this.metrics.delete(key);
    throw error;
  }

  private describe(metric: HttpMetric, response: AxiosResponse): void {
    const size = this.responseContentLength(response);
    if (size !== null) metric.setResponsePayloadSize(size);
    const type = (response.headers as Record<string, unknown> | undefined)?.['content-type'];
    if (typeof type === 'string') metric.setResponseContentType(type);
    if (typeof response.status === 'number') metric.setHttpResponseCode(response.status);
  }
}
