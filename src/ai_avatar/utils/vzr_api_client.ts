// LEAST: the AI init answer the library's requests read, fetched once per process; the workflow's other
// operations follow.

import { Log } from '../../util_kit/log.ts';
import type { AiInitResponse } from '../network_manager/response/ai_init_response.ts';
import { ApiUtils } from './api_utils.ts';
import { ResponseInvalidException } from './avatar_exceptions.ts';

export class VzrApiClient {
  /** Held for the life of the process once the server gave a complete answer. */
  static aiInitResponse: AiInitResponse | null = null;

  /** Never fails: a failed or incomplete answer is logged and leaves the answer absent for the next try. */
  static async aiInit(): Promise<void> {
    if (VzrApiClient.aiInitResponse) return;
    try {
      const answer = await ApiUtils.instance.getAiInit();
      const result = answer.result;
      if (!result?.user || !result.file || !result.task || !result.misc) {
        throw new ResponseInvalidException('The response of getAiInit() is invalid.');
      }
      VzrApiClient.aiInitResponse = answer;
    } catch (error) {
      Log.e(`[aiInit] Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    VzrApiClient.aiInitResponse = null;
  }
}
