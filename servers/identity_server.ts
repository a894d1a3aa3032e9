// The cloud identity service under /identity: signs a user in with a provider's credential and hands out
// id tokens (uid, e-mail, name, the linked providers, an expiry), renews them with a refresh token and
// signs out. Id tokens are signed with HMAC-SHA256 under a setting of the local servers
// (IDENTITY_TOKEN_SECRET, a development value by default), so the account server can verify them without
// asking this service.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { refuse, send } from './ai_state.ts';
import { newId } from './ai_tasks.ts';
import { asFields, fieldProblem } from './fields.ts';

/** The development signing secret; set IDENTITY_TOKEN_SECRET to use another. */
export const DEV_IDENTITY_SECRET = 'OrvellaLocalDevIdentitySecret20261227';

export function identitySecretFromSettings(env: NodeJS.ProcessEnv = process.env): string {
  return env.IDENTITY_TOKEN_SECRET || DEV_IDENTITY_SECRET;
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

/** The claims of a well-signed, unexpired id token; null for anything else. */
export function verifyIdToken(token: unknown, secret: string, nowMs = Date.now()): IdTokenClaims | null {
  if (typeof token !== 'string') return null;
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

interface IdentityUser {
  readonly uid: string;
  email: string | null;
  name: string | null;
  readonly providers: { providerId: ProviderId; uid: string }[];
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
      providers: user.providers.map((entry) => ({ ...entry })),
      iat,
      exp: iat + lifetimeS,
    };
    const idToken = signIdToken(claims, secret);
    return { idToken, refreshToken, expiresIn: lifetimeS, uid: user.uid, email: user.email, displayName: user.name };
  };

  // A provider's credential, as the stand-in host hands it over: the provider, its user id and the profile.
  app.post('/v1/signInWithCredential', async (request, reply) => {
    const fields = asFields(request.body);
    const bad = fieldProblem(fields, { providerId: 'text', providerUid: 'text', email: '?text', name: '?text' });
    if (bad) return refuse(reply, 400, bad);
    const provider = PROVIDERS.find((id) => id === fields.providerId);
    if (!provider) return refuse(reply, 400, 'unknown providerId');
    const providerUid = fields.providerUid as string;
    let user = [...users.values()].find((known) =>
      known.providers.some((entry) => entry.providerId === provider && entry.uid === providerUid),
    );
    if (!user) {
      user = { uid: newId('uid_'), email: null, name: null, providers: [{ providerId: provider, uid: providerUid }] };
      users.set(user.uid, user);
    }
    user.email = (fields.email as string | undefined) ?? user.email;
    user.name = (fields.name as string | undefined) ?? user.name;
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
