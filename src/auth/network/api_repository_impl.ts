// One method per account-server operation the app uses: the init call, the guest token and the token
// refresh. Each builds its request, checks the answer and gives a failure or a response record; none raises,
// and none changes stored state. Log lines name the operation and the address, never a body value.

import type { HttpParams, HttpResponse } from '../../util_kit/http_utils.ts';
import { JsonUtils } from '../../util_kit/json_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { SecretMask } from '../../util_kit/secret_mask.ts';
import { type Either, left, right } from '../either.ts';
import { KwAuth } from '../kw_auth.ts';
import { ApiClientError, type ApiFailure, ApiResponseError, TokenIsExpired } from './api_failure.ts';
import { ApiManagerImpl } from './api_manager_impl.ts';
import { ApiInitResponse } from './response/api_init_response.ts';
import { UserAuthResponse } from './response/user_auth_response.ts';
import type { UserType } from './user_type.ts';

const API_VERSION = '1.4';

interface Operation<T> {
  /** The name in log lines and failure messages. */
  readonly name: string;
  readonly clientErrorPrefix: string;
  readonly errorPrefix: string;
  readonly accepted: ReadonlySet<number>;
  readonly read: (json: unknown) => T;
  /** The failure a 401 answer means, for the operations that give it a meaning. */
  readonly on401?: (body: string) => ApiFailure;
}

const OK = new Set([200]);

const INIT: Operation<ApiInitResponse> = {
  name: 'getAiInit',
  clientErrorPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][getAiInit] response:',
  errorPrefix: '[Auth][ApiRepositoryImpl][getAiInit] Error: ',
  accepted: new Set([200, 304]),
  read: ApiInitResponse.fromJson,
};

const AUTH: Operation<UserAuthResponse> = {
  name: 'getUserAuth',
  clientErrorPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][getUserAuth] response:',
  errorPrefix: '[Auth][ApiRepositoryImpl][getUserAuth] Error: ',
  accepted: OK,
  read: UserAuthResponse.fromJson,
};

const REFRESH: Operation<UserAuthResponse> = {
  name: 'refreshAuth',
  clientErrorPrefix: '[Auth][ApiRepositoryImpl][ApiClientError][refreshAuth] response:',
  errorPrefix: '[Auth][ApiRepositoryImpl][refreshAuth] Error: ',
  accepted: OK,
  read: UserAuthResponse.fromJson,
  on401: (body) => new TokenIsExpired(`[Auth][ApiRepositoryImpl][TokenIsExpired][refreshAuth] response: ${body}`),
};

function bodyText(response: HttpResponse): string {
  const data = response.data;
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export class ApiRepositoryImpl {
  private static _instance: ApiRepositoryImpl | undefined;

  static get instance(): ApiRepositoryImpl {
    ApiRepositoryImpl._instance ??= new ApiRepositoryImpl(ApiManagerImpl.instance);
    return ApiRepositoryImpl._instance;
  }

  constructor(readonly apiManager: ApiManagerImpl) {}

  /** The init call to the address the host's environment names, telling the server which app is asking. */
  apiInit(): Promise<Either<ApiFailure, ApiInitResponse>> {
    return this.run(INIT, async () => {
      const env = await KwAuth.param.initParam();
      const query = { os: 'android', app: env.app, appVer: env.appVersion, apiVer: API_VERSION, uid: env.qdxId };
      return [env.apiUrl, () => this.apiManager.get(env.apiUrl, query)];
    });
  }

  /** A token pair for a proof; the proof is left out when there is none. */
  auth(url: string, accType: UserType, idToken?: string | null): Promise<Either<ApiFailure, UserAuthResponse>> {
    const body: HttpParams = idToken === null || idToken === undefined ? { accType } : { accType, idToken };
    return this.run(AUTH, async () => [url, () => this.apiManager.post(url, body)]);
  }

  /** A new token pair for a refresh token; a 401 means the server no longer knows it. */
  refreshAuth(url: string, refreshToken: string): Promise<Either<ApiFailure, UserAuthResponse>> {
    return this.run(REFRESH, async () => [url, () => this.apiManager.post(url, { refreshToken })]);
  }

  private async run<T extends { readonly status: number | null }>(
    operation: Operation<T>,
    prepare: () => Promise<[string, () => Promise<HttpResponse>]>,
  ): Promise<Either<ApiFailure, T>> {
    try {
      const [url, send] = await prepare();
      Log.d(`[Auth][ApiRepositoryImpl][${operation.name}] ${SecretMask.text(url)}`);
      const response = await send();
      const body = bodyText(response);
      if (response.status !== undefined && operation.accepted.has(response.status)) {
        Log.d(`[Auth][ApiRepositoryImpl][${operation.name}] got response`);
        // A body that is not JSON reads as an empty map, which no record accepts.
        const record = operation.read(JsonUtils.safeDecode(body) ?? {});
        if (record.status === 200) return right(record);
      } else if (response.status === 401 && operation.on401) {
        return left(operation.on401(body));
      }
      return left(new ApiClientError(`${operation.clientErrorPrefix}${body}`));
    } catch (error) {
      Log.e(operation.errorPrefix.trimEnd(), SecretMask.text(String(error)), error instanceof Error ? error : null);
      return left(new ApiResponseError(`${operation.errorPrefix}${String(error)}`));
    }
  }
}
