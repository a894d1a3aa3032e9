// The account-server repository: runs the init call and keeps its answer, fetches and refreshes the device's
// guest token, and renews a stored account token. It is the only writer of the library's stored state. Every
// operation answers a failure or a value and never raises; log lines show records in their text forms,
// which never carry a token or a proof.

import { Log } from '../../util_kit/log.ts';
import type { SecurePrefNotifier } from '../../util_kit/secure_pref_notifier.ts';
import { AppPrefs } from '../app_prefs.ts';
import {
  type AuthFailure,
  KwAuthError,
  KwAuthServerFailure,
  KwAuthToeknIsExpired,
  KwUserAuthFailure,
} from '../auth_failure.ts';
import { type Either, left, right } from '../either.ts';
import { KwAuth } from '../kw_auth.ts';
import { UserAuthModel } from '../model/user_auth_model.ts';
import { UserInfoModel } from '../model/user_info_model.ts';
import { type ApiFailure, TokenIsExpired } from '../network/api_failure.ts';
import { ApiRepositoryImpl } from '../network/api_repository_impl.ts';
import type { ApiInitResponse, Misc, User } from '../network/response/api_init_response.ts';
import type { UserAuthResponse } from '../network/response/user_auth_response.ts';
import { UserType } from '../network/user_type.ts';
import { EncrypterUtils } from '../utils/encrypter_utils.ts';

// The last good init answer of the process; each later success replaces it, nothing empties it.
let initSlot: ApiInitResponse | null = null;

function initUser(): User {
  const user = initSlot?.user;
  if (!user) throw new Error('no account-server addresses: the init call has not succeeded');
  return user;
}

function initMisc(): Misc {
  const misc = initSlot?.misc;
  if (!misc) throw new Error('no account-server key: the init call has not succeeded');
  return misc;
}

function tokensOf(answer: UserAuthResponse): UserAuthModel {
  return new UserAuthModel({ accessToken: answer.accessToken, refreshToken: answer.refreshToken });
}

export class KwAuthRepositoryImpl {
  readonly api: ApiRepositoryImpl = ApiRepositoryImpl.instance;

  constructor() {
    // Not awaited: the state machines run init again when they start, and the later success fills the slot.
    void this.init();
  }

  async init(): Promise<Either<AuthFailure, void>> {
    try {
      const answer = await this.api.apiInit();
      if (answer.isLeft) return left(new KwAuthServerFailure(`[KwAuthRepositoryImpl][init] ${answer.failure}`));
      initSlot = answer.value;
      Log.d(`[KwAuthRepositoryImpl][init] ${answer.value}`);
      return right(undefined);
    } catch (error) {
      return left(new KwAuthError(String(error)));
    }
  }

  /** A new guest token for the device, proven with the host's order id; stored as the guest pair. */
  async getUserAuth(): Promise<Either<AuthFailure, UserAuthModel>> {
    try {
      const orderId = await KwAuth.param.getOrderId();
      const url = initUser().auth;
      const proof = await EncrypterUtils.encodeStringByTimestamp(orderId, initMisc().publicKey);
      const answer = await this.api.auth(url, UserType.guest, proof);
      if (answer.isLeft) return left(new KwAuthServerFailure(`[KwAuthRepositoryImpl][getUserAuth] ${answer.failure}`));
      const auth = tokensOf(answer.value);
      AppPrefs.userAuthType.value = 'guest';
      AppPrefs.userAuthRaw.value = auth.toJson();
      Log.d(`[KwAuthRepositoryImpl][getUserAuth] ${auth}`);
      return right(auth);
    } catch (error) {
      return left(new KwAuthError(String(error)));
    }
  }

  /**
   * The user record. Its account-server call is not part of this build, so every fetch takes the failure
   * road: the empty record is kept and the caller goes on with the tokens it has.
   */
  async getUserInfo(_accessToken: string, _isAccount: boolean): Promise<Either<AuthFailure, UserInfoModel>> {
    AppPrefs.userInfoRaw.value = UserInfoModel.create().toJson();
    return left(new KwAuthServerFailure('[KwAuthRepositoryImpl][getUserInfo] no user-record call'));
  }

  /** Renews the account's token pair when one is stored, else the guest's; a refused guest gets a new one. */
  async refreshesAuth(): Promise<Either<AuthFailure, UserAuthModel>> {
    try {
      const url = initUser().refresh;
      const accountRaw = AppPrefs.userAccountAuthRaw.value;
      if (accountRaw !== null) {
        const answer = await this.renew('refreshesAuth', url, AppPrefs.userAccountAuthRaw, accountRaw);
        if (!answer.isLeft) return answer;
        Log.d(`[KwAuthRepositoryImpl][refreshesAuth] Account failure: ${answer.failure}`);
        const message = `[KwAuthRepositoryImpl][refreshesAuth] failure: ${answer.failure}`;
        if (!(answer.failure instanceof TokenIsExpired)) return left(new KwUserAuthFailure(message));
        AppPrefs.userAccountAuthRaw.value = null;
        AppPrefs.userAccountInfoRaw.value = null;
        return left(new KwAuthToeknIsExpired(message));
      }
      const guestRaw = AppPrefs.userAuthRaw.value;
      if (guestRaw === null) {
        return left(
          new KwUserAuthFailure(
            `[KwAuthRepositoryImpl][refreshesAuth]The authRaw is null!! userAuthRaw: ${guestRaw}, ` +
              `userAccountAuthRaw: ${accountRaw}`,
          ),
        );
      }
      const answer = await this.renew('refreshesAuth', url, AppPrefs.userAuthRaw, guestRaw);
      if (!answer.isLeft) return answer;
      Log.d(`[KwAuthRepositoryImpl][refreshesAuth] Guest failure: ${answer.failure}`);
      if (answer.failure instanceof TokenIsExpired) return await this.getUserAuth();
      return left(new KwUserAuthFailure(`[KwAuthRepositoryImpl][refreshesAuth] failure: ${answer.failure}`));
    } catch (error) {
      return left(new KwAuthError(String(error)));
    }
  }

  /** Whether an account is signed in: its stored token pair is renewed, or the failure says why not. */
  async isSignIn(): Promise<Either<AuthFailure, UserAuthModel>> {
    try {
      const raw = AppPrefs.userAccountAuthRaw.value;
      if (raw === null) {
        return left(
          new KwAuthServerFailure('[KwAuthRepositoryImpl][isSignIn] Unauthenticated ! The userAccountAuthRaw is null'),
        );
      }
      const answer = await this.renew('isSignIn', initUser().refresh, AppPrefs.userAccountAuthRaw, raw);
      if (!answer.isLeft) return answer;
      if (answer.failure instanceof TokenIsExpired) {
        // Only the token goes: the user record stays.
        AppPrefs.userAccountAuthRaw.value = null;
        return left(
          new KwAuthToeknIsExpired(`[KwAuthRepositoryImpl][isSignIn] The Toekn is expired ! ${answer.failure}`),
        );
      }
      return left(new KwAuthServerFailure(`[KwAuthRepositoryImpl][isSignIn] Unauthenticated ! ${answer.failure}`));
    } catch (error) {
      return left(new KwAuthError(`[KwAuthRepositoryImpl][isSignIn] ${String(error)}`));
    }
  }

  /** Trades the stored pair's refresh token for a new pair, which replaces it in the same slot. */
  private async renew(
    operation: string,
    url: string,
    slot: SecurePrefNotifier,
    raw: string,
  ): Promise<Either<ApiFailure, UserAuthModel>> {
    const answer = await this.api.refreshAuth(url, UserAuthModel.fromJson(raw).refreshToken);
    if (answer.isLeft) return answer;
    const auth = tokensOf(answer.value);
    slot.value = auth.toJson();
    Log.d(`[KwAuthRepositoryImpl][${operation}] ${auth}`);
    return right(auth);
  }

  /** Tests only: forget the init answer. */
  static resetForTests(): void {
    initSlot = null;
  }
}
