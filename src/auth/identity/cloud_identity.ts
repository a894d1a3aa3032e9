// The cloud platform's identity service as the native SDK offers it over the "cloud_identity" channel:
// sign-in with a provider's credential or with the Apple provider's own flow, the current user with its id
// token and provider entries, and sign-out. Calls raise what the SDK raises (platform errors); the
// repository above turns them into failures. Tokens cross the channel only, never a text form.

import { type ChannelValue, MethodChannel } from '../../platform/channel.ts';
import type { IdentityUser, ProviderEntry } from '../repository/auth_repository.ts';
import type { AppleAuthProvider, AuthCredential } from './auth_credential.ts';

const channel = new MethodChannel('cloud_identity');

type ChannelRecord = { readonly [key: string]: ChannelValue };

function text(value: ChannelValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function isRecord(value: unknown): value is ChannelRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);
}

/** A signed-in user of the identity service. Each sign-in hands out a user object of its own. */
export class CloudUser implements IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly refreshToken: string | null;
  readonly providerData: readonly ProviderEntry[];

  constructor(record: ChannelRecord) {
    this.uid = text(record.uid) ?? '';
    this.email = text(record.email);
    this.displayName = text(record.displayName);
    this.refreshToken = text(record.refreshToken);
    const entries = Array.isArray(record.providerData) ? record.providerData : [];
    this.providerData = entries.filter(isRecord).map((entry) => ({
      providerId: text(entry.providerId) ?? '',
      uid: text(entry.uid) ?? '',
      email: text(entry.email),
      displayName: text(entry.displayName),
    }));
  }

  /** The user's id token; the SDK renews it only when it is stale or a refresh is forced. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    return text(await channel.invokeMethod('getIdToken', { forceRefresh }));
  }

  toString(): string {
    const providers = this.providerData.map((entry) => entry.providerId).join(', ');
    return `CloudUser(uid: ${this.uid}, email: ${this.email}, displayName: ${this.displayName}, providers: [${providers}])`;
  }
}

/** What a sign-in answers: the user, or none when the SDK gave none. */
export interface UserCredential {
  readonly user: CloudUser | null;
}

function userCredential(answer: unknown): UserCredential {
  const user = isRecord(answer) ? answer.user : null;
  return { user: isRecord(user) ? new CloudUser(user) : null };
}

export class CloudIdentity {
  private static readonly defaultApp = new CloudIdentity();

  /** The identity service of the app's default cloud project. */
  static get instance(): CloudIdentity {
    return CloudIdentity.defaultApp;
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return userCredential(
      await channel.invokeMethod('signInWithCredential', {
        providerId: credential.providerId,
        idToken: credential.idToken,
        accessToken: credential.accessToken,
      }),
    );
  }

  async signInWithProvider(provider: AppleAuthProvider): Promise<UserCredential> {
    return userCredential(
      await channel.invokeMethod('signInWithProvider', { providerId: 'apple.com', scopes: [...provider.scopes] }),
    );
  }

  async currentUser(): Promise<CloudUser | null> {
    const record = await channel.invokeMethod('currentUser');
    return isRecord(record) ? new CloudUser(record) : null;
  }

  async signOut(): Promise<void> {
    await channel.invokeMethod('signOut');
  }
}
