// One method per account-server operation: the init call, the guest token, sign-in, sign-up, the e-mail
// code request, the e-mail sign-up, the user record, the token refresh, sign-out and deletion. Each builds
// its request, checks the answer and gives a failure or a response record; none raises, and none changes
// stored state. Log lines name the operation and the address, never a body value.

import type { HttpParams, HttpResponse } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { SecretMask } from '../../util_kit/secret_mask.ts';
import { type Either, left, right } from '../either.ts';
import { KwAuth } from '../kw_auth.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { ApiClientError, type ApiFailure, ApiResponseError } from './api_failure.ts';
import { ApiManagerImpl } from './api_manager_impl.ts';
import { OPERATIONS, type Operation } from './api_operations.ts';
import type { ApiInitResponse } from './response/api_init_response.ts';
import type { UserAuthResponse } from './response/user_auth_response.ts';
import type { UserGetUserInfoResponse } from './response/user_get_user_info_response.ts';
import type { UserReqVerifyResponse } from './response/user_req_verify_response.ts';
import type { UserRevokeResponse } from './response/user_revoke_response.ts';
import type { UserSignUpResponse } from './response/user_sign_up_response.ts';
import type { UserSignUpWithEmailResponse } from './response/user_sign_up_with_email_response.ts';
import type { UserType } from './user_type.ts';

const API_VERSION = '1.4';

type Optional = string | null | undefined;

/** The body with each optional member added only when it has a value. */
function withGiven(body: HttpParams, optional: Readonly<Record<string, Optional>>): HttpParams {
  const out: Record<string, unknown> = { ...body };
  for (const [name, value] of Object.entries(optional)) if (value !== null && value !== undefined) out[name] = value;
  return out;
}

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
    return this.run(OPERATIONS.apiInit, async () => {
      const env = await KwAuth.param.initParam();
      const query = { os: 'android', app: env.app, appVer: env.appVersion, apiVer: API_VERSION, uid: env.qdxId };
      return [env.apiUrl, () => this.apiManager.get(env.apiUrl, query)];
    });
  }

  /** A token pair for a proof; the proof is left out when there is none. */
  auth(url: string, accType: UserType, idToken?: string | null): Promise<Either<ApiFailure, UserAuthResponse>> {
    return this.post(OPERATIONS.auth, url, withGiven({ accType }, { idToken }));
  }

  /** A new token pair for a refresh token; a 401 means the server no longer knows it. */
  refreshAuth(url: string, refreshToken: string): Promise<Either<ApiFailure, UserAuthResponse>> {
    return this.post(OPERATIONS.refreshAuth, url, { refreshToken });
  }

  /** The account's token pair for a provider's id token or an e-mail code proof; 401: no such account. */
  signIn(url: string, accType: UserType, idToken: string): Promise<Either<ApiFailure, UserAuthResponse>> {
    return this.post(OPERATIONS.signIn, url, { accType, idToken });
  }

  /** Creates the account (once) and answers its token pair; the guest's token and an extra e-mail when given. */
  signUp(
    url: string,
    accType: UserType,
    idToken: string,
    locale: string,
    accessToken?: string | null,
    altEmail?: string | null,
  ): Promise<Either<ApiFailure, UserSignUpResponse>> {
    const body = withGiven({ accType, idToken, locale, optIn: false }, { accessToken, altEmail });
    return this.post(OPERATIONS.signUp, url, body);
  }

  /** Mails a sign-in code to the address inside the proof; 401: the address has no account. */
  getVerificationCodeWithEmail(
    url: string,
    mailToken: string,
    locale: string,
  ): Promise<Either<ApiFailure, UserReqVerifyResponse>> {
    return this.post(OPERATIONS.getVerificationCodeWithEmail, url, { mailType: 'aEmailSignIn', mailToken, locale });
  }

  /** Signs an e-mail address up; the answer's unique id goes back with the mailed code. */
  signUpWithEmail(
    url: string,
    idToken: string,
    locale: string,
    accessToken?: string | null,
  ): Promise<Either<ApiFailure, UserSignUpWithEmailResponse>> {
    const body = withGiven({ accType: 'aEmail', idToken, locale, optIn: false }, { accessToken });
    return this.post(OPERATIONS.signUpWithEmail, url, body);
  }

  getUserInfo(url: string, accessToken: string): Promise<Either<ApiFailure, UserGetUserInfoResponse>> {
    return this.post(OPERATIONS.getUserInfo, url, { accessToken });
  }

  /** Revokes the refresh token (and the access token issued with it). */
  signOut(url: string, refreshToken: string): Promise<Either<ApiFailure, UserRevokeResponse>> {
    return this.post(OPERATIONS.signOut, url, { refreshToken });
  }

  /** Deletes the account of the access token; the answer's body is not read. */
  deleteAccount(url: string, accessToken: string, accId: number | bigint): Promise<Either<ApiFailure, void>> {
    return this.post(OPERATIONS.deleteAccount, url, { accessToken, accId });
  }

  private post<T>(operation: Operation<T>, url: string, body: HttpParams): Promise<Either<ApiFailure, T>> {
    return this.run(operation, async () => [url, () => this.apiManager.post(url, body)]);
  }

  private async run<T>(
    operation: Operation<T>,
    prepare: () => Promise<[string, () => Promise<HttpResponse>]>,
  ): Promise<Either<ApiFailure, T>> {
    try {
      const [url, send] = await prepare();
      Log.d(`[Auth][ApiRepositoryImpl][${operation.name}] ${SecretMask.text(url)}`);
      const response = await send();
      const body = bodyText(response);
      if (response.status !== undefined && operation.accepted.has(response.status)) {
        if (!operation.read) return right(undefined as T);
        Log.d(`[Auth][ApiRepositoryImpl][${operation.name}] got response`);
        // A body that is not JSON reads as an empty map, which no record accepts.
        const record = operation.read(JsonUtils.safeDecode(body));
        if (record.status === 200) return right(record);
      } else if (response.status === 401 && operation.on401) {
        return left(operation.on401(body));
      }
      return left(new ApiClientError(`${operation.clientErrorPrefix}${body}`));
    } catch (error) {
      Log.e(operation.errorLog, SecretMask.text(String(error)), error instanceof Error ? error : null);
      return left(new ApiResponseError(`${operation.errorPrefix}${String(error)}`));
    }
  }
}
