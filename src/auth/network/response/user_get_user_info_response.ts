// The answer of the user-record call: the account server's user id, the linked sign-ins and the contact
// facts. "accounts" must be there (an empty list is fine); a null element stays an empty slot.

import { fieldText, isJsonMap, JsonFieldError, type JsonMap, JsonReader } from '../../../util_kit/json_fields.ts';
import { readId, readNumber, requiredResult } from './response_fields.ts';

/** One linked sign-in of the account. */
export class Account {
  constructor(
    readonly accType: string | null = null,
    /** 64-bit: the account deletion sends it back, so it must not round. */
    readonly accId: number | bigint | null = null,
  ) {}

  static fromJson(json: JsonMap, what: string): Account {
    const read = new JsonReader(json, what);
    return new Account(read.text('accType'), readId(read, 'accId'));
  }

  toJson(): Record<string, unknown> {
    return { accType: this.accType, accId: this.accId };
  }

  toString(): string {
    return `Account(accType: ${this.accType}, accId: ${this.accId})`;
  }
}

export class Consent {
  constructor(readonly bipa: boolean | null = null) {}

  static fromJson(json: JsonMap, what: string): Consent {
    return new Consent(new JsonReader(json, what).bool('bipa'));
  }

  toJson(): Record<string, unknown> {
    return { bipa: this.bipa };
  }

  toString(): string {
    return `Consent(bipa: ${this.bipa})`;
  }
}

export class Info {
  constructor(readonly consent: Consent | null = null) {}

  static fromJson(json: JsonMap, what: string): Info {
    const consent = new JsonReader(json, what).map('consent');
    return new Info(consent ? Consent.fromJson(consent, `${what}.consent`) : null);
  }

  toJson(): Record<string, unknown> {
    return { consent: this.consent?.toJson() ?? null };
  }

  toString(): string {
    return `Info(consent: ${this.consent})`;
  }
}

export interface UserInfoResult {
  readonly userId: number | bigint | null;
  readonly locale: string | null;
  readonly accounts: readonly (Account | null)[];
  readonly email: string | null;
  readonly name: string | null;
  readonly emailStatus: string | null;
  readonly optIn: boolean | null;
  readonly info: Info | null;
}

function accountOf(item: unknown, what: string): Account | null {
  if (item === null || item === undefined) return null;
  if (!isJsonMap(item)) throw new JsonFieldError(`${what}: expected an object or null`);
  return Account.fromJson(item, what);
}

export class UserGetUserInfoResponse {
  constructor(
    readonly status: number | null,
    readonly result: UserInfoResult,
  ) {}

  static fromJson(json: unknown): UserGetUserInfoResponse {
    const read = JsonReader.of(json, 'UserGetUserInfoResponse');
    const what = 'UserGetUserInfoResponse.result';
    const result = new JsonReader(requiredResult(read), what);
    const info = result.map('info');
    return new UserGetUserInfoResponse(readNumber(read, 'status'), {
      userId: readId(result, 'userId'),
      locale: result.text('locale'),
      accounts: result.requiredList('accounts', accountOf),
      email: result.text('email'),
      name: result.text('name'),
      emailStatus: result.text('emailStatus'),
      optIn: result.bool('optIn'),
      info: info ? Info.fromJson(info, `${what}.info`) : null,
    });
  }

  toJson(): Record<string, unknown> {
    const { accounts, info, ...plain } = this.result;
    return {
      status: this.status,
      result: {
        ...plain,
        accounts: accounts.map((account) => account?.toJson() ?? null),
        info: info?.toJson() ?? null,
      },
    };
  }

  toString(): string {
    const r = this.result;
    return (
      `UserGetUserInfoResponse(status: ${this.status}, result: Result(userId: ${r.userId}, locale: ${r.locale}, ` +
      `accounts: ${fieldText(r.accounts)}, email: ${r.email}, name: ${r.name}, emailStatus: ${r.emailStatus}, ` +
      `optIn: ${r.optIn}, info: ${r.info}))`
    );
  }
}
