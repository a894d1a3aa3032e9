// The cloud-settings answer: one payload object per setting id, kept as it came.

import { type JsonMap, JsonReader } from '../../util_kit/json_fields.ts';

export class AllCloudSettingsResult {
  constructor(
    readonly id: string | null = null,
    readonly payload: JsonMap | null = null,
  ) {}

  static fromJson(json: unknown, what = 'AllCloudSettingsResult'): AllCloudSettingsResult {
    const read = JsonReader.of(json, what);
    return new AllCloudSettingsResult(read.text('id'), read.map('payload'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, payload: this.payload };
  }
}

/** Read only; the app never writes this answer back. */
export class GetAllCloudSettingsResponse {
  constructor(
    readonly status: string | null,
    readonly result: AllCloudSettingsResult[],
  ) {}

  static fromJson(json: unknown): GetAllCloudSettingsResponse {
    const read = JsonReader.of(json, 'GetAllCloudSettingsResponse');
    return new GetAllCloudSettingsResponse(
      read.text('status'),
      read.requiredList('result', (item, what) => AllCloudSettingsResult.fromJson(item, what)),
    );
  }
}
