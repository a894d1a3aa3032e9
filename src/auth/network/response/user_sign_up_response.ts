// The answer of the sign-up call: the account's token pair and whether this call created the account. A
// credential: its text form never shows a token.

import { JsonReader } from '../../../util_kit/json_fields.ts';
import { SECRET_MASK } from '../../../util_kit/secret_mask.ts';
import { readNumber, requiredResult } from './response_fields.ts';

export class UserSignUpResponse {
  constructor(
    readonly status: number | null,
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly firstTime: boolean,
  ) {}

  static fromJson(json: unknown): UserSignUpResponse {
    const read = JsonReader.of(json, 'UserSignUpResponse');
    const result = new JsonReader(requiredResult(read), 'UserSignUpResponse.result');
    return new UserSignUpResponse(
      readNumber(read, 'status'),
      result.text('accessToken') ?? '',
      result.text('refreshToken') ?? '',
      result.bool('firstTime') ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    const { accessToken, refreshToken, firstTime } = this;
    return { status: this.status, result: { accessToken, refreshToken, firstTime } };
  }

  toString(): string {
    return (
      `UserSignUpResponse(status: ${this.status}, result: Result(accessToken: ${SECRET_MASK}, ` +
      `refreshToken: ${SECRET_MASK}, firstTime: ${this.firstTime}))`
    );
  }
}
