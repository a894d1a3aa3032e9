// The account library's request path over the shared one: up to three tries with growing time-outs, retried
// only on time-outs, never through a response cache. A 401 comes back as an answer rather than an error,
// because the callers read it (an expired refresh token). Log lines carry the address, never a body.

import { Duration } from '../../util_kit/duration.ts';
import { HttpCache } from '../../util_kit/http_cache.ts';
import type { HttpOptions } from '../../util_kit/http_client.ts';
import { httpErrorType, isAxiosError } from '../../util_kit/http_error_type.ts';
import { HttpMethod } from '../../util_kit/http_method.ts';
import { type HttpParams, type HttpResponse, HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { SecretMask } from '../../util_kit/secret_mask.ts';

const DEFAULT_SCHEDULE: readonly number[] = [3_000, 6_000, 21_000];

let counter = 0;

function isTimeout(error: unknown): boolean {
  const type = httpErrorType(error);
  return type === 'connectionTimeout' || type === 'sendTimeout' || type === 'receiveTimeout';
}

function bodyText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export class RequestUtils {
  /** Receive and send time-out of each try, in milliseconds; its length is the number of tries. */
  static timeoutSchedule: readonly number[] = DEFAULT_SCHEDULE;

  static async request(
    url: string,
    params: HttpParams | null,
    method: HttpMethod,
    options: HttpOptions = {},
  ): Promise<HttpResponse | null> {
    const tag = `[Auth][RequestUtils][request][#${counter++}]`;
    const tries = RequestUtils.timeoutSchedule.length;
    // A GET's parameters are its query and show in the line (masked); a POST's body never does.
    const shown = method === HttpMethod.get ? HttpUtils.shownUrl(url, params) : SecretMask.text(url);
    for (let attempt = 0; ; attempt++) {
      const scheduled = RequestUtils.timeoutSchedule[attempt];
      const tryOptions: HttpOptions = {
        ...options,
        receiveTimeout: options.receiveTimeout ?? scheduled,
        sendTimeout: options.sendTimeout ?? scheduled,
        noProgressAsTimeout: true,
      };
      Log.d(`${tag} receive=${tryOptions.receiveTimeout ?? '?'}ms, send=${tryOptions.sendTimeout ?? '?'}ms. ${shown}`);
      try {
        const response = await HttpUtils.request(url, params, {
          options: tryOptions,
          cache: HttpCache.disable,
          throttle: Duration.fromMicroseconds(0),
          method,
          isThrowError: true,
        });
        if (!response) {
          Log.d(`${tag} null response`);
          return null;
        }
        Log.d(`${tag} got response. statusCode=${response.status}`);
        return response;
      } catch (error) {
        if (attempt < tries - 1 && isTimeout(error)) {
          Log.w(`${tag} retry ${attempt + 1}`);
          continue;
        }
        const answer = isAxiosError(error) ? error.response : undefined;
        Log.e(
          `${tag} failed. response=${answer ? SecretMask.text(bodyText(answer.data)) : 'null'}`,
          SecretMask.text(String(error)),
          error instanceof Error ? error : null,
        );
        if (answer?.status === 401) return answer;
        throw error;
      }
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    RequestUtils.timeoutSchedule = DEFAULT_SCHEDULE;
  }
}
