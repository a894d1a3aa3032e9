// The A/B-test server's answer: the group of each test case the device belongs to.

import { JsonReader } from '../../util_kit/json_fields.ts';

export class ABTestResult {
  constructor(
    readonly caseId: string | null = null,
    readonly result: string | null = null,
    readonly isTracking: boolean | null = null,
  ) {}

  static fromJson(json: unknown, what = 'ABTestResult'): ABTestResult {
    const read = JsonReader.of(json, what);
    return new ABTestResult(read.text('caseId'), read.text('result'), read.bool('isTracking'));
  }

  toJson(): Record<string, unknown> {
    return { caseId: this.caseId, result: this.result, isTracking: this.isTracking };
  }

  toString(): string {
    return `ABTestResult(${this.caseId}, result: ${this.result}, isTracking: ${this.isTracking})`;
  }
}

/** Read only; "status" is checked for its type but not kept. */
export class GetABTestResultResponse {
  constructor(readonly cases: ABTestResult[]) {}

  static fromJson(json: unknown): GetABTestResultResponse {
    const read = JsonReader.of(json, 'GetABTestResultResponse');
    read.text('status');
    return new GetABTestResultResponse(read.requiredList('cases', (item, what) => ABTestResult.fromJson(item, what)));
  }
}
