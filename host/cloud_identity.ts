// "cloud_identity": the cloud platform's identity SDK and the Google, Facebook and Apple sign-in SDKs on the
// native side. A provider's sign-in shows the device's account chooser; the chosen account is exchanged at
// the provider's server (the local /identity/provider) for its credential, which signs in to the identity
// service (/identity). The host keeps the current user, its provider entries and its tokens in memory, as
// the SDK does, and hands the app its id token on request. Tests read the scopes and permissions every call
// asked for, script the next call of a method to fail, come back empty or wait, and pick accounts with a
// chooser of their own.

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { guardedFetch } from '../src/platform/no_progress_guard.ts';
import {
  type AccountChooser,
  type ChooserRequest,
  domAccountChooser,
  type ProviderAccount,
} from './account_chooser.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export type { AccountChooser, ChooserRequest, ProviderAccount };

export const CLOUD_IDENTITY_CHANNEL = 'cloud_identity';

export type ProviderId = 'google.com' | 'facebook.com' | 'apple.com';

/** The accounts each provider's chooser offers before any is added. */
export const PRESET_ACCOUNTS: Readonly<Record<ProviderId, readonly ProviderAccount[]>> = {
  'google.com': [
    { providerUid: 'g-ada-tester', email: 'ada.tester@example.com', name: 'Ada Tester' },
    { providerUid: 'g-ben-tester', email: 'ben.tester@example.com', name: 'Ben Tester' },
  ],
  'facebook.com': [
    { providerUid: 'f-cleo-tester', email: 'cleo.tester@example.com', name: 'Cleo Tester' },
    { providerUid: 'f-dan-tester', email: 'dan.tester@example.com', name: 'Dan Tester' },
  ],
  'apple.com': [{ providerUid: 'a-kim-tester', email: 'kim.tester@privaterelay.example.com', name: 'Kim Tester' }],
};

/** One call as the app made it: what it asked the provider for. */
export interface IdentityCall {
  readonly method: string;
  readonly scopes?: readonly string[];
  readonly permissions?: readonly string[];
  readonly options?: { readonly [key: string]: ChannelValue };
}

export type ScriptedOutcome = 'error' | 'empty';

export interface CloudIdentityControl {
  readonly calls: IdentityCall[];
  /** The next call of the method raises a platform error ('error') or answers no result ('empty'). */
  failNext(method: string, how?: ScriptedOutcome): void;
  /** The next call of the method waits until the answer is called. */
  holdNext(method: string): () => void;
  /** The signed-in user's current id token as the host holds it; tests use it as a known secret. */
  currentIdToken(): string | null;
}

export interface CloudIdentityOptions {
  /** The identity service's address, e.g. "http://127.0.0.1:8787/identity". */
  readonly identityUrl?: string;
  readonly chooser?: AccountChooser;
}

interface CurrentUser {
  readonly record: { readonly [key: string]: ChannelValue };
  idToken: string;
  readonly refreshToken: string;
  /** When the id token stops being accepted, milliseconds since the epoch. */
  expiresAt: number;
}

interface ProviderSession {
  readonly account: ProviderAccount;
  readonly credential: { readonly idToken?: string; readonly accessToken?: string };
}

interface Scripted {
  readonly how: ScriptedOutcome | null;
  readonly hold: Promise<void> | null;
}

interface HostControl extends CloudIdentityControl {
  take(method: string): Scripted;
  setUser(user: CurrentUser | null): void;
}

const controls = new WeakMap<ChannelBus, HostControl>();

/** The control of the host registered on the bus; tests only. */
export function cloudIdentityControl(bus: ChannelBus): CloudIdentityControl {
  const control = controls.get(bus);
  if (!control) throw new Error('the cloud identity host is not registered on this bus');
  return control;
}

function makeControl(): HostControl {
  const failures = new Map<string, ScriptedOutcome[]>();
  const holds = new Map<string, Promise<void>[]>();
  let user: CurrentUser | null = null;
  return {
    calls: [],
    failNext(method, how = 'error') {
      failures.set(method, [...(failures.get(method) ?? []), how]);
    },
    holdNext(method) {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.set(method, [...(holds.get(method) ?? []), held]);
      return release;
    },
    currentIdToken: () => user?.idToken ?? null,
    take(method) {
      return { how: failures.get(method)?.shift() ?? null, hold: holds.get(method)?.shift() ?? null };
    },
    setUser(next) {
      user = next;
    },
  };
}

function defaultIdentityUrl(): string {
  const origin = import.meta.env?.VITE_SERVER_ORIGIN;
  return `${typeof origin === 'string' && origin ? origin : 'http://127.0.0.1:8787'}/identity`;
}

function texts(value: ChannelValue | undefined, what: string): string[] {
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new PlatformException('invalid_argument', `${what} must be a list of texts`);
  }
  return value as string[];
}

function optionalText(value: ChannelValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Where the service refused, the SDK raises with the service's words; the body carries no token. */
async function post(url: string, body: unknown): Promise<{ [key: string]: ChannelValue }> {
  let answer: Response;
  try {
    answer = await guardedFetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new PlatformException('network-request-failed', `The identity service is unreachable: ${String(error)}`);
  }
  const text = await answer.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // An unreadable answer is reported below like a refusal.
  }
  if (!answer.ok || parsed === null || typeof parsed !== 'object') {
    const said = (parsed as { error?: unknown } | null)?.error;
    throw new PlatformException(
      answer.status === 401 ? 'invalid-credential' : 'internal-error',
      `The identity service answered ${answer.status}${typeof said === 'string' ? `: ${said}` : ''}`,
    );
  }
  return parsed as { [key: string]: ChannelValue };
}

export function registerCloudIdentity(bus: ChannelBus, options: CloudIdentityOptions = {}): void {
  const identityUrl = options.identityUrl ?? defaultIdentityUrl();
  const chooser: AccountChooser =
    options.chooser ?? (typeof document !== 'undefined' ? domAccountChooser : async () => null);
  const control = makeControl();
  controls.set(bus, control);
  let google: ProviderSession | null = null;
  let facebook: ProviderSession | null = null;
  let current: CurrentUser | null = null;
  const setCurrent = (next: CurrentUser | null) => {
    current = next;
    control.setUser(next);
  };

  /** Runs one method under its script: a hold first, then a scripted failure or empty answer. */
  const scripted =
    (method: string, empty: unknown, work: (args: ChannelValue) => Promise<unknown>) =>
    async (args: ChannelValue): Promise<unknown> => {
      const script = control.take(method);
      if (script.hold) await script.hold;
      if (script.how === 'error') throw new PlatformException('scripted_failure', `${method} failed as scripted`);
      if (script.how === 'empty') return empty;
      return work(args);
    };

  const choose = async (providerId: ProviderId, scopes: readonly string[]): Promise<ProviderSession | null> => {
    const account = await chooser({ providerId, accounts: PRESET_ACCOUNTS[providerId] });
    if (!account) return null;
    const answer = await post(`${identityUrl}/provider/v1/authorize`, {
      providerId,
      providerUid: account.providerUid,
      email: account.email,
      name: account.name,
      scopes,
    });
    return {
      account,
      credential: { idToken: optionalText(answer.idToken), accessToken: optionalText(answer.accessToken) },
    };
  };

  const signIn = async (credential: { providerId: string; idToken?: string; accessToken?: string }) => {
    const answer = await post(`${identityUrl}/v1/signInWithCredential`, credential);
    const idToken = optionalText(answer.idToken);
    const refreshToken = optionalText(answer.refreshToken);
    if (!idToken || !refreshToken) throw new PlatformException('internal-error', 'The identity service gave no tokens');
    const record = {
      uid: answer.uid ?? null,
      email: answer.email ?? null,
      displayName: answer.displayName ?? null,
      refreshToken,
      providerData: Array.isArray(answer.providerData) ? answer.providerData : [],
    };
    const expiresIn = typeof answer.expiresIn === 'number' ? answer.expiresIn : 0;
    setCurrent({ record, idToken, refreshToken, expiresAt: Date.now() + expiresIn * 1000 });
    return { user: record };
  };

  registerMethodTable(bus, CLOUD_IDENTITY_CHANNEL, {
    googleSignIn: scripted('googleSignIn', null, async (args) => {
      const options = argMap(args);
      const scopes = texts(options.scopes, 'scopes');
      control.calls.push({
        method: 'googleSignIn',
        scopes,
        options: {
          signInOption: options.signInOption ?? null,
          forceCodeForRefreshToken: options.forceCodeForRefreshToken ?? null,
        },
      });
      google = await choose('google.com', scopes);
      if (!google) return null;
      return { id: google.account.providerUid, email: google.account.email, displayName: google.account.name };
    }),
    googleAuthentication: scripted('googleAuthentication', { accessToken: null, idToken: null }, async () => {
      if (!google) throw new PlatformException('sign_in_required', 'No Google account is signed in');
      return { accessToken: google.credential.accessToken ?? null, idToken: google.credential.idToken ?? null };
    }),
    googleSignOut: scripted('googleSignOut', null, async () => {
      google = null;
      return null;
    }),
    facebookLogin: scripted('facebookLogin', { status: 'failed', accessToken: null }, async (args) => {
      const permissions = texts(argMap(args).permissions, 'permissions');
      control.calls.push({ method: 'facebookLogin', permissions });
      facebook = await choose('facebook.com', permissions);
      if (!facebook) return { status: 'cancelled', accessToken: null };
      return {
        status: 'success',
        accessToken: { token: facebook.credential.accessToken ?? null, userId: facebook.account.providerUid },
      };
    }),
    facebookLogOut: scripted('facebookLogOut', null, async () => {
      facebook = null;
      return null;
    }),
    signInWithCredential: scripted('signInWithCredential', { user: null }, async (args) => {
      const credential = argMap(args);
      const providerId = optionalText(credential.providerId);
      if (!providerId) throw new PlatformException('invalid_argument', 'a credential names its provider');
      return signIn({
        providerId,
        idToken: optionalText(credential.idToken),
        accessToken: optionalText(credential.accessToken),
      });
    }),
    // The provider's own flow inside the identity SDK (Apple's): chooser, credential and sign-in in one call.
    signInWithProvider: scripted('signInWithProvider', { user: null }, async (args) => {
      const provider = argMap(args);
      const scopes = texts(provider.scopes, 'scopes');
      control.calls.push({ method: 'signInWithProvider', scopes });
      if (provider.providerId !== 'apple.com') {
        throw new PlatformException('operation-not-allowed', 'Only the Apple provider signs in through its own flow');
      }
      const session = await choose('apple.com', scopes);
      if (!session) throw new PlatformException('canceled', 'The user canceled the sign-in flow.');
      return signIn({ providerId: 'apple.com', ...session.credential });
    }),
    currentUser: scripted('currentUser', null, async () => current?.record ?? null),
    // As the SDK does: the held id token while it is fresh, a renewed one when it is not or when forced.
    getIdToken: scripted('getIdToken', null, async (args) => {
      const user = current;
      if (!user) throw new PlatformException('no-current-user', 'No user is signed in');
      const force = argMap(args).forceRefresh === true;
      control.calls.push({ method: 'getIdToken', options: { forceRefresh: force } });
      if (force || Date.now() >= user.expiresAt) {
        const answer = await post(`${identityUrl}/v1/token`, { refreshToken: user.refreshToken });
        const idToken = optionalText(answer.idToken);
        if (!idToken) return null;
        user.idToken = idToken;
        user.expiresAt = Date.now() + (typeof answer.expiresIn === 'number' ? answer.expiresIn : 0) * 1000;
      }
      return user.idToken;
    }),
    signOut: scripted('signOut', null, async () => {
      const user = current;
      setCurrent(null);
      if (user) await post(`${identityUrl}/v1/signOut`, { refreshToken: user.refreshToken });
      return null;
    }),
  });
}
