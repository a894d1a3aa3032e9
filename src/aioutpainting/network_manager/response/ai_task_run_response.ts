// The answer of a task start: the server session and task, and the user's rate (of which only the maximum
// is kept). The rate is required: an answer without it is malformed.

import { JsonFieldError } from '../../../util_kit/json_fields.ts';
import { RecordReader } from './record_reader.ts';

export class RateInfo {
  constructor(readonly max: number) {}

  static read(read: RecordReader): RateInfo {
    read.requiredInt('consumed');
    read.requiredInt('period');
    read.requiredText('periodUnit');
    return new RateInfo(read.requiredInt('max'));
  }
}

export interface AiTaskRunResult {
  readonly sessionId: string;
  readonly taskId: string;
  readonly rateInfo: RateInfo;
}

export class AiTaskRunResponse {
  constructor(readonly result: AiTaskRunResult | null = null) {}

  static fromJson(json: unknown): AiTaskRunResponse {
    const read = RecordReader.of(json, 'AiTaskRunResponse');
    return new AiTaskRunResponse(
      read.record('result', (result) => {
        const rateInfo = result.record('rateInfo', RateInfo.read);
        if (rateInfo === null) throw new JsonFieldError(`${result.what}.rateInfo: required object is missing`);
        return { sessionId: result.text('sessionId'), taskId: result.text('taskId'), rateInfo };
      }),
    );
  }
}
