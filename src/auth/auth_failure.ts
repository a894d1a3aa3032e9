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

/** An account-server call failed, or the signed-in check found no stored account token. */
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
