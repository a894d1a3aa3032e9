// The account's user record. Its JSON form always carries all six keys; a field without a value is null.

export interface UserInfoFields {
  readonly authType: string;
  readonly signIntype?: string | null;
  readonly email?: string | null;
  readonly name?: string | null;
  readonly userId?: number | null;
  readonly accId?: number | null;
}

/** The kind label of records made from the account server, and of the empty record. */
export const ACCOUNT_AUTH_TYPE = 'kwAuth';

export class UserInfoModel {
  readonly authType: string;
  readonly signIntype: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly userId: number | null;
  readonly accId: number | null;

  constructor(fields: UserInfoFields) {
    this.authType = fields.authType;
    this.signIntype = fields.signIntype ?? null;
    this.email = fields.email ?? null;
    this.name = fields.name ?? null;
    this.userId = fields.userId ?? null;
    this.accId = fields.accId ?? null;
  }

  /** The record kept when fetching the user's record failed. */
  static empty(): UserInfoModel {
    return new UserInfoModel({ authType: ACCOUNT_AUTH_TYPE });
  }

  toMap(): Record<keyof UserInfoFields, string | number | null> {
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
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserInfoModel &&
      other.authType === this.authType &&
      other.signIntype === this.signIntype &&
      other.email === this.email &&
      other.name === this.name &&
      other.userId === this.userId &&
      other.accId === this.accId
    );
  }

  toString(): string {
    return (
      `UserInfoModel(authType: ${this.authType}, signIntype: ${this.signIntype}, email: ${this.email}, ` +
      `name: ${this.name}, userId: ${this.userId}, accId: ${this.accId})`
    );
  }
}
