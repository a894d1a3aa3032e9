// The primitives in Chromium: the same code must run where there is no Node crypto to lean on.
import { describe, expect, it } from 'vitest';
import { aesEcbDecrypt, aesEcbEncrypt } from './aes_ecb.ts';
import {
  base64Decode,
  base64Encode,
  bytesToHex,
  md5Hex,
  parseRsaPublicKeyPem,
  randomBytes,
  rsaEncryptType2,
  rsaPublicUnwrapType1,
} from './crypto.ts';

describe('crypto in the browser', () => {
  it('gives the known answers for MD5 and AES-128-ECB', () => {
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    const key = Uint8Array.from({ length: 16 }, (_, i) => i);
    // Gives 00, 11, 22 up to ff, which with the key 00 to 0f is the AES-128 example of FIPS 197.
    // The 16 bytes fill one block, so the padding adds a second and the cipher text has 32 bytes.
    const plain = Uint8Array.from({ length: 16 }, (_, i) => i * 0x11);
    const cipher = aesEcbEncrypt(key, plain);
    expect(base64Encode(cipher)).toBe('acTg2Gp7BDDYzbeAcLTFWpVPZPLk6G6e7oLSAhZoSJk=');
    expect(aesEcbDecrypt(key, cipher)).toEqual(plain);
    expect(randomBytes(100_000).some((byte) => byte !== 0)).toBe(true);
  });

  it('unwraps a block the private key padded, and encrypts one it can open', async () => {
    // The exponent bytes 1, 0, 1 are 65537 in big-endian order. The key must be extractable, since
    // the private exponent is exported further down.
    const pair = await crypto.subtle.generateKey(
      { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: Uint8Array.of(1, 0, 1), hash: 'SHA-256' },
      true,
      ['sign', 'verify'],
    );
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    // The header ends in a lone carriage return and there is no end line, so the parser has to
    // cope with both.
    const key = parseRsaPublicKeyPem(`-----BEGIN PUBLIC KEY-----\r${base64Encode(spki)}`);

    // A PKCS#1 v1.5 signature is a type-1 block over the DigestInfo of the hash.
    const data = new TextEncoder().encode('session key');
    const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', pair.privateKey, data));
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    // The DER bytes before a SHA-256 hash; the closing 04 20 announces an octet string of 32
    // bytes, which is the digest appended below.
    const sha256DigestInfo = '3031300d060960864801650304020105000420';
    expect(bytesToHex(rsaPublicUnwrapType1(key, signature))).toBe(sha256DigestInfo + bytesToHex(digest));

    // WebCrypto has no PKCS#1 v1.5 decryption; the private exponent does it by hand.
    const jwk = await crypto.subtle.exportKey('jwk', pair.privateKey);
    const big = (text: string) => BigInt(`0x${bytesToHex(base64Decode(toStandardBase64(text)))}`);
    const [n, d] = [big(jwk.n as string), big(jwk.d as string)];
    const cipher = rsaEncryptType2(key, data);
    let m = 1n;
    let b = BigInt(`0x${bytesToHex(cipher)}`) % n;
    // Square-and-multiply: b is squared for each bit of the exponent and multiplied in where the
    // bit is 1. For an exponent of 5, binary 101, that takes b and b to the fourth.
    for (let e = d; e > 0n; e >>= 1n, b = (b * b) % n) if (e & 1n) m = (m * b) % n;
    // A number prints without leading zeros, so the block's first byte 00 is lost; 512 hex digits
    // restore the full 256 bytes.
    const em = m.toString(16).padStart(512, '0');
    expect(em.slice(0, 4)).toBe('0002');
    expect(em.endsWith(`00${bytesToHex(data)}`)).toBe(true);
  });
});

function toStandardBase64(base64url: string): string {
  const text = base64url.replaceAll('-', '+').replaceAll('_', '/');
  // JWK numbers come without padding, which base64Decode needs. A 256-byte modulus has 342
  // characters, 342 % 4 is 2, so two "=" are added; the outer remainder turns 4 into 0 for a text
  // that is already whole.
  return text + '='.repeat((4 - (text.length % 4)) % 4);
}
