// The library's request layer over the app's common request path: up to three tries with growing
// time-outs, retried only when the failure is a time-out. Every log line goes through the secret mask.

import { Duration } from '../../util_kit/duration.ts';
import { HttpCache } from '../../util_kit/http_cache.ts';
import type { HttpOptions } from '../../util_kit/http_client.ts';
import { httpErrorType } from '../../util_kit/http_error_type.ts';
import { HttpMethod } from '../../util_kit/http_method.ts';
import { type HttpErrorHandler, type HttpParams, type HttpResponse, HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { SecretMask } from '../../util_kit/secret_mask.ts';

/** Receive and send time-out of each try, in milliseconds, where the caller set none. */
const TRY_TIMEOUTS_MS = [3_000, 6_000, 21_000] as const;

function isTimeout(error: unknown): boolean {
  const type = httpErrorType(error);
  return type === 'sendTimeout' || type === 'receiveTimeout' || type === 'connectionTimeout';
}

export function dataText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return SecretMask.text(data);
  try {
    return SecretMask.text(JSON.stringify(data, (_key, value) => (typeof value === 'bigint' ? String(value) : value)));
  } catch {
    return SecretMask.text(String(data));
  }
}

let counter = 0;

export class RequestUtils {
  static async request(
    url: string,
    body: HttpParams | null,
    options: HttpOptions,
    cache: HttpCache = HttpCache.use,
    handleError: HttpErrorHandler | null = null,
    method: HttpMethod = HttpMethod.get,
  ): Promise<HttpResponse | null> {
    const tag = `[Outpainting][RequestUtils][request][#${counter++}]`;
    for (let attempt = 0; ; attempt++) {
      const scheduled = TRY_TIMEOUTS_MS[attempt];
      const tried: HttpOptions = {
        ...options,
        receiveTimeout: options.receiveTimeout ?? scheduled,
        sendTimeout: options.sendTimeout ?? scheduled,
        noProgressAsTimeout: true,
      };
      Log.d(
        `${tag} receive=${tried.receiveTimeout ?? '?'}ms, send=${tried.sendTimeout ?? '?'}ms. ` +
          HttpUtils.shownUrl(url, method === HttpMethod.get ? body : null),
      );
      try {
        const response = await HttpUtils.request(url, body, {
          options: tried,
          handleError: handleError ?? undefined,
          cache,
          throttle: Duration.fromMicroseconds(0),
          method,
          isThrowError: true,
        });
        if (!response) {
          Log.d(`${tag} null response`);
          return null;
        }
        Log.d(`${tag} got response. statusCode=${response.status}, data=${dataText(response.data)}`);
        return response;
      } catch (error) {
        if (attempt < TRY_TIMEOUTS_MS.length - 1 && isTimeout(error)) {
          Log.w(`${tag} retry ${attempt + 1}`);
          continue;
        }
        const failed = (error as { response?: { data?: unknown } } | null)?.response;
        Log.e(`${tag} failed. response=${failed ? dataText(failed.data) : 'null'}`, SecretMask.text(String(error)));
        throw error;
      }
    }
  }

  static resetForTests(): void {
    counter = 0;
  }
}
