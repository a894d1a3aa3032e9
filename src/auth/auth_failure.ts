// The failures the account library's repository reports. The state machines tell only the expired account
// token apart; every other kind is carried and logged. A failure's text form is its kind alone, so a log line
// that prints it never shows the message, which may hold a server's answer.

export abstract class AuthFailure {
  // Kinds name themselves: class names do not survive the production build's minifier.
  abstract readonly kind: string;

  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof AuthFailure && other.kind === this.kind && other.message === this.message;
  }

  toString(): string {
    return this.kind;
  }
}

/** An account-server call failed, the signed-in check found no stored account token, or no account id. */
export class KwAuthServerFailure extends AuthFailure {
  readonly kind = 'KwAuthServerFailure';
}

/** The signed-in account's refresh token was refused; the stored account token is gone. */
export class KwAuthToeknIsExpired extends AuthFailure {
  readonly kind = 'KwAuthToeknIsExpired';
}

/** No stored token to refresh, or a refresh failed for another reason than an expired token. */
export class KwUserAuthFailure extends AuthFailure {
  readonly kind = 'KwUserAuthFailure';
}

/** Something unexpected inside an operation: no init answer, unreadable stored JSON, an encryption error. */
export class KwAuthError extends AuthFailure {
  readonly kind = 'KwAuthError';
}

/** The account server does not know the account: a sign-in or an e-mail code request was answered 401. */
export class KwAccountIsNotSignUp extends AuthFailure {
  readonly kind = 'KwAccountIsNotSignUp';
}

/** The cloud identity service failed: no current user, a failed sign-out or provider sign-in. */
export class FirebaseAuthFailure extends AuthFailure {
  readonly kind = 'FirebaseAuthFailure';
}

export class GoogleAuthServerFailure extends AuthFailure {
  readonly kind = 'GoogleAuthServerFailure';
}

export class FacebookAuthServerFailure extends AuthFailure {
  readonly kind = 'FacebookAuthServerFailure';
}

export class AppleAuthServerFailure extends AuthFailure {
  readonly kind = 'AppleAuthServerFailure';
}
