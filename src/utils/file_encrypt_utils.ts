// The cryptography of AI results: unwrapping the session key the AI server sends, and decrypting the result
// links it encrypts with that key.
//
// The session key arrives as one RSA block made with the server's private key and PKCS#1 v1.5 padding of
// block type 1; the app's built-in public key opens it. Result links are AES in ECB mode with PKCS#7
// padding under the session key. Nothing here logs: every input is a key or a link.

import { AiBuildKeys } from '../networkmanager/ai_build_keys.ts';
import {
  aesEcbDecrypt,
  base64Decode,
  CryptoError,
  parseRsaPublicKeyPem,
  type RsaPublicKey,
  rsaPublicUnwrapType1,
} from '../platform/crypto.ts';

let parsed: { pem: string; key: RsaPublicKey } | undefined;

function serverPublicKey(): RsaPublicKey {
  const pem = AiBuildKeys.publicKeyPem;
  if (pem === '') throw new CryptoError('The build carries no AI server public key (VITE_AI_PUBLIC_KEY)');
  if (parsed?.pem !== pem) parsed = { pem, key: parseRsaPublicKeyPem(pem) };
  return parsed.key;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

export class FileEncryptUtils {
  /**
   * The session key text (the Base64 form of an AES key) from the wrapped key of the session-key answer.
   * Refuses the empty text, a block of the wrong size and any padding other than block type 1.
   */
  static decryptAESKeyFromServer(encKey: string): string {
    if (encKey === '') throw new CryptoError('The wrapped session key is empty');
    const data = rsaPublicUnwrapType1(serverPublicKey(), base64Decode(encKey));
    try {
      return strictUtf8.decode(data);
    } catch {
      throw new CryptoError('The unwrapped session key is not UTF-8 text');
    }
  }

  /** The plain download address of a result link; malformed UTF-8 is replaced, not refused. */
  static decryptUrlFromServer(encUrl: string, aesKey: string): string {
    return lenientUtf8.decode(aesEcbDecrypt(base64Decode(aesKey), base64Decode(encUrl)));
  }
}
