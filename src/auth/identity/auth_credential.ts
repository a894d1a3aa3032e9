// What a provider's sign-in hands to the cloud identity service: the provider's tokens for one account, and
// the Apple provider whose own flow the identity service runs. Text forms name the provider only.

export class AuthCredential {
  constructor(
    readonly providerId: string,
    readonly idToken: string | null = null,
    readonly accessToken: string | null = null,
  ) {}

  toString(): string {
    return `AuthCredential(providerId: ${this.providerId})`;
  }
}

export const GoogleAuthProvider = {
  PROVIDER_ID: 'google.com',
  credential(tokens: { accessToken: string | null; idToken: string | null }): AuthCredential {
    return new AuthCredential('google.com', tokens.idToken, tokens.accessToken);
  },
};

export const FacebookAuthProvider = {
  PROVIDER_ID: 'facebook.com',
  credential(accessToken: string): AuthCredential {
    return new AuthCredential('facebook.com', null, accessToken);
  },
};

/** The Apple provider; the scopes it asks for are added once, when it is configured. */
export class AppleAuthProvider {
  static readonly PROVIDER_ID = 'apple.com';
  private readonly added: string[] = [];

  get scopes(): readonly string[] {
    return [...this.added];
  }

  addScope(scope: string): AppleAuthProvider {
    if (!this.added.includes(scope)) this.added.push(scope);
    return this;
  }
}
