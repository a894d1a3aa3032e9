// The shared pieces of the app's HTTP clients: per-request options and how bodies go out. The client
// factory itself is part of the HTTP engine (http_engine.ts), which loads on the first request.

import type { AxiosProgressEvent, AxiosRequestConfig, AxiosRequestTransformer, ResponseType } from 'axios';
import { writeProtocolJson } from '../platform/json.ts';
import { HttpUrl } from './http_url.ts';

/** Per-request options of the HTTP client; time-outs in milliseconds. */
export interface HttpOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly contentType?: string;
  readonly responseType?: ResponseType;
  readonly connectTimeout?: number;
  readonly receiveTimeout?: number;
  readonly sendTimeout?: number;
  /** Set by roads that retry time-outs: a request the no-progress guard ends fails as a receive time-out. */
  readonly noProgressAsTimeout?: boolean;
  readonly signal?: AbortSignal;
  readonly validateStatus?: (status: number) => boolean;
  readonly onSendProgress?: (event: AxiosProgressEvent) => void;
  readonly onReceiveProgress?: (event: AxiosProgressEvent) => void;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * For requests that upload a body. Node's redirect-following transport keeps the whole body in memory to
 * be able to send it again, and ignores back-pressure, so a stalled upload would look sent at once.
 * Browsers follow redirects themselves either way.
 */
export const UPLOADING: AxiosRequestConfig = { maxRedirects: 0 };

export function toAxiosConfig(options: HttpOptions | undefined): AxiosRequestConfig {
  if (!options) return {};
  const headers: Record<string, string> = { ...options.headers };
  if (options.contentType) headers['Content-Type'] = options.contentType;
  const config: AxiosRequestConfig = { headers };
  if (options.responseType) config.responseType = options.responseType;
  if (options.connectTimeout !== undefined) config.connectTimeout = options.connectTimeout;
  if (options.receiveTimeout !== undefined) config.receiveTimeout = options.receiveTimeout;
  if (options.sendTimeout !== undefined) config.sendTimeout = options.sendTimeout;
  if (options.noProgressAsTimeout) config.noProgressAsTimeout = true;
  if (options.signal) config.signal = options.signal;
  if (options.validateStatus) config.validateStatus = options.validateStatus;
  if (options.onSendProgress) config.onUploadProgress = options.onSendProgress;
  if (options.onReceiveProgress) config.onDownloadProgress = options.onReceiveProgress;
  return config;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A view's own bytes: axios would otherwise send the whole buffer behind a view. */
export function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer as ArrayBuffer;
}

const UPLOAD_CHUNK = 64 * 1024;

/**
 * A body to upload, as a Blob made of 64 KiB parts. Both environments then send it in pieces they can
 * report progress on, so a stalled upload shows as a send time-out; Node would otherwise take a one-part
 * Blob as a single chunk, count it as sent the moment it was queued, and buffer all of it in memory.
 */
export function uploadBlob(source: Uint8Array | Blob, type: string): Blob {
  const whole = source instanceof Blob ? source : new Blob([exactBuffer(source)]);
  if (whole.size <= UPLOAD_CHUNK) return whole.type === type ? whole : new Blob([whole], { type });
  const parts: Blob[] = [];
  for (let offset = 0; offset < whole.size; offset += UPLOAD_CHUNK)
    parts.push(whole.slice(offset, offset + UPLOAD_CHUNK));
  return new Blob(parts, { type });
}

/** Maps go out as the content type says: form-encoded like the query (lists repeat the key), or as JSON. */
export const encodeRequestData: AxiosRequestTransformer = function encodeRequestData(data, headers) {
  if (data instanceof Uint8Array) return exactBuffer(data);
  if (!isPlainMap(data)) return data;
  const type = String(headers.getContentType() ?? '');
  if (type.includes('json')) return writeProtocolJson(data);
  if (type === '' || type.includes(FORM_CONTENT_TYPE)) {
    if (type === '') headers.setContentType(FORM_CONTENT_TYPE);
    return HttpUrl.paramString(data);
  }
  return data;
};
