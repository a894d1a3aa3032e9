// Identity proofs for the account server: the host's order id, an e-mail address or an e-mailed code goes out
// only inside a short key-value text with the current time, encrypted with the RSA public key of the server's
// init answer and written in Base64. The key is fetched at run time; the app keeps none of its own for these
// proofs.
//
// The server splits the plain text at "&" and "=" without unescaping, so a value holding either could add a
// field or override one (a second "timestamp", say). Such a value is refused here rather than sent.

import { base64Encode, parseRsaPublicKeyPem, publicKeyPemFromBody, rsaEncryptType2 } from '../../platform/crypto.ts';

/** A value that cannot go into a proof's plain text unchanged. */
export class ProofValueError extends Error {
  constructor(field: string) {
    super(`${field} holds "&" or "=", which the proof's plain text cannot carry`);
    this.name = 'ProofValueError';
  }
}

function checked(field: string, value: string): string {
  if (value.includes('&') || value.includes('=')) throw new ProofValueError(field);
  return value;
}

async function proof(fields: readonly (readonly [string, string])[], publicKey: string): Promise<string> {
  // Taken before anything else, so the stamp is the start of the operation.
  const timestamp = Date.now();
  const text = [...fields.map(([name, value]) => `${name}=${checked(name, value)}`), `timestamp=${timestamp}`];
  return base64Encode(await EncrypterUtils.encodeString(text.join('&'), publicKey));
}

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
    return proof([['orderId', orderId]], publicKey);
  }

  /** The e-mail proof of the code request and the e-mail sign-up: "email=<address>&timestamp=<ms>". */
  static async encodeStringByEmail(email: string, publicKey: string): Promise<string> {
    return proof([['email', email]], publicKey);
  }

  /**
   * The code sign-in's proof: "enUniqueId=<id>&code=<code>&timestamp=<ms>". The unique id arrives
   * percent-encoded and goes in decoded as a URI component, so "%2B" becomes "+" and a plain "+" stays one;
   * a malformed percent sequence raises.
   */
  static async encodeStringByEnUniqueIdAndCode(enUniqueId: string, code: string, publicKey: string): Promise<string> {
    return proof(
      [
        ['enUniqueId', decodeURIComponent(enUniqueId)],
        ['code', code],
      ],
      publicKey,
    );
  }
}
