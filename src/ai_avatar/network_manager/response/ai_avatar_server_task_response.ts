// The run request's answer: the server's status and the started task. Nothing has a default: what the
// server leaves out stays none, and an empty answer (both none) is what a failed run request gives.

import { JsonReader } from '../../../util_kit/json_fields.ts';
import { int64 } from './ai_init_response.ts';

export class AiAvatarServerTaskResult {
  constructor(
    readonly taskId: string | null = null,
    /** The trained model the server saved; sent back as "pretrained_model_s3_key" to reuse it. */
    readonly modelId: string | null = null,
    readonly modelExpire: number | bigint | null = null,
    readonly sessionId: string | null = null,
  ) {}

  static fromJson(json: unknown): AiAvatarServerTaskResult {
    const read = JsonReader.of(json, 'AiAvatarServerTaskResult');
    return new AiAvatarServerTaskResult(
      read.text('taskId'),
      read.text('modelId'),
      int64(read, 'modelExpire'),
      read.text('sessionId'),
    );
  }

  toJson(): Record<string, unknown> {
    return { taskId: this.taskId, modelId: this.modelId, modelExpire: this.modelExpire, sessionId: this.sessionId };
  }
}

export class AiAvatarServerTaskResponse {
  constructor(
    readonly status: number | null = null,
    readonly result: AiAvatarServerTaskResult | null = null,
  ) {}

  static fromJson(json: unknown): AiAvatarServerTaskResponse {
    const read = JsonReader.of(json, 'AiAvatarServerTaskResponse');
    const result = read.map('result');
    return new AiAvatarServerTaskResponse(
      read.int('status'),
      result ? AiAvatarServerTaskResult.fromJson(result) : null,
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, result: this.result?.toJson() ?? null };
  }
}
