// LEAST: the AI init answer the library's requests read, fetched once per process, a pack's id token and
// the deletion of a saved model with the stored user authorization; the workflow's other operations follow.

import { base64Encode, parseRsaPublicKeyPem, publicKeyPemFromBody, rsaEncryptType2 } from '../../platform/crypto.ts';
import { Log } from '../../util_kit/log.ts';
import type { AiInitResponse } from '../network_manager/response/ai_init_response.ts';
import { AiUserAuthResponse } from '../network_manager/response/ai_user_auth_response.ts';
import { ApiUtils } from './api_utils.ts';
import { ResponseInvalidException } from './avatar_exceptions.ts';

const SEPARATOR = '[kw]';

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

  /**
   * A fresh id token for a pack id (uid, order id and effect joined by "[kw]"), or, with `uid`, for an order
   * id: the server's public key encrypts "orderId=…&uid=…&timestamp=…".
   */
  static async getIdTokenByOrderId(orderId: string, named: { uid?: string } = {}): Promise<string> {
    await VzrApiClient.aiInit();
    let uid = named.uid;
    let order = orderId;
    if (uid === undefined) {
      const parts = orderId.split(SEPARATOR);
      if (parts.length < 2) throw new Error(`RangeError (index): Invalid value: Only valid value is 0: 1`);
      uid = parts[0] ?? '';
      order = parts[1] ?? '';
    }
    const publicKey = VzrApiClient.aiInitResponse?.result?.misc?.publicKey;
    if (!publicKey) throw new Error('Null check operator used on a null value');
    const plain = `orderId=${order}&uid=${uid}&timestamp=${Date.now()}`;
    const key = parseRsaPublicKeyPem(publicKeyPemFromBody(publicKey));
    return base64Encode(rsaEncryptType2(key, new TextEncoder().encode(plain)));
  }

  /**
   * Asks the AI server to delete a saved model with the access token of the stored user authorization;
   * throws when there is none or the server does not confirm.
   */
  static async deleteModelAction(modelId: string, userAuth: { readonly value: string | null }): Promise<void> {
    await VzrApiClient.aiInit();
    const raw = userAuth.value;
    if (!raw) throw new Error('[deleteModelAction] no user authorization stored');
    const { accessToken } = AiUserAuthResponse.fromJson(JSON.parse(raw)).result;
    if (!(await ApiUtils.instance.deleteModelUrl(accessToken, modelId))) {
      throw new Error(`[deleteModelAction] the server kept the model ${modelId}`);
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    VzrApiClient.aiInitResponse = null;
  }
}
