// Helpers for tests that talk to the account server and the identity service: their control routes, and
// an identity sign-in that hands back an id token as the host's identity side will.

async function call<T>(origin: string, path: string, body?: unknown): Promise<T> {
  const init: RequestInit =
    body === undefined
      ? { method: 'GET' }
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const answer = await fetch(`${origin}${path}`, init);
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

export interface IdentitySignIn {
  readonly idToken: string;
  readonly refreshToken: string;
  readonly uid: string;
}

/** What a provider's sign-in hands the app: its credential for one of its accounts. */
const providerCredential = (
  origin: string,
  providerId: string,
  providerUid: string,
  email: string | null,
  name: string | null,
) =>
  call<{ idToken?: string; accessToken?: string }>(origin, '/identity/provider/v1/authorize', {
    providerId,
    providerUid,
    email,
    name,
    scopes: [],
  });

async function identitySignIn(
  origin: string,
  providerId: string,
  providerUid: string,
  email: string | null,
  name: string | null,
): Promise<IdentitySignIn> {
  const credential = await providerCredential(origin, providerId, providerUid, email, name);
  return call<IdentitySignIn>(origin, '/identity/v1/signInWithCredential', { providerId, ...credential });
}

export const accountControl = {
  providerCredential,
  reset: async (origin: string) => {
    await call(origin, '/account/_control/reset', {});
    await call(origin, '/identity/_control/reset', {});
  },
  /** The codes mailed to an address, the latest last. */
  mailbox: async (origin: string, email: string) =>
    (
      await call<{ messages: { code: string; enUniqueId: string; sentAt: number }[] }>(
        origin,
        `/account/_control/mailbox?email=${encodeURIComponent(email)}`,
      )
    ).messages,
  expireRefresh: (origin: string, refreshToken: string) =>
    call<{ expired: boolean }>(origin, '/account/_control/expire-refresh', { refreshToken }),
  /** Expires every refresh token of the accounts the address signs in to. */
  expireRefreshOf: (origin: string, email: string) =>
    call<{ expired: boolean }>(origin, '/account/_control/expire-refresh', { email }),
  accounts: (origin: string) =>
    call<{ accounts: { userId: number; email: string | null; accounts: { accType: string; accId: number }[] }[] }>(
      origin,
      '/account/_control/accounts',
    ),
  /** Id tokens made from now on live this many seconds (0 or less: expired at once). */
  identityTokenLifetime: (origin: string, tokenLifetimeS: number) =>
    call(origin, '/identity/_control/settings', { tokenLifetimeS }),
  identitySignIn: (
    origin: string,
    providerId: 'google.com' | 'facebook.com' | 'apple.com',
    providerUid: string,
    email: string | null = null,
    name: string | null = null,
  ) => identitySignIn(origin, providerId, providerUid, email, name),
};
