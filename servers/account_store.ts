// The one store of user accounts and tokens that the account server and the AI task server share: a token
// the account server hands out, a guest's or a signed-in account's, is what the AI server checks on every
// call. Accounts carry their linked sign-ins (an e-mail address, or a provider's user id).

import { newId } from './ai_tasks.ts';

/** A live token pair and whom it belongs to. */
export interface Session {
  /** The owner the AI server counts tasks and rates for. */
  readonly userId: string;
  /** The account the pair was issued to; null for a guest. */
  readonly accountId: number | null;
  readonly accessToken: string;
  readonly refreshToken: string;
  expiresAt: number;
  /** The AI server's session key of this token, once asked for. */
  sessionKey: string | null;
  /** For a login by the avatar library's id token: the uid and order the pair is bound to. */
  order?: { readonly uid: string; readonly orderId: string };
}

/** One linked sign-in: its kind ("aEmail", "aFGoogle", …), its id and whom the kind names. */
export interface LinkedSignIn {
  readonly accType: string;
  readonly accId: number;
  /** The e-mail address, or the identity service's user id. */
  readonly subject: string;
}

export interface UserAccount {
  readonly userId: number;
  email: string | null;
  name: string | null;
  locale: string;
  optIn: boolean;
  readonly links: LinkedSignIn[];
}

export class AccountStore {
  /** How long a new access token lives; the AI server's settings steer it. */
  lifetimeMs: () => number = () => 60 * 60 * 1000;
  readonly sessions = new Map<string, Session>();
  readonly byRefresh = new Map<string, Session>();
  readonly accounts = new Map<number, UserAccount>();
  private nextUserId = 1001;
  private nextAccId = 5001;

  /** A new pair for a guest (a fresh owner each time) or for an account. */
  issue(owner: string | UserAccount = newId('user_')): Session {
    const account = typeof owner === 'string' ? null : owner;
    const session: Session = {
      userId: account ? `acct_${account.userId}` : (owner as string),
      accountId: account?.userId ?? null,
      accessToken: newId('at_'),
      refreshToken: newId('rt_'),
      expiresAt: Date.now() + this.lifetimeMs(),
      sessionKey: null,
    };
    this.sessions.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return session;
  }

  /** The live session of an access token, or null for an unknown or expired one. */
  session(accessToken: unknown): Session | null {
    const session = typeof accessToken === 'string' ? this.sessions.get(accessToken) : undefined;
    return session && session.expiresAt > Date.now() ? session : null;
  }

  /** Ends a pair: neither its access token nor its refresh token is taken any more. */
  revoke(session: Session): void {
    this.sessions.delete(session.accessToken);
    this.byRefresh.delete(session.refreshToken);
  }

  /** Trades a refresh token for a new pair of the same owner; null for an unknown one. */
  refresh(refreshToken: string): Session | null {
    const old = this.byRefresh.get(refreshToken);
    if (!old) return null;
    this.revoke(old);
    const account = old.accountId === null ? null : this.accounts.get(old.accountId);
    if (old.accountId !== null && !account) return null;
    const renewed = this.issue(account ?? old.userId);
    if (old.order) renewed.order = old.order;
    return renewed;
  }

  /** The account of a session, or null for a guest's. */
  accountOf(session: Session): UserAccount | null {
    return session.accountId === null ? null : (this.accounts.get(session.accountId) ?? null);
  }

  findLink(accType: string, subject: string): UserAccount | null {
    for (const account of this.accounts.values()) {
      if (account.links.some((link) => link.accType === accType && link.subject === subject)) return account;
    }
    return null;
  }

  create(accType: string, subject: string, facts: { email: string | null; name: string | null; locale: string }) {
    const account: UserAccount = {
      userId: this.nextUserId++,
      email: facts.email,
      name: facts.name,
      locale: facts.locale,
      optIn: false,
      links: [{ accType, accId: this.nextAccId++, subject }],
    };
    this.accounts.set(account.userId, account);
    return account;
  }

  /** Deletes the account and ends every pair issued to it. */
  delete(account: UserAccount): void {
    this.accounts.delete(account.userId);
    for (const session of [...this.sessions.values()]) if (session.accountId === account.userId) this.revoke(session);
  }

  clearTokens(): void {
    this.sessions.clear();
    this.byRefresh.clear();
  }

  clear(): void {
    this.clearTokens();
    this.accounts.clear();
  }
}
