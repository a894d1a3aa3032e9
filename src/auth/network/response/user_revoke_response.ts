// The answer of the sign-out call: the server's confirmation text, which must be there.

import { JsonFieldError, JsonReader } from '../../../util_kit/json_fields.ts';
import { readNumber } from './response_fields.ts';

/**
 * Holds the sign-out answer as an immutable value that goes from JSON to object and back. A null
 * result stops fromJson with an error naming the field, while a null status is accepted, and
 * toJson writes the same two keys again.
 */
export class UserRevokeResponse {
  constructor(
    readonly status: number | null,
    readonly result: string,
  ) {}

  static fromJson(json: unknown): UserRevokeResponse {
    const read = JsonReader.of(json, 'UserRevokeResponse');
    const result = read.text('result');
    if (result === null) throw new JsonFieldError('UserRevokeResponse.result: required text is missing');
    return new UserRevokeResponse(readNumber(read, 'status'), result);
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, result: this.result };
  }

  toString(): string {
    return `UserRevokeResponse(status: ${this.status}, result: ${this.result})`;
  }
}
