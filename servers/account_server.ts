// The account server under /account: the user protocol behind the AI init answer's "user" addresses. Guest
// tokens for an order-id proof, one guest user per order id; sign-in and sign-up with the identity service's id tokens or with an e-mailed
// code; the code request; the user record; refresh, revoke and deletion. Tokens live in the store the AI task
// server checks, so an account's token runs AI tasks as a guest's does. Every proof is decrypted and its time
// stamp checked; a missing or wrongly typed field is a 400 naming it. Tests read the mailbox and expire
// refresh tokens through /account/_control.
//
// What a stranger can ask for is bounded: codes are mailed at most so often per address and per client, a
// client whose proofs keep failing is turned away before another is opened (both answered 429, an error
// status the app reports as a server failure), and an e-mail sign-up changes an existing account only once
// its code has been redeemed. The limits start over with /account/_control/reset or /_control/limits/reset.

import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AVATAR_ACCOUNT_TYPE } from '../src/ai_avatar/network_manager/response/ai_user_auth_response.ts';
import { Mailbox, openProof, type PendingChanges } from './account_proofs.ts';
import type { AccountStore, Session, UserAccount } from './account_store.ts';
import { type AiKeyPair, aiKeyPairFromSettings } from './ai_keys.ts';
import { ok, refuse } from './ai_state.ts';
import { openAvatarIdToken } from './avatar_packs.ts';
import { acceptProtocolJsonBodies, asFields, type FieldKind, type Fields, fieldProblem, ownEntry } from './fields.ts';
import { identitySecretFromSettings, type ProviderId, verifyIdToken } from './identity_server.ts';
import {
  DEFAULT_FAILED_PROOFS_PER_CLIENT,
  FailedProofLimit,
  TOO_MANY_REQUESTS,
  WindowLimit,
  type WindowLimitSettings,
} from './rate_limit.ts';

/**
 * The user a guest token stands for: the device its proof names by order id, so every guest token of one
 * device (a fresh one fetched for the sign-in page, say) keeps the uploads and results of the ones before.
 */
export function guestUser(orderId: string): string {
  return `guest_${createHash('sha256').update(orderId).digest('hex').slice(0, 24)}`;
}

export const ACCOUNT_PATHS = {
  auth: '/account/api/user/auth',
  refresh: '/account/api/user/refresh',
  revoke: '/account/api/user/revoke',
  getUserInfo: '/account/api/user/getUserInfo',
  signUp: '/account/api/user/signUp',
  reqVerify: '/account/api/user/reqVerify',
  deleteAccount: '/account/api/user/deleteAccount',
} as const;

/** The account kinds proven by an identity-service id token, and the provider each must name. */
const PROVIDER_OF: Readonly<Record<string, ProviderId>> = {
  aFGoogle: 'google.com',
  aFFacebook: 'facebook.com',
  aFApple: 'apple.com',
};

const NOT_SIGNED_UP = 'Account is not signed up';
const TOO_MANY = TOO_MANY_REQUESTS;

export interface AccountLimits {
  /** Codes mailed to one address. */
  readonly codesPerAddress: WindowLimitSettings;
  /** Codes mailed at one client's asking. */
  readonly codesPerClient: WindowLimitSettings;
  /** Proofs of one client that did not open. */
  readonly failedProofsPerClient: WindowLimitSettings;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  codesPerAddress: { max: 10, windowMs: 10 * 60 * 1000 },
  codesPerClient: { max: 30, windowMs: 10 * 60 * 1000 },
  failedProofsPerClient: DEFAULT_FAILED_PROOFS_PER_CLIENT,
};

type Proven = { account: UserAccount | null; subject: string; email: string | null; name: string | null };

export interface AccountServerOptions {
  readonly users: AccountStore;
  readonly keys?: AiKeyPair;
  readonly identitySecret?: string;
  readonly limits?: AccountLimits;
  /** The failed-proof count this server shares with the AI server; one of its own from `limits` else. */
  readonly failedProofs?: FailedProofLimit;
}

export async function accountServer(app: FastifyInstance, options: AccountServerOptions): Promise<void> {
  const { users } = options;
  const keys = options.keys ?? aiKeyPairFromSettings();
  const identitySecret = options.identitySecret ?? identitySecretFromSettings();
  const mailbox = new Mailbox();
  const settings = options.limits ?? DEFAULT_ACCOUNT_LIMITS;
  const limits = {
    codesPerAddress: new WindowLimit(settings.codesPerAddress),
    codesPerClient: new WindowLimit(settings.codesPerClient),
    failedProofs: options.failedProofs ?? new FailedProofLimit(settings.failedProofsPerClient),
  };

  acceptProtocolJsonBodies(app);

  /** The body's fields when they hold their kinds; otherwise the 400 is sent and null comes back. */
  const body = (request: { body: unknown }, reply: FastifyReply, spec: Record<string, FieldKind>): Fields | null => {
    const fields = asFields(request.body);
    const problem = fieldProblem(fields, spec);
    if (problem) {
      void refuse(reply, 400, problem);
      return null;
    }
    return fields;
  };

  const tokens = (session: Session) => ({ accessToken: session.accessToken, refreshToken: session.refreshToken });

  /** Who an identity-service id token proves for a provider kind; a refusal text when it proves nobody. */
  const provenByIdToken = (accType: string, idToken: string): Proven | string => {
    const claims = verifyIdToken(idToken, identitySecret);
    if (!claims || claims.provider !== ownEntry(PROVIDER_OF, accType)) return 'Invalid idToken';
    return {
      account: users.findLink(accType, claims.uid),
      subject: claims.uid,
      email: claims.email,
      name: claims.name,
    };
  };

  /**
   * Opens an identity proof for a client; a failure counts against the client. A client that has used up
   * its failures gets TOO_MANY without the proof being opened.
   */
  const open = (client: string, proof: string, names: readonly string[], field: string) => {
    const opened = limits.failedProofs.open(
      client,
      () => openProof(keys, proof, names, field),
      (result) => 'refused' in result,
    );
    return opened === TOO_MANY ? { refused: TOO_MANY } : opened;
  };
  const refusal = (reply: FastifyReply, text: string) => refuse(reply, text === TOO_MANY ? 429 : 400, text);

  /** Mails a code to an address unless the address or the client has had its share; null when refused. */
  const mailCode = (client: string, email: string, changes: PendingChanges = {}): string | null => {
    if (limits.codesPerClient.exhausted(client) || limits.codesPerAddress.exhausted(email)) return null;
    limits.codesPerClient.take(client);
    limits.codesPerAddress.take(email);
    return mailbox.send(email, changes);
  };

  /** Who an e-mail proof names. */
  const provenByEmail = (client: string, proof: string, field: string): Proven | string => {
    const opened = open(client, proof, ['email'], field);
    if ('refused' in opened) return String(opened.refused);
    const email = opened.email ?? '';
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return `Invalid ${field}`;
    return { account: users.findLink('aEmail', email), subject: email, email, name: null };
  };

  app.post('/api/user/auth', async (request, reply) => {
    const fields = body(request, reply, { accType: 'text', idToken: 'text' });
    if (!fields) return reply;
    const accType = fields.accType as string;
    const idToken = fields.idToken as string;
    if (accType === 'guest') {
      const opened = open(request.ip, idToken, ['orderId'], 'idToken');
      if ('refused' in opened) return refusal(reply, String(opened.refused));
      return ok(reply, tokens(users.issue(guestUser(opened.orderId ?? ''))));
    }
    if (accType === AVATAR_ACCOUNT_TYPE) {
      // The avatar library's login: a fresh proof of an order bought by a device's uid.
      const order = limits.failedProofs.open(
        request.ip,
        () => openAvatarIdToken(keys, idToken),
        (result) => typeof result === 'string',
      );
      if (typeof order === 'string') return refusal(reply, order);
      const session = users.issue(`avatar_${order.uid}`);
      session.order = order;
      return ok(reply, tokens(session));
    }
    if (accType === 'aEmail') {
      const opened = open(request.ip, idToken, ['enUniqueId', 'code'], 'idToken');
      if ('refused' in opened) return refusal(reply, String(opened.refused));
      const mail = mailbox.redeem(opened.enUniqueId ?? '', opened.code ?? '');
      if (mail === null) return refuse(reply, 400, 'Invalid code');
      const account = users.findLink('aEmail', mail.email);
      if (!account) return refuse(reply, 401, NOT_SIGNED_UP);
      // The code proves the address now: what the sign-up asked for takes effect.
      if (mail.changes.optIn !== undefined) account.optIn = mail.changes.optIn;
      return ok(reply, tokens(users.issue(account)));
    }
    if (!ownEntry(PROVIDER_OF, accType)) return refuse(reply, 400, 'Unsupported account type');
    const proven = provenByIdToken(accType, idToken);
    if (typeof proven === 'string') return refuse(reply, 400, proven);
    if (!proven.account) return refuse(reply, 401, NOT_SIGNED_UP);
    return ok(reply, tokens(users.issue(proven.account)));
  });

  app.post('/api/user/refresh', async (request, reply) => {
    const fields = body(request, reply, { refreshToken: 'text' });
    if (!fields) return reply;
    const session = users.refresh(fields.refreshToken as string);
    if (!session) return refuse(reply, 401, 'Unauthorized');
    return ok(reply, tokens(session));
  });

  app.post('/api/user/revoke', async (request, reply) => {
    const fields = body(request, reply, { refreshToken: 'text' });
    if (!fields) return reply;
    const session = users.byRefresh.get(fields.refreshToken as string);
    if (!session) return refuse(reply, 401, 'Unauthorized');
    users.revoke(session);
    return ok(reply, 'ok');
  });

  app.post('/api/user/signUp', async (request, reply) => {
    const fields = body(request, reply, {
      accType: 'text',
      idToken: 'text',
      locale: 'text',
      optIn: 'bool',
      accessToken: '?text',
      altEmail: '?text',
    });
    if (!fields) return reply;
    const accType = fields.accType as string;
    const locale = fields.locale as string;
    if (accType !== 'aEmail' && !ownEntry(PROVIDER_OF, accType)) return refuse(reply, 400, 'Unsupported account type');
    const proven =
      accType === 'aEmail'
        ? provenByEmail(request.ip, fields.idToken as string, 'idToken')
        : provenByIdToken(accType, fields.idToken as string);
    if (typeof proven === 'string') return refusal(reply, proven);
    const firstTime = proven.account === null;
    const optIn = fields.optIn as boolean;
    if (accType === 'aEmail') {
      // An e-mail proof shows only that someone knows the address: the account (made now when new) changes
      // when the code mailed now is redeemed.
      const enUniqueId = mailCode(request.ip, proven.subject, { optIn });
      if (enUniqueId === null) return refuse(reply, 429, TOO_MANY);
      if (!proven.account) users.create(accType, proven.subject, { email: proven.email, name: proven.name, locale });
      return ok(reply, { enUniqueId, firstTime });
    }
    // A provider's id token proves the account: it changes, and has its tokens, at once.
    const account =
      proven.account ??
      users.create(accType, proven.subject, {
        email: proven.email ?? (fields.altEmail as string | undefined) ?? null,
        name: proven.name,
        locale,
      });
    account.optIn = optIn;
    return ok(reply, { ...tokens(users.issue(account)), firstTime });
  });

  app.post('/api/user/reqVerify', async (request, reply) => {
    const fields = body(request, reply, { mailType: 'text', mailToken: 'text', locale: 'text' });
    if (!fields) return reply;
    if (fields.mailType !== 'aEmailSignIn') return refuse(reply, 400, 'Unsupported mailType');
    const proven = provenByEmail(request.ip, fields.mailToken as string, 'mailToken');
    if (typeof proven === 'string') return refusal(reply, proven);
    if (!proven.account) return refuse(reply, 401, NOT_SIGNED_UP);
    const enUniqueId = mailCode(request.ip, proven.subject);
    if (enUniqueId === null) return refuse(reply, 429, TOO_MANY);
    return ok(reply, { enUniqueId });
  });

  app.post('/api/user/getUserInfo', async (request, reply) => {
    const fields = body(request, reply, { accessToken: 'text' });
    if (!fields) return reply;
    const session = users.session(fields.accessToken);
    if (!session) return refuse(reply, 401, 'Unauthorized');
    const account = users.accountOf(session);
    // A guest has a record too: no user id and no linked sign-in.
    if (!account) return ok(reply, { locale: 'en_US', accounts: [] });
    return ok(reply, {
      userId: account.userId,
      locale: account.locale,
      accounts: account.links.map(({ accType, accId }) => ({ accType, accId })),
      email: account.email,
      name: account.name,
      emailStatus: account.email ? 'verified' : 'none',
      optIn: account.optIn,
      info: { consent: { bipa: false } },
    });
  });

  app.post('/api/user/deleteAccount', async (request, reply) => {
    const fields = body(request, reply, { accessToken: 'text', accId: 'int' });
    if (!fields) return reply;
    const session = users.session(fields.accessToken);
    if (!session) return refuse(reply, 401, 'Unauthorized');
    const account = users.accountOf(session);
    const accId = Number(fields.accId);
    if (!account?.links.some((link) => link.accId === accId)) return refuse(reply, 403, 'accId does not match');
    users.delete(account);
    return ok(reply, 'ok');
  });

  accountControlRoutes(app, users, mailbox, () => {
    for (const limit of Object.values(limits)) limit.reset();
  });
}

function accountControlRoutes(
  app: FastifyInstance,
  users: AccountStore,
  mailbox: Mailbox,
  resetLimits: () => void,
): void {
  // The codes mailed to one address, the latest last, with the unique id as the answers carry it.
  app.get('/_control/mailbox', async (request, reply) => {
    const email = asFields(request.query).email;
    if (typeof email !== 'string') return refuse(reply, 400, 'missing query: email');
    return {
      messages: mailbox.to(email).map((mail) => ({
        code: mail.code,
        enUniqueId: encodeURIComponent(mail.uniqueId),
        sentAt: mail.sentAt,
      })),
    };
  });

  // One refresh token, or every refresh token of the accounts an address signs in to.
  app.post('/_control/expire-refresh', async (request, reply) => {
    const { refreshToken, email } = asFields(request.body);
    if (typeof email === 'string') {
      let count = 0;
      for (const [token, session] of [...users.byRefresh]) {
        const account = users.accountOf(session);
        if (account?.email === email && users.byRefresh.delete(token)) count += 1;
      }
      return { expired: count > 0 };
    }
    if (typeof refreshToken !== 'string') return refuse(reply, 400, 'missing field: refreshToken');
    return { expired: users.byRefresh.delete(refreshToken) };
  });

  app.get('/_control/accounts', async () => ({
    accounts: [...users.accounts.values()].map(({ userId, email, name, links }) => ({
      userId,
      email,
      name,
      accounts: links.map(({ accType, accId }) => ({ accType, accId })),
    })),
  }));

  app.post('/_control/reset', async () => {
    users.clear();
    mailbox.sent.length = 0;
    resetLimits();
    return { ok: true };
  });

  // The code and failed-proof limits start over; accounts and mails stay.
  app.post('/_control/limits/reset', async () => {
    resetLimits();
    return { ok: true };
  });
}
