// The account's user record. Its JSON form always carries all six keys; a field without a value is null.
// Reading is strict: "authType" must be a text, every other key null or of its type.

import { parseProtocolJson, sameInt64, writeProtocolJson } from '../../platform/json.ts';
import { isJsonMap, JsonFieldError, JsonReader } from '../../util_kit/json_fields.ts';

/** The account server's ids are 64-bit: kept exact, one beyond 2^53 as a bigint. */
type Id = number | bigint;

const sameId = (a: Id | null, b: Id | null) => a === b || (a !== null && b !== null && sameInt64(a, b));

export interface UserInfoFields {
  readonly authType: string;
  readonly signIntype?: string | null;
  readonly email?: string | null;
  readonly name?: string | null;
  readonly userId?: Id | null;
  readonly accId?: Id | null;
}

/** The kind label of records made from the account server, and of the empty record. */
export const ACCOUNT_AUTH_TYPE = 'kwAuth';

export class UserInfoModel {
  readonly authType: string;
  readonly signIntype: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly userId: Id | null;
  readonly accId: Id | null;

  constructor(fields: UserInfoFields) {
    this.authType = fields.authType;
    this.signIntype = fields.signIntype ?? null;
    this.email = fields.email ?? null;
    this.name = fields.name ?? null;
    this.userId = fields.userId ?? null;
    this.accId = fields.accId ?? null;
  }

  /** The empty record: kept when fetching the user's record failed. */
  static create(): UserInfoModel {
    return new UserInfoModel({ authType: ACCOUNT_AUTH_TYPE });
  }

  static fromMap(map: unknown): UserInfoModel {
    if (!isJsonMap(map)) throw new JsonFieldError('UserInfoModel: expected an object');
    const read = new JsonReader(map, 'UserInfoModel');
    const authType = read.text('authType');
    if (authType === null) throw new JsonFieldError('UserInfoModel.authType: required text is missing');
    return new UserInfoModel({
      authType,
      signIntype: read.text('signIntype'),
      email: read.text('email'),
      name: read.text('name'),
      userId: read.int64('userId'),
      accId: read.int64('accId'),
    });
  }

  static fromJson(text: string): UserInfoModel {
    let decoded: unknown;
    try {
      decoded = parseProtocolJson(text);
    } catch {
      // The parser's own message may quote the text, which holds personal data.
      throw new JsonFieldError('UserInfoModel: the stored text is not JSON');
    }
    return UserInfoModel.fromMap(decoded);
  }

  toMap(): Record<keyof UserInfoFields, string | Id | null> {
    return {
      authType: this.authType,
      signIntype: this.signIntype,
      email: this.email,
      name: this.name,
      userId: this.userId,
      accId: this.accId,
    };
  }

  toJson(): string {
    return writeProtocolJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserInfoModel &&
      other.authType === this.authType &&
      other.signIntype === this.signIntype &&
      other.email === this.email &&
      other.name === this.name &&
      sameId(other.userId, this.userId) &&
      sameId(other.accId, this.accId)
    );
  }

  toString(): string {
    return (
      `UserInfoModel(authType: ${this.authType}, signIntype: ${this.signIntype}, email: ${this.email}, ` +
      `name: ${this.name}, userId: ${this.userId}, accId: ${this.accId})`
    );
  }
}
