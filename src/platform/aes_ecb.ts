// AES in ECB mode with PKCS#7 padding, the same in the browser and in Node. Apart from crypto.ts because the
// cipher's tables are built when its module loads, and only downloads and uploads of encrypted files use it.
// Nothing here logs: inputs are keys and file contents.

import { ecb } from '@noble/ciphers/aes.js';
import { CryptoError } from './crypto.ts';

const AES_BLOCK = 16;

function checkAesKey(key: Uint8Array): void {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw new CryptoError(`AES key must be 16, 24 or 32 bytes, not ${key.length}`);
  }
}

/** AES in ECB mode (no IV) with PKCS#7 padding; the key's length picks AES-128, -192 or -256. */
export function aesEcbEncrypt(key: Uint8Array, plain: Uint8Array): Uint8Array {
  checkAesKey(key);
  return ecb(key).encrypt(plain);
}

/** Reverses aesEcbEncrypt; refuses a cipher text that is not whole blocks or whose padding is not PKCS#7. */
export function aesEcbDecrypt(key: Uint8Array, cipher: Uint8Array): Uint8Array {
  checkAesKey(key);
  if (cipher.length === 0 || cipher.length % AES_BLOCK !== 0) {
    throw new CryptoError(`AES cipher text of ${cipher.length} bytes is not a whole number of blocks`);
  }
  try {
    return ecb(key).decrypt(cipher);
  } catch {
    throw new CryptoError('AES plain text does not end in valid PKCS#7 padding');
  }
}
