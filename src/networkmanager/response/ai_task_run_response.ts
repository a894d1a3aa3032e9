// The answer of a task start: the task id the status calls follow, the server session and the user's rate
// maximum. "rateInfo" is strict (all four fields with their types) although only "max" is kept: an answer
// without it is not one the server sends, and passing it on would hide a broken server.

import { JsonFieldError, JsonReader } from '../../util_kit/json_fields.ts';

export class RateInfo {
  constructor(readonly max: number) {}

  static fromJson(json: unknown): RateInfo {
    const read = JsonReader.of(json, 'RateInfo');
    const required = <T>(key: string, value: T | null): T => {
      if (value === null) throw new JsonFieldError(`RateInfo.${key}: required value is missing`);
      return value;
    };
    required('consumed', read.int('consumed'));
    required('period', read.int('period'));
    required('periodUnit', read.text('periodUnit'));
    return new RateInfo(required('max', read.int('max')));
  }

  toJson(): Record<string, unknown> {
    return { max: this.max };
  }
}

export class Result {
  constructor(
    readonly taskId: string,
    readonly sessionId: string,
    readonly rateInfo: RateInfo,
  ) {}

  static fromJson(json: unknown): Result {
    const read = JsonReader.of(json, 'AiTaskRunResponse.result');
    const rate = read.map('rateInfo');
    if (!rate) throw new JsonFieldError('AiTaskRunResponse.result.rateInfo: required object is missing');
    return new Result(read.text('taskId') ?? '', read.text('sessionId') ?? '', RateInfo.fromJson(rate));
  }

  toJson(): Record<string, unknown> {
    return { taskId: this.taskId, sessionId: this.sessionId, rateInfo: this.rateInfo.toJson() };
  }
}

export class AiTaskRunResponse {
  /** No result: what the task calls answer for a failed start. */
  constructor(readonly result: Result | null = null) {}

  static fromJson(json: unknown): AiTaskRunResponse {
    const result = JsonReader.of(json, 'AiTaskRunResponse').map('result');
    return new AiTaskRunResponse(result ? Result.fromJson(result) : null);
  }

  toJson(): Record<string, unknown> {
    return { result: this.result?.toJson() ?? null };
  }
}
