// The user's AI access token pair, kept as JSON text in the credential store. A credential: its text form
// never shows the tokens, and it is never written to a log.

import { JsonFieldError, JsonReader } from '../../util_kit/json_fields.ts';
import { SECRET_MASK } from '../../util_kit/secret_mask.ts';

export class Result {
  constructor(
    readonly accessToken: string = '',
    readonly refreshToken: string = '',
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

  /** "result" is required; a "status" beside it is read past and not kept. */
  static fromJson(json: unknown): AiUserAuthResponse {
    const result = JsonReader.of(json, 'AiUserAuthResponse').map('result');
    if (!result) throw new JsonFieldError('AiUserAuthResponse.result: required object is missing');
    return new AiUserAuthResponse(Result.fromJson(result));
  }

  /** The record of an account's token pair, read the way a stored answer is read. */
  static fromAuthModel(accessToken: string, refreshToken: string): AiUserAuthResponse {
    return AiUserAuthResponse.fromJson({ status: 200, result: { accessToken, refreshToken } });
  }

  toJson(): Record<string, unknown> {
    return { result: this.result.toJson() };
  }

  toString(): string {
    return `AiUserAuthResponse(result: ${this.result})`;
  }
}
