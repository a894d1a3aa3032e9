// The token pair of the device as a guest, or of the signed-in account. A credential: its text form shows
// only whether the account was just created, never a token.

import { isJsonMap, JsonFieldError } from '../../util_kit/json_fields.ts';

export interface UserAuthFields {
  readonly firstTime?: boolean;
  readonly accessToken?: string;
  readonly refreshToken?: string;
}

export class UserAuthModel {
  readonly firstTime: boolean;
  readonly accessToken: string;
  readonly refreshToken: string;

  constructor({ firstTime = false, accessToken = '', refreshToken = '' }: UserAuthFields = {}) {
    this.firstTime = firstTime;
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
  }

  /** Reads a stored pair strictly: all three keys must be there with their types; nothing is defaulted. */
  static fromMap(map: unknown): UserAuthModel {
    if (!isJsonMap(map)) throw new JsonFieldError('UserAuthModel: expected an object');
    const { firstTime, accessToken, refreshToken } = map;
    if (typeof firstTime !== 'boolean') throw new JsonFieldError('UserAuthModel.firstTime: expected a truth value');
    if (typeof accessToken !== 'string') throw new JsonFieldError('UserAuthModel.accessToken: expected a text');
    if (typeof refreshToken !== 'string') throw new JsonFieldError('UserAuthModel.refreshToken: expected a text');
    return new UserAuthModel({ firstTime, accessToken, refreshToken });
  }

  static fromJson(text: string): UserAuthModel {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // The parser's own message quotes the text, which holds tokens.
      throw new JsonFieldError('UserAuthModel: the stored text is not JSON');
    }
    return UserAuthModel.fromMap(decoded);
  }

  toMap(): { firstTime: boolean; accessToken: string; refreshToken: string } {
    return { firstTime: this.firstTime, accessToken: this.accessToken, refreshToken: this.refreshToken };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserAuthModel &&
      other.firstTime === this.firstTime &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken
    );
  }

  toString(): string {
    return `UserAuthModel(firstTime: ${this.firstTime})`;
  }
}
