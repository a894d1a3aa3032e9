// The library's user authorization: the access and refresh tokens the AI server hands out for an id token.
// Its JSON text is what the feature's user-authorization store holds. A credential: its text form never
// shows the tokens.

import { JsonFieldError, JsonReader } from '../../../util_kit/json_fields.ts';
import { SECRET_MASK } from '../../../util_kit/secret_mask.ts';

/** The account word the AI server takes for a login by the library's id token (order, uid, time stamp). */
export const AVATAR_ACCOUNT_TYPE = 'aOrderId';

export class Result {
  constructor(
    readonly accessToken = '',
    readonly refreshToken = '',
  ) {}

  static fromJson(json: unknown): Result {
    const read = JsonReader.of(json, 'AiUserAuthResponse.result');
    return new Result(read.text('accessToken') ?? '', read.text('refreshToken') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }

  toString(): string {
    return `Result(accessToken: ${SECRET_MASK}, refreshToken: ${SECRET_MASK})`;
  }
}

export class AiUserAuthResponse {
  constructor(readonly result: Result) {}

  /** "result" must be an object; the answer's "status" beside it is not kept. */
  static fromJson(json: unknown): AiUserAuthResponse {
    const result = JsonReader.of(json, 'AiUserAuthResponse').map('result');
    if (!result) throw new JsonFieldError('AiUserAuthResponse.result: required object is missing');
    return new AiUserAuthResponse(Result.fromJson(result));
  }

  toJson(): Record<string, unknown> {
    return { result: this.result.toJson() };
  }

  toString(): string {
    return `AiUserAuthResponse(result: ${this.result})`;
  }
}
