// One entry of the in-memory request log that the developer pages list. The request path makes the entry
// with masked parameters and a masked address, and the entry masks them once more: nothing in an entry may
// carry a credential.

import { LogMask } from './log_mask.ts';

/** How many entries the request log keeps (the newest; the oldest go first): a day's use makes thousands. */
export const HTTP_LOG_LIMIT = 1000;

/** What `setResponse` reads of an answer. */
export interface HttpLogAnswer {
  readonly status?: number | undefined;
  readonly data?: unknown;
}

/** The length of a body as the log shows it; -1 when there is none. */
export function bodyLength(data: unknown): number {
  if (data === null || data === undefined) return -1;
  if (typeof data === 'string') return data.length;
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  try {
    return JSON.stringify(data, (_key, item) => (typeof item === 'bigint' ? item.toString() : item)).length;
  } catch {
    return -1;
  }
}

export class HttpLog {
  responseTime = -1;
  length = -1;
  statusCode = -1;
  fromCache = false;
  error: string | undefined;
  /** The address the caller passed, without the query built from the parameters, secret values masked. */
  readonly url: string;
  /** The request parameters, secret values masked. */
  readonly body: Readonly<Record<string, unknown>> | undefined;

  constructor(
    /** One more than the previous entry's, counted from process start. */
    readonly index: number,
    /** The method's bare name: "get", "post", "put". */
    readonly method: string,
    url: string,
    body: Readonly<Record<string, unknown>> | undefined,
    /** Milliseconds since the epoch when the entry was made. */
    readonly requestTime: number,
  ) {
    // Masked here as well as by the request path: the entry is shown and copied on the developer pages.
    this.url = LogMask.text(url);
    this.body = body === undefined ? undefined : LogMask.params(body);
  }

  setResponse(answer: HttpLogAnswer, fromCache: boolean): void {
    this.responseTime = Date.now();
    this.statusCode = answer.status ?? -1;
    this.length = bodyLength(answer.data);
    this.fromCache = fromCache;
  }

  setError(error: string): void {
    this.responseTime = Date.now();
    this.statusCode = -1;
    this.length = -1;
    this.error = LogMask.text(error);
  }
}
