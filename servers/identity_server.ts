// The cloud identity service under /identity: signs a user in with a provider's credential and hands out
// id tokens (uid, e-mail, name, the linked providers, an expiry), renews them with a refresh token and
// signs out. Id tokens are signed with HMAC-SHA256 under a setting of the local servers
// (IDENTITY_TOKEN_SECRET; without it a random secret made on first start and kept, git-ignored, beside the
// AI key pair in .keys/), so the account server can verify them without asking this service. The providers' own sign-in servers stand in under /identity/provider: they vouch
// for the account a user chose on the device with signed credentials, and a credential sign-in accepts
// only those, so nobody signs in as a provider account by naming it.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { refuse, send } from './ai_state.ts';
import { newId } from './ai_tasks.ts';
import { asFields, fieldProblem } from './fields.ts';
import { ensurePrivateFile } from './private_file.ts';

export const DEFAULT_IDENTITY_SECRET_FILE = fileURLToPath(new URL('../.keys/identity_token_secret', import.meta.url));

/**
 * The secret in the file, made there first when there is none (readable by the owner only). Written under
 * another name and linked into place, so servers started at once all end up with the one that won.
 */
export function ensureIdentitySecretFile(path: string = DEFAULT_IDENTITY_SECRET_FILE): string {
  return ensurePrivateFile(path, () => `${randomBytes(32).toString('base64url')}\n`).trim();
}

let fileSecret: string | undefined;

/** IDENTITY_TOKEN_SECRET when set, else the secret kept in .keys/ (made on first start). */
export function identitySecretFromSettings(env: NodeJS.ProcessEnv = process.env): string {
  if (env.IDENTITY_TOKEN_SECRET) return env.IDENTITY_TOKEN_SECRET;
  fileSecret ??= ensureIdentitySecretFile();
  return fileSecret;
}

/** The providers an identity user can sign in with, as the id token names them. */
export const PROVIDERS = ['google.com', 'facebook.com', 'apple.com'] as const;
export type ProviderId = (typeof PROVIDERS)[number];

export interface IdTokenClaims {
  readonly uid: string;
  readonly email: string | null;
  readonly name: string | null;
  /** The provider this sign-in used. */
  readonly provider: ProviderId;
  /** Every provider linked to the user, with the provider's own user id. */
  readonly providers: readonly { readonly providerId: ProviderId; readonly uid: string }[];
  /** Issue and expiry, seconds since the epoch. */
  readonly iat: number;
  readonly exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(secret: string, signed: string): Buffer {
  return createHmac('sha256', secret).update(signed).digest();
}

export function signIdToken(claims: IdTokenClaims, secret: string): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${signature(secret, body).toString('base64url')}`;
}

/** The longest token these servers sign: a header, a few claims and a signature; a longer text is no token. */
const MAX_TOKEN_CHARS = 4096;

/** The claims of a well-signed, unexpired id token; null for anything else. */
export function verifyIdToken(token: unknown, secret: string, nowMs = Date.now()): IdTokenClaims | null {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_CHARS) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const given = Buffer.from(parts[2] ?? '', 'base64url');
  const expected = signature(secret, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8')) as IdTokenClaims;
    if (typeof claims.uid !== 'string' || typeof claims.exp !== 'number') return null;
    if (!PROVIDERS.includes(claims.provider)) return null;
    return claims.exp * 1000 > nowMs ? claims : null;
  } catch {
    return null;
  }
}

/** What a provider's credential vouches for: one of its accounts, as an id token or an access token. */
export interface ProviderClaims {
  readonly providerId: ProviderId;
  readonly use: 'id' | 'access';
  /** The provider's own user id. */
  readonly sub: string;
  readonly email: string | null;
  readonly name: string | null;
  /** What the user granted: the scopes or permissions the sign-in asked for. */
  readonly scopes: readonly string[];
  readonly exp: number;
}

const PROVIDER_HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'provider' })).toString('base64url');

// Provider credentials are signed under a key of their own, so no provider token passes as an id token.
function providerKey(secret: string): string {
  return createHmac('sha256', secret).update('provider credentials').digest('base64url');
}

export function signProviderToken(claims: ProviderClaims, secret: string): string {
  const body = `${PROVIDER_HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${signature(providerKey(secret), body).toString('base64url')}`;
}

/** The claims of a well-signed, unexpired provider token of the given provider and use; null otherwise. */
export function verifyProviderToken(
  token: unknown,
  providerId: ProviderId,
  use: ProviderClaims['use'],
  secret: string,
  nowMs = Date.now(),
): ProviderClaims | null {
  if (typeof token !== 'string' || token.length > MAX_TOKEN_CHARS) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== PROVIDER_HEADER) return null;
  const given = Buffer.from(parts[2] ?? '', 'base64url');
  const expected = signature(providerKey(secret), `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8')) as ProviderClaims;
    if (claims.providerId !== providerId || claims.use !== use || typeof claims.sub !== 'string') return null;
    return typeof claims.exp === 'number' && claims.exp * 1000 > nowMs ? claims : null;
  } catch {
    return null;
  }
}

/** Which parts of a credential each provider's sign-in hands over. */
const CREDENTIAL_PARTS: Readonly<Record<ProviderId, readonly ('idToken' | 'accessToken')[]>> = {
  'google.com': ['idToken', 'accessToken'],
  'facebook.com': ['accessToken'],
  'apple.com': ['idToken'],
};

interface ProviderEntry {
  readonly providerId: ProviderId;
  readonly uid: string;
  email: string | null;
  name: string | null;
}

interface IdentityUser {
  readonly uid: string;
  email: string | null;
  name: string | null;
  readonly providers: ProviderEntry[];
}

const TOKEN_LIFETIME_S = 3600;

export async function identityServer(app: FastifyInstance, options: { secret?: string }): Promise<void> {
  const secret = options.secret ?? identitySecretFromSettings();
  const users = new Map<string, IdentityUser>();
  const refreshTokens = new Map<string, { uid: string; provider: ProviderId }>();
  let lifetimeS = TOKEN_LIFETIME_S;

  const answer = (user: IdentityUser, provider: ProviderId, refreshToken: string) => {
    const iat = Math.floor(Date.now() / 1000);
    const claims: IdTokenClaims = {
      uid: user.uid,
      email: user.email,
      name: user.name,
      provider,
      providers: user.providers.map(({ providerId, uid }) => ({ providerId, uid })),
      iat,
      exp: iat + lifetimeS,
    };
    const idToken = signIdToken(claims, secret);
    return {
      idToken,
      refreshToken,
      expiresIn: lifetimeS,
      uid: user.uid,
      email: user.email,
      displayName: user.name,
      providerData: user.providers.map((entry) => ({
        providerId: entry.providerId,
        uid: entry.uid,
        email: entry.email,
        displayName: entry.name,
      })),
    };
  };

  // The provider's own sign-in server: the device's account chooser names the account the user picked and
  // the scopes asked for; the answer is the credential that provider's SDK hands the app.
  app.post('/provider/v1/authorize', async (request, reply) => {
    const fields = asFields(request.body);
    const bad = fieldProblem(fields, { providerId: 'text', providerUid: 'text', email: '?text', name: '?text' });
    if (bad) return refuse(reply, 400, bad);
    const provider = PROVIDERS.find((id) => id === fields.providerId);
    if (!provider) return refuse(reply, 400, 'unknown providerId');
    const scopes = Array.isArray(fields.scopes) ? fields.scopes.filter((scope) => typeof scope === 'string') : [];
    const base = {
      providerId: provider,
      sub: fields.providerUid as string,
      email: (fields.email as string | undefined) ?? null,
      name: (fields.name as string | undefined) ?? null,
      scopes,
      exp: Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S,
    };
    const credential: Record<string, string> = {};
    for (const part of CREDENTIAL_PARTS[provider]) {
      credential[part] = signProviderToken({ ...base, use: part === 'idToken' ? 'id' : 'access' }, secret);
    }
    return send(reply, 200, credential);
  });

  // A provider's credential as its SDK handed it over; only what that provider signed is accepted.
  app.post('/v1/signInWithCredential', async (request, reply) => {
    const fields = asFields(request.body);
    const shape = fieldProblem(fields, { providerId: 'text', idToken: '?text', accessToken: '?text' });
    if (shape) return refuse(reply, 400, shape);
    const provider = PROVIDERS.find((id) => id === fields.providerId);
    if (!provider) return refuse(reply, 400, 'unknown providerId');
    const parts = CREDENTIAL_PARTS[provider];
    const bad = fieldProblem(fields, Object.fromEntries(parts.map((part) => [part, 'text' as const])));
    if (bad) return refuse(reply, 400, bad);
    const proven = parts.map((part) =>
      verifyProviderToken(fields[part], provider, part === 'idToken' ? 'id' : 'access', secret),
    );
    const account = proven[0];
    if (!account || proven.some((claims) => claims?.sub !== account.sub)) {
      return refuse(reply, 401, 'Invalid credential');
    }
    let user = [...users.values()].find((known) =>
      known.providers.some((entry) => entry.providerId === provider && entry.uid === account.sub),
    );
    if (!user) {
      user = { uid: newId('uid_'), email: null, name: null, providers: [] };
      users.set(user.uid, user);
    }
    let entry = user.providers.find((known) => known.providerId === provider);
    if (!entry) {
      entry = { providerId: provider, uid: account.sub, email: null, name: null };
      user.providers.push(entry);
    }
    entry.email = account.email ?? entry.email;
    entry.name = account.name ?? entry.name;
    user.email = account.email ?? user.email;
    user.name = account.name ?? user.name;
    const refreshToken = randomBytes(24).toString('base64url');
    refreshTokens.set(refreshToken, { uid: user.uid, provider });
    return send(reply, 200, answer(user, provider, refreshToken));
  });

  app.post('/v1/token', async (request, reply) => {
    const fields = asFields(request.body);
    const bad = fieldProblem(fields, { refreshToken: 'text' });
    if (bad) return refuse(reply, 400, bad);
    const entry = refreshTokens.get(fields.refreshToken as string);
    const user = entry ? users.get(entry.uid) : undefined;
    if (!entry || !user) return refuse(reply, 401, 'Unknown refresh token');
    return send(reply, 200, answer(user, entry.provider, fields.refreshToken as string));
  });

  app.post('/v1/signOut', async (request, reply) => {
    const fields = asFields(request.body);
    const bad = fieldProblem(fields, { refreshToken: 'text' });
    if (bad) return refuse(reply, 400, bad);
    refreshTokens.delete(fields.refreshToken as string);
    return send(reply, 200, { signedOut: true });
  });

  // Tests: how long the next id tokens live (0 or less makes them expired at once), and a fresh start.
  app.post('/_control/settings', async (request) => {
    const given = asFields(request.body).tokenLifetimeS;
    if (typeof given === 'number') lifetimeS = given;
    return { tokenLifetimeS: lifetimeS };
  });
  app.post('/_control/reset', async () => {
    users.clear();
    refreshTokens.clear();
    lifetimeS = TOKEN_LIFETIME_S;
    return { ok: true };
  });
}
