// The answer of the e-mail code request: the encrypted unique id of the address the code went to.

import { JsonReader } from '../../../util_kit/json_fields.ts';
import { readNumber, requiredResult } from './response_fields.ts';

export class UserReqVerifyResponse {
  constructor(
    readonly status: number | null,
    readonly enUniqueId: string,
  ) {}

  static fromJson(json: unknown): UserReqVerifyResponse {
    const read = JsonReader.of(json, 'UserReqVerifyResponse');
    const result = new JsonReader(requiredResult(read), 'UserReqVerifyResponse.result');
    return new UserReqVerifyResponse(readNumber(read, 'status'), result.text('enUniqueId') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, result: { enUniqueId: this.enUniqueId } };
  }

  toString(): string {
    return `UserReqVerifyResponse(status: ${this.status}, result: Result(enUniqueId: ${this.enUniqueId}))`;
  }
}
