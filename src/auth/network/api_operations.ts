// What tells the account server's operations apart in the client: the name their log lines carry, the
// prefixes of their failure messages, the HTTP statuses they accept, how their answer is read and what a
// 401 means for them. The prefixes are the ones the rest of the library and its logs have always shown,
// odd spacing included.

import { AccountIsNotSignUp, type ApiFailure, TokenIsExpired } from './api_failure.ts';
import { ApiInitResponse } from './response/api_init_response.ts';
import { UserAuthResponse } from './response/user_auth_response.ts';
import { UserGetUserInfoResponse } from './response/user_get_user_info_response.ts';
import { UserReqVerifyResponse } from './response/user_req_verify_response.ts';
import { UserRevokeResponse } from './response/user_revoke_response.ts';
import { UserSignUpResponse } from './response/user_sign_up_response.ts';
import { UserSignUpWithEmailResponse } from './response/user_sign_up_with_email_response.ts';

export interface Operation<T> {
  /** The name in log lines. */
  readonly name: string;
  readonly clientErrorPrefix: string;
  readonly errorPrefix: string;
  /** The error line's text. */
  readonly errorLog: string;
  readonly accepted: ReadonlySet<number>;
  /** How the answer is read; none for an operation whose body is not read. */
  readonly read?: (json: unknown) => T & { readonly status: number | null };
  /** The failure a 401 answer means, for the operations that give it a meaning. */
  readonly on401?: (body: string) => ApiFailure;
}

const OK: ReadonlySet<number> = new Set([200]);

function operation<T>(
  name: string,
  clientErrorPrefix: string,
  errorPrefix: string,
  read: Operation<T>['read'],
  extra: Partial<Operation<T>> = {},
): Operation<T> {
  return { name, clientErrorPrefix, errorPrefix, errorLog: errorPrefix.trimEnd(), accepted: OK, read, ...extra };
}

const notSignedUp = () => AccountIsNotSignUp.instance;

export const OPERATIONS = {
  apiInit: operation(
    'getAiInit',
    '[Auth][ApiRepositoryImpl][ApiClientError][getAiInit] response:',
    '[Auth][ApiRepositoryImpl][getAiInit] Error: ',
    ApiInitResponse.fromJson,
    { accepted: new Set([200, 304]) },
  ),
  auth: operation(
    'getUserAuth',
    '[Auth][ApiRepositoryImpl][ApiClientError][getUserAuth] response:',
    '[Auth][ApiRepositoryImpl][getUserAuth] Error: ',
    UserAuthResponse.fromJson,
  ),
  refreshAuth: operation(
    'refreshAuth',
    '[Auth][ApiRepositoryImpl][ApiClientError][refreshAuth] response:',
    '[Auth][ApiRepositoryImpl][refreshAuth] Error: ',
    UserAuthResponse.fromJson,
    { on401: (body) => new TokenIsExpired(`[Auth][ApiRepositoryImpl][TokenIsExpired][refreshAuth] response: ${body}`) },
  ),
  signIn: operation(
    'signIn',
    '[Auth][ApiRepositoryImpl][ApiClientError][signIn] response:: ',
    '[Auth][ApiRepositoryImpl][ signIn] Error: ',
    UserAuthResponse.fromJson,
    { errorLog: '[Auth][ApiRepositoryImpl][signIn] Error:', on401: notSignedUp },
  ),
  signUp: operation(
    'signUp',
    '[Auth][ApiRepositoryImpl][ApiClientError][signUp] response:: ',
    '[Auth][ApiRepositoryImpl][signUp] Error: ',
    UserSignUpResponse.fromJson,
  ),
  getVerificationCodeWithEmail: operation(
    'getVerificationCode',
    '[Auth][ApiRepositoryImpl][ApiClientError][getVerificationCode] response:: ',
    '[Auth][ApiRepositoryImpl][getVerificationCode] Error: ',
    UserReqVerifyResponse.fromJson,
    { on401: notSignedUp },
  ),
  signUpWithEmail: operation(
    'signUpWithEmail',
    '[Auth][ApiRepositoryImpl][signUpWithEmail][ApiClientError] response:: ',
    '[Auth][ApiRepositoryImpl][signUpWithEmail] Error: ',
    UserSignUpWithEmailResponse.fromJson,
  ),
  getUserInfo: operation(
    'getUserInfo',
    '[Auth][ApiRepositoryImpl][ApiClientError][getUserInfo] response: ',
    '[Auth][ApiRepositoryImpl][getUserInfo] Error: ',
    UserGetUserInfoResponse.fromJson,
  ),
  signOut: operation(
    'signOut',
    '[Auth][ApiRepositoryImpl][ApiClientError][signOut] response: ',
    '[Auth][ApiRepositoryImpl][signOut] Error: ',
    UserRevokeResponse.fromJson,
  ),
  deleteAccount: operation<void>(
    'deleteAccount',
    '[Auth][ApiRepositoryImpl][ApiClientError][deleteAccount] response:: ',
    '[Auth][ApiRepositoryImpl][deleteAccount] Error: ',
    undefined,
  ),
} as const;
