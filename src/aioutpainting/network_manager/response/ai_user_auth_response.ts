// The stored user authorization, as the host keeps it: the token pair under "result".

import { JsonFieldError } from '../../../util_kit/json_fields.ts';
import { RecordReader } from './record_reader.ts';

export class AiUserAuthResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: unknown): AiUserAuthResponse {
    const read = RecordReader.of(json, 'AiUserAuthResponse');
    const result = read.record(
      'result',
      (inner) => new AiUserAuthResponse(inner.text('accessToken'), inner.text('refreshToken')),
    );
    if (result === null) throw new JsonFieldError('AiUserAuthResponse.result: required object is missing');
    return result;
  }

  /** Never the tokens themselves: they are credentials. */
  toString(): string {
    return 'AiUserAuthResponse(accessToken: ***, refreshToken: ***)';
  }
}
