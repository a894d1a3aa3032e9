// What the state machines ask of the account server's side of the library. Every operation answers a
// failure or a value and never raises.

import type { AuthFailure } from '../auth_failure.ts';
import type { Either } from '../either.ts';
import type { EmailSignUpModel } from '../model/email_sign_up_model.ts';
import type { UserAuthModel } from '../model/user_auth_model.ts';
import type { UserInfoModel } from '../model/user_info_model.ts';
import type { UserType } from '../network/user_type.ts';

export type AuthResult<T> = Promise<Either<AuthFailure, T>>;

export interface KwAuthRepository {
  init(): AuthResult<void>;
  /** A new guest token pair for the device, stored. */
  getUserAuth(): AuthResult<UserAuthModel>;
  signIn(userType: UserType, idToken: string): AuthResult<UserAuthModel>;
  emailSignIn(enUniqueId: string, code: string): AuthResult<UserAuthModel>;
  /** Mails a sign-in code; the answer is the unique id that goes back with it. */
  sendVerificationCodeTo(email: string): AuthResult<string>;
  emailSignUp(email: string, accessToken?: string | null): AuthResult<EmailSignUpModel>;
  signUp(
    userType: UserType,
    idToken: string,
    accessToken?: string | null,
    altEmail?: string | null,
  ): AuthResult<UserAuthModel>;
  getUserInfo(accessToken: string, isAccount: boolean): AuthResult<UserInfoModel>;
  /** Renews the account's pair when one is stored, else the guest's. */
  refreshesAuth(): AuthResult<UserAuthModel>;
  /** Renews the stored account pair; fails when none is stored. */
  isSignIn(): AuthResult<UserAuthModel>;
  signOut(): AuthResult<void>;
  deleteAccount(): AuthResult<void>;
}
