// The failures of the account server client. The text form is the kind alone: the message may carry the
// server's answer and is only kept, never printed.

export abstract class ApiFailure {
  // Kinds name themselves: class names do not survive the production build's minifier.
  abstract readonly kind: string;

  constructor(readonly message: string | null = null) {}

  equals(other: unknown): boolean {
    return other instanceof ApiFailure && other.kind === this.kind && other.message === this.message;
  }

  toString(): string {
    return this.kind;
  }
}

/** The answer arrived, but with a status the operation does not accept, or a JSON "status" other than 200. */
export class ApiClientError extends ApiFailure {
  readonly kind = 'ApiClientError';
}

/** No usable answer: the request failed after its retries, or the answer could not be read. */
export class ApiResponseError extends ApiFailure {
  readonly kind = 'ApiResponseError';
}

/** The refresh call was answered 401: the refresh token is no longer known. */
export class TokenIsExpired extends ApiFailure {
  readonly kind = 'TokenIsExpired';
}

/** The sign-in or the e-mail code request was answered 401: the server knows no such account. */
export class AccountIsNotSignUp extends ApiFailure {
  readonly kind = 'AccountIsNotSignUp';

  /** One shared value: the failure carries no message. */
  static readonly instance = new AccountIsNotSignUp();

  private constructor() {
    super(null);
  }
}
