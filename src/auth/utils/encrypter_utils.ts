// Identity proofs for the account server: the value (here the host's order id) goes out only inside a short
// key-value text with the current time, encrypted with the RSA public key of the server's init answer and
// written in Base64. The key is fetched at run time; the app keeps none of its own for these proofs.

import { base64Encode, parseRsaPublicKeyPem, publicKeyPemFromBody, rsaEncryptType2 } from '../../platform/crypto.ts';

export class EncrypterUtils {
  /**
   * The cipher bytes of the text under the key body the server hands out (no header line), one block with
   * PKCS#1 v1.5 encryption padding. Raises for a key that is not an RSA public key and for a text longer
   * than one block holds.
   */
  static async encodeString(text: string, publicKey: string): Promise<Uint8Array> {
    const key = parseRsaPublicKeyPem(publicKeyPemFromBody(publicKey));
    return rsaEncryptType2(key, new TextEncoder().encode(text));
  }

  /** The guest proof: "orderId=<id>&timestamp=<ms>", the order id inserted as it is (it may be empty). */
  static async encodeStringByTimestamp(orderId: string, publicKey: string): Promise<string> {
    const timestamp = Date.now();
    return base64Encode(await EncrypterUtils.encodeString(`orderId=${orderId}&timestamp=${timestamp}`, publicKey));
  }
}
