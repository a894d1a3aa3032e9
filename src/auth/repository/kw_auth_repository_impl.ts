// The account-server repository: runs the init call and keeps its answer, fetches and refreshes the device's
// guest token, signs accounts in and up, asks for e-mail codes, reads the user record, renews a stored
// account token, signs out and deletes accounts. It is the only writer of the library's stored state. Every
// operation answers a failure or a value and never raises; log lines show records in their text forms,
// which never carry a token or a proof.

import { LocaleUtils } from '../../util_kit/locale_utils.ts';
import { Log } from '../../util_kit/log.ts';
import type { SecurePrefNotifier } from '../../util_kit/secure_pref_notifier.ts';
import { AppPrefs } from '../app_prefs.ts';
import {
  KwAccountIsNotSignUp,
  KwAuthError,
  KwAuthServerFailure,
  KwAuthToeknIsExpired,
  KwUserAuthFailure,
} from '../auth_failure.ts';
import { type Either, left, right } from '../either.ts';
import { KwAuth } from '../kw_auth.ts';
import { EmailSignUpModel } from '../model/email_sign_up_model.ts';
import { UserAuthModel } from '../model/user_auth_model.ts';
import { ACCOUNT_AUTH_TYPE, UserInfoModel } from '../model/user_info_model.ts';
import { AccountIsNotSignUp, type ApiFailure, TokenIsExpired } from '../network/api_failure.ts';
import { ApiRepositoryImpl } from '../network/api_repository_impl.ts';
import type { ApiInitResponse, Misc, User } from '../network/response/api_init_response.ts';
import type { UserAuthResponse } from '../network/response/user_auth_response.ts';
import { UserType, userTypeText } from '../network/user_type.ts';
import { EncrypterUtils } from '../utils/encrypter_utils.ts';
import type { AuthResult, KwAuthRepository } from './kw_auth_repository.ts';

// The last good init answer of the process; each later success replaces it, nothing empties it.
let initSlot: ApiInitResponse | null = null;
// The init call in flight: the repository's own start, the authentication machine's start and the sign-in
// machine's start all ask at once on a start, and they share one request. Emptied when it settles, so a
// later call (or one after a failure) asks the server again.
let initInFlight: AuthResult<void> | null = null;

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

/** The device's server locale code, or "en_US" when it gives none. */
function serverLocale(): string {
  return LocaleUtils.getKwServerLocaleCode() || 'en_US';
}

export class KwAuthRepositoryImpl implements KwAuthRepository {
  readonly api: ApiRepositoryImpl = ApiRepositoryImpl.instance;
  /** The locale of sign-ups, taken at construction; code requests take it anew. */
  readonly locale: string = serverLocale();

  constructor() {
    // Not awaited: the state machines run init again when they start, and the later success fills the slot.
    void this.init();
  }

  init(): AuthResult<void> {
    initInFlight ??= this.runInit().finally(() => {
      initInFlight = null;
    });
    return initInFlight;
  }

  private async runInit(): AuthResult<void> {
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
  async getUserAuth(): AuthResult<UserAuthModel> {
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

  /** An account's token pair for a provider's id token or an e-mail code proof; stored as the account's. */
  async signIn(userType: UserType, idToken: string): AuthResult<UserAuthModel> {
    const prefix = `[KwAuthRepositoryImpl][signIn][${userTypeText(userType)}]`;
    try {
      const answer = await this.api.signIn(initUser().auth, userType, idToken);
      if (answer.isLeft) {
        Log.d(`${prefix} failure: ${answer.failure}`);
        if (answer.failure instanceof AccountIsNotSignUp) {
          return left(new KwAccountIsNotSignUp(`${prefix} AccountIsNotSignUp: ${answer.failure}`));
        }
        return left(new KwAuthServerFailure(`${prefix} failure: ${answer.failure}`));
      }
      const auth = tokensOf(answer.value);
      AppPrefs.userAccountAuthRaw.value = auth.toJson();
      Log.d(`${prefix} ${auth}`);
      return right(auth);
    } catch (error) {
      return left(new KwAuthError(`${prefix} error: ${String(error)}`));
    }
  }

  async emailSignIn(enUniqueId: string, code: string): AuthResult<UserAuthModel> {
    let proof: string;
    try {
      proof = await EncrypterUtils.encodeStringByEnUniqueIdAndCode(enUniqueId, code, initMisc().publicKey);
    } catch (error) {
      return left(new KwAuthError(`[KwAuthRepositoryImpl][emailSignIn] error ${String(error)}`));
    }
    return this.signIn(UserType.aEmail, proof);
  }

  async sendVerificationCodeTo(email: string): AuthResult<string> {
    try {
      const url = initUser().reqVerify;
      const publicKey = initMisc().publicKey;
      const proof = await EncrypterUtils.encodeStringByEmail(email, publicKey);
      const answer = await this.api.getVerificationCodeWithEmail(url, proof, serverLocale());
      if (!answer.isLeft) return right(answer.value.enUniqueId);
      Log.d(`[KwAuthRepositoryImpl][sendVerificationCodeTo] failure: ${answer.failure}`);
      if (answer.failure instanceof AccountIsNotSignUp) {
        return left(
          new KwAccountIsNotSignUp(
            `[KwAuthRepositoryImpl][sendVerificationCodeTo][email] AccountIsNotSignUp: ${answer.failure}`,
          ),
        );
      }
      return left(new KwAuthServerFailure(`[KwAuthRepositoryImpl][sendVerificationCodeTo] failure: ${answer.failure}`));
    } catch (error) {
      return left(new KwAuthError(`[KwAuthRepositoryImpl][sendVerificationCodeTo] error: ${String(error)}`));
    }
  }

  async emailSignUp(email: string, accessToken?: string | null): AuthResult<EmailSignUpModel> {
    try {
      const url = initUser().signUp;
      const proof = await EncrypterUtils.encodeStringByEmail(email, initMisc().publicKey);
      const answer = await this.api.signUpWithEmail(url, proof, this.locale, accessToken);
      if (answer.isLeft) {
        Log.d(`[KwAuthRepositoryImpl][emailSignUp] failure: ${answer.failure}`);
        return left(new KwAuthServerFailure(`[KwAuthRepositoryImpl][emailSignUp][${email}] ${answer.failure}`));
      }
      return right(new EmailSignUpModel(answer.value.firstTime, answer.value.enUniqueId));
    } catch (error) {
      return left(new KwAuthError(`[KwAuthRepositoryImpl][emailSignUp][${email}] error: ${String(error)}`));
    }
  }

  async signUp(
    userType: UserType,
    idToken: string,
    accessToken?: string | null,
    altEmail?: string | null,
  ): AuthResult<UserAuthModel> {
    try {
      const url = initUser().signUp;
      const answer = await this.api.signUp(url, userType, idToken, this.locale, accessToken, altEmail);
      if (answer.isLeft)
        return left(new KwAuthServerFailure(`[KwAuthRepositoryImpl][signUp] failure: ${answer.failure}`));
      const { firstTime, accessToken: access, refreshToken } = answer.value;
      const auth = new UserAuthModel({ firstTime, accessToken: access, refreshToken });
      AppPrefs.userAccountAuthRaw.value = auth.toJson();
      Log.d(`[KwAuthRepositoryImpl][signUp] ${auth}`);
      return right(auth);
    } catch (error) {
      return left(new KwAuthError(String(error)));
    }
  }

  /** The user record: kept as the account's or the guest's; a failed fetch keeps the empty record. */
  async getUserInfo(accessToken: string, isAccount: boolean): AuthResult<UserInfoModel> {
    try {
      const answer = await this.api.getUserInfo(initUser().getUserInfo, accessToken);
      if (answer.isLeft) {
        AppPrefs.userInfoRaw.value = UserInfoModel.create().toJson();
        return left(new KwAuthServerFailure(`[KwAuthRepositoryImpl][getUserInfo] ${answer.failure}`));
      }
      const result = answer.value.result;
      const first = result.accounts[0] ?? null;
      const info = new UserInfoModel({
        authType: ACCOUNT_AUTH_TYPE,
        signIntype: first?.accType,
        email: result.email,
        name: result.name,
        userId: result.userId,
        accId: first?.accId,
      });
      (isAccount ? AppPrefs.userAccountInfoRaw : AppPrefs.userInfoRaw).value = info.toJson();
      Log.d(`[KwAuthRepositoryImpl][getUserInfo] ${info}`);
      return right(info);
    } catch (error) {
      return left(new KwAuthError(`[KwAuthRepositoryImpl][getUserInfo]${String(error)}`));
    }
  }

  /** Renews the account's token pair when one is stored, else the guest's; a refused guest gets a new one. */
  async refreshesAuth(): AuthResult<UserAuthModel> {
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
  async isSignIn(): AuthResult<UserAuthModel> {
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

  /**
   * Revokes the account's refresh token and forgets the account whatever the answer. Only an expired
   * account counts as signed out already; after any other refresh failure the stored pair is revoked.
   */
  async signOut(): AuthResult<void> {
    try {
      const refreshed = await this.refreshesAuth();
      if (refreshed.isLeft && refreshed.failure instanceof KwAuthToeknIsExpired) {
        Log.d('[KwAuthRepositoryImpl][signOut] The token is expired.');
        return right(undefined);
      }
      const raw = AppPrefs.userAccountAuthRaw.value;
      if (raw === null)
        return left(new KwUserAuthFailure('[KwAuthRepositoryImpl][signOut] The userAccountAuthRaw is null! '));
      const url = initUser().revoke;
      const answer = await this.api.signOut(url, UserAuthModel.fromJson(raw).refreshToken);
      AppPrefs.userAccountAuthRaw.value = null;
      AppPrefs.userAccountInfoRaw.value = null;
      if (answer.isLeft) return left(new KwAuthServerFailure(`[KwAuthRepositoryImpl][signOut]${answer.failure}`));
      Log.d('[KwAuthRepositoryImpl][signOut] success');
      return right(undefined);
    } catch (error) {
      return left(new KwAuthError(`[KwAuthRepositoryImpl][signOut] ${String(error)}`));
    }
  }

  /**
   * Deletes the signed-in account. Only an expired account counts as gone already; any other refresh
   * failure is reported and the account stays stored, so a deletion that never reached the server is not
   * reported as done.
   */
  async deleteAccount(): AuthResult<void> {
    try {
      const refreshed = await this.refreshesAuth();
      if (refreshed.isLeft) {
        if (refreshed.failure instanceof KwAuthToeknIsExpired) {
          Log.d('[KwAuthRepositoryImpl][deleteAccount] The token is expired.');
          return right(undefined);
        }
        Log.d(`[KwAuthRepositoryImpl][deleteAccount] refresh failure: ${refreshed.failure}`);
        return left(new KwUserAuthFailure(refreshed.failure.message));
      }
      const raw = AppPrefs.userAccountAuthRaw.value;
      if (raw === null) {
        return left(new KwUserAuthFailure('[KwAuthRepositoryImpl][deleteAccount] The userAccountAuthRaw is null! '));
      }
      const infoRaw = AppPrefs.userAccountInfoRaw.value;
      if (infoRaw === null) {
        return left(new KwUserAuthFailure('[KwAuthRepositoryImpl][deleteAccount] The userInfoRaw is null! '));
      }
      const auth = UserAuthModel.fromJson(raw);
      const accId = UserInfoModel.fromJson(infoRaw).accId;
      if (accId === null)
        return left(new KwAuthServerFailure('[KwAuthRepositoryImpl][deleteAccount] User id is null!!'));
      const answer = await this.api.deleteAccount(initUser().deleteAccount, auth.accessToken, accId);
      if (answer.isLeft)
        return left(new KwAuthServerFailure(`[KwAuthRepositoryImpl][deleteAccount] ${answer.failure}`));
      AppPrefs.userAccountAuthRaw.value = null;
      AppPrefs.userAccountInfoRaw.value = null;
      Log.d('[KwAuthRepositoryImpl][deleteAccount] success');
      return right(undefined);
    } catch (error) {
      return left(new KwAuthError(`[KwAuthRepositoryImpl][deleteAccount] ${String(error)}`));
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
    initInFlight = null;
  }
}
