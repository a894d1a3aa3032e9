// The Google sign-in SDK over the "cloud_identity" channel: the interactive sign-in shows the device's
// account chooser and answers the chosen account, or none when the user cancelled.

import { type ChannelValue, MethodChannel } from '../../platform/channel.ts';

/**
 * The same channel name serves the identity service and the Facebook login, so method names must
 * stay distinct; those used here start with "google".
 */
const channel = new MethodChannel('cloud_identity');

/**
 * The values are strings because they are sent over the channel as they are.
 */
export enum SignInOption {
  standard = 'standard',
  games = 'games',
}

export interface GoogleSignInAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

function text(value: ChannelValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

export class GoogleSignInAccount {
  constructor(
    readonly id: string,
    readonly email: string | null,
    readonly displayName: string | null,
  ) {}

  /** The account's tokens, asked for anew each time. */
  async authentication(): Promise<GoogleSignInAuthentication> {
    // No account id goes with the call, so this object's id does not choose whose tokens are
    // answered. A null answer gives two null tokens rather than an error.
    const answer = await channel.invokeMethod<{ [key: string]: ChannelValue } | null>('googleAuthentication');
    return { accessToken: text(answer?.accessToken), idToken: text(answer?.idToken) };
  }

  toString(): string {
    return `GoogleSignInAccount(id: ${this.id}, email: ${this.email}, displayName: ${this.displayName})`;
  }
}

export class GoogleSignIn {
  readonly scopes: readonly string[];
  readonly signInOption: SignInOption;
  readonly forceCodeForRefreshToken: boolean;

  constructor(options: {
    scopes?: readonly string[];
    signInOption?: SignInOption;
    forceCodeForRefreshToken?: boolean;
  }) {
    // Copied, so a later change to the caller's array does not alter the scopes that are sent.
    this.scopes = [...(options.scopes ?? [])];
    this.signInOption = options.signInOption ?? SignInOption.standard;
    this.forceCodeForRefreshToken = options.forceCodeForRefreshToken ?? false;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    const answer = await channel.invokeMethod<{ [key: string]: ChannelValue } | null>('googleSignIn', {
      scopes: [...this.scopes],
      signInOption: this.signInOption,
      forceCodeForRefreshToken: this.forceCodeForRefreshToken,
    });
    if (!answer) return null;
    // An id that is missing or not a string becomes an empty string, while such an e-mail or name
    // becomes null; the account is returned all the same.
    return new GoogleSignInAccount(text(answer.id) ?? '', text(answer.email), text(answer.displayName));
  }

  async signOut(): Promise<void> {
    await channel.invokeMethod('googleSignOut');
  }
}
