// The token pair of the device as a guest, or of the signed-in account. A credential: its text form shows
// only whether the account was just created, never a token.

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
