// The account server's HTTP layer: JSON GETs and POSTs over the library's request path. Whatever status an
// answer has, it goes back to the caller; every failure to get one becomes a single ApiError.

import { HttpMethod } from '../../util_kit/http_method.ts';
import type { HttpParams, HttpResponse } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { SecretMask } from '../../util_kit/secret_mask.ts';
import { RequestUtils } from './request_utils.ts';

/** The one error of the HTTP layer; it carries nothing, so its text form is its name. */
export class ApiError extends Error {
  constructor() {
    super();
    this.name = 'ApiError';
  }
}

/** The request path gave no answer at all. */
export class InvalidResponseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidResponseException';
  }
}

const JSON_OPTIONS = {
  contentType: 'application/json',
  headers: { 'Content-Type': 'application/json' },
  responseType: 'text',
} as const;

export class ApiManagerImpl {
  private static _instance: ApiManagerImpl | undefined;

  static get instance(): ApiManagerImpl {
    ApiManagerImpl._instance ??= new ApiManagerImpl();
    return ApiManagerImpl._instance;
  }

  get(url: string, query: HttpParams): Promise<HttpResponse> {
    return this.send('get', url, query, HttpMethod.get);
  }

  post(url: string, body: HttpParams): Promise<HttpResponse> {
    return this.send('post', url, body, HttpMethod.post);
  }

  private async send(name: string, url: string, params: HttpParams, method: HttpMethod): Promise<HttpResponse> {
    try {
      const response = await RequestUtils.request(url, params, method, JSON_OPTIONS);
      if (!response) throw new InvalidResponseException(`[ApiManagerImpl][${name}] ${SecretMask.text(url)}`);
      return response;
    } catch (error) {
      Log.e('[ApiManagerImpl]', SecretMask.text(String(error)), error instanceof Error ? error : null);
      throw new ApiError();
    }
  }
}
