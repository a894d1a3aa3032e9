// The answer of the guest token, sign-in and refresh calls: a token pair. A credential: its text form never
// shows a token.

import { JsonReader } from '../../../util_kit/json_fields.ts';
import { SECRET_MASK } from '../../../util_kit/secret_mask.ts';
import { readNumber, requiredResult } from './response_fields.ts';

export class UserAuthResponse {
  constructor(
    readonly status: number | null,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: unknown): UserAuthResponse {
    const read = JsonReader.of(json, 'UserAuthResponse');
    const result = new JsonReader(requiredResult(read), 'UserAuthResponse.result');
    return new UserAuthResponse(
      readNumber(read, 'status'),
      result.text('accessToken') ?? '',
      result.text('refreshToken') ?? '',
    );
  }

  toString(): string {
    return `UserAuthResponse(status: ${this.status}, result: Result(accessToken: ${SECRET_MASK}, refreshToken: ${SECRET_MASK}))`;
  }
}
