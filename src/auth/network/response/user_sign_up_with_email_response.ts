// The answer of the e-mail sign-up call: the encrypted unique id of the e-mail account, which the code
// sign-in sends back, and whether this call created the account.

import { JsonReader } from '../../../util_kit/json_fields.ts';
import { readNumber, requiredResult } from './response_fields.ts';

export class UserSignUpWithEmailResponse {
  constructor(
    readonly status: number | null,
    readonly enUniqueId: string,
    readonly firstTime: boolean,
  ) {}

  static fromJson(json: unknown): UserSignUpWithEmailResponse {
    const read = JsonReader.of(json, 'UserSignUpWithEmailResponse');
    const result = new JsonReader(requiredResult(read), 'UserSignUpWithEmailResponse.result');
    return new UserSignUpWithEmailResponse(
      readNumber(read, 'status'),
      result.text('enUniqueId') ?? '',
      result.bool('firstTime') ?? false,
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, result: { enUniqueId: this.enUniqueId, firstTime: this.firstTime } };
  }

  toString(): string {
    return (
      `UserSignUpWithEmailResponse(status: ${this.status}, result: Result(enUniqueId: ${this.enUniqueId}, ` +
      `firstTime: ${this.firstTime}))`
    );
  }
}
