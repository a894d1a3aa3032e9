// LEAST: the library's AI workflow holds only what the pack store calls: the held AI init answer (its
// fallback host and public key) and the id token of a pack. The full workflow replaces this file.

import { base64Encode, parseRsaPublicKeyPem, publicKeyPemFromBody, rsaEncryptType2 } from '../../platform/crypto.ts';
import { Log } from '../../util_kit/log.ts';
import { ApiUtils } from './api_utils.ts';

/** The parts of the AI init answer read here. */
export interface AvatarAiInitAnswer {
  readonly result?: {
    readonly misc?: {
      readonly publicKey?: string;
      readonly uploadInfo?: { readonly original?: string; readonly fallback?: string } | null;
    } | null;
    readonly task?: Readonly<Record<string, string>> | null;
  } | null;
}

const SEPARATOR = '[kw]';

export class VzrApiClient {
  /** Fetched on first need, then held for the life of the process. */
  static aiInitResponse: AvatarAiInitAnswer | null = null;

  /** Makes `aiInitResponse` available when the server answers; never fails. */
  static async aiInit(): Promise<void> {
    if (VzrApiClient.aiInitResponse) return;
    try {
      const answer = await ApiUtils.instance.getAiInit();
      if (!answer?.result?.misc || !answer.result.task) throw new Error('The response of getAiInit() is invalid.');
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

  /** Tests only. */
  static resetForTests(): void {
    VzrApiClient.aiInitResponse = null;
  }
}
