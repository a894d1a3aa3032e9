// The app's cryptographic primitives, the same in the browser and in Node: Base64, MD5, random bytes and
// the RSA public-key operation with PKCS#1 v1.5 padding. AES-ECB is in aes_ecb.ts: its tables are built
// when its module loads, which start-up does not need.
//
// The RSA work is plain BigInt arithmetic over a key read from its DER form here, not WebCrypto: the
// session key arrives signed-style (padding of block type 1, made with the server's private key), which
// no WebCrypto algorithm unwraps, and callers need the unwrap synchronously.
// Nothing here logs: inputs are keys, tokens and links.

import { md5 } from '@noble/hashes/legacy.js';

/** A refused input: malformed Base64, a key that is not an RSA public key, bad padding, a wrong length. */
export class CryptoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CryptoError';
  }
}

// ---------------------------------------------------------------------------------------------- Base64

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

/** Standard Base64 (RFC 4648 alphabet) with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const full = bytes.length - (bytes.length % 3);
  for (let i = 0; i < full; i += 3) {
    const n = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    chunk +=
      ALPHABET.charAt(n >>> 18) +
      ALPHABET.charAt((n >>> 12) & 63) +
      ALPHABET.charAt((n >>> 6) & 63) +
      ALPHABET.charAt(n & 63);
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - full;
  if (rest > 0) {
    const n = ((bytes[full] as number) << 16) | (rest === 2 ? (bytes[full + 1] as number) << 8 : 0);
    chunk += ALPHABET.charAt(n >>> 18) + ALPHABET.charAt((n >>> 12) & 63);
    chunk += rest === 2 ? `${ALPHABET.charAt((n >>> 6) & 63)}=` : '==';
  }
  parts.push(chunk);
  return parts.join('');
}

/**
 * Decodes standard Base64 with its "=" padding. Anything else (a URL-safe character, white space, a
 * missing or misplaced "=") is refused, so a damaged key or link fails here and not later as garbage.
 */
export function base64Decode(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) throw new CryptoError(`Base64 text of length ${text.length} is not a multiple of 4`);
  let padding = 0;
  if (text.endsWith('==')) padding = 2;
  else if (text.endsWith('=')) padding = 1;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const digits = text.length - padding;
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < digits; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? (DECODE[code] as number) : -1;
    if (value < 0) throw new CryptoError(`Base64 text has an invalid character at position ${i}`);
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >>> bits) & 0xff;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------- MD5, random

const utf8 = new TextEncoder();

function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? utf8.encode(data) : data;
}

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The MD5 digest (16 bytes) of the bytes, or of a text's UTF-8 bytes. */
export function md5Bytes(data: Uint8Array | string): Uint8Array {
  return md5(toBytes(data));
}

/** The MD5 digest in lower-case hexadecimal (32 characters), the form checksums are compared in. */
export function md5Hex(data: Uint8Array | string): string {
  return bytesToHex(md5Bytes(data));
}

export interface Md5Hasher {
  update(data: Uint8Array | string): Md5Hasher;
  digestHex(): string;
}

/** An MD5 over data that arrives in pieces, so a large download need not sit in memory whole. */
export function createMd5(): Md5Hasher {
  const hash = md5.create();
  const hasher: Md5Hasher = {
    update(data) {
      hash.update(toBytes(data));
      return hasher;
    },
    digestHex: () => bytesToHex(hash.digest()),
  };
  return hasher;
}

// getRandomValues refuses more than 65536 bytes in one call.
const RANDOM_CHUNK = 65536;

/** Bytes from the platform's cryptographically secure generator. */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i += RANDOM_CHUNK) {
    globalThis.crypto.getRandomValues(out.subarray(i, Math.min(length, i + RANDOM_CHUNK)));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------- RSA

export interface RsaPublicKey {
  /** Modulus. */
  readonly n: bigint;
  /** Public exponent. */
  readonly e: bigint;
  /** Length of the modulus in bytes: the size of every block. */
  readonly size: number;
}

// 1.2.840.113549.1.1.1, rsaEncryption
const RSA_OID = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01);

/** A reader of exactly the DER a SubjectPublicKeyInfo uses: definite lengths, no more than asked for. */
class DerReader {
  private offset = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly what: string,
  ) {}

  get done(): boolean {
    return this.offset === this.bytes.length;
  }

  peekTag(): number | undefined {
    return this.bytes[this.offset];
  }

  /** Reads one element of the given tag and answers its contents. */
  read(tag: number, name: string): Uint8Array {
    const at = this.offset;
    if (this.bytes[at] !== tag) throw this.fail(`expected ${name} at byte ${at}`);
    let length = this.bytes[at + 1];
    let start = at + 2;
    if (length === undefined) throw this.fail(`${name} at byte ${at} is cut short`);
    if (length >= 0x80) {
      const count = length - 0x80;
      if (count === 0 || count > 4) throw this.fail(`${name} at byte ${at} has an unsupported length form`);
      length = 0;
      for (let i = 0; i < count; i++) {
        const byte = this.bytes[start + i];
        if (byte === undefined) throw this.fail(`${name} at byte ${at} is cut short`);
        length = length * 256 + byte;
      }
      start += count;
    }
    const end = start + length;
    if (end > this.bytes.length) throw this.fail(`${name} at byte ${at} runs past the end`);
    this.offset = end;
    return this.bytes.subarray(start, end);
  }

  fail(detail: string): CryptoError {
    return new CryptoError(`${this.what} is not an RSA public key: ${detail}`);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function positiveInteger(reader: DerReader, contents: Uint8Array, name: string): bigint {
  if (contents.length === 0 || ((contents[0] as number) & 0x80) !== 0) throw reader.fail(`${name} is not positive`);
  return bytesToBigInt(contents);
}

/** Reads an RSA public key from the DER bytes of an X.509 SubjectPublicKeyInfo. */
export function parseRsaPublicKeyDer(der: Uint8Array): RsaPublicKey {
  const outer = new DerReader(der, 'The key');
  const spki = new DerReader(outer.read(0x30, 'SubjectPublicKeyInfo SEQUENCE'), 'The key');
  if (!outer.done) throw outer.fail('bytes follow the SubjectPublicKeyInfo');
  const algorithm = new DerReader(spki.read(0x30, 'AlgorithmIdentifier SEQUENCE'), 'The key');
  if (!sameBytes(algorithm.read(0x06, 'algorithm OID'), RSA_OID)) throw algorithm.fail('the algorithm is not RSA');
  if (!algorithm.done) algorithm.read(0x05, 'NULL parameters');
  const bitString = spki.read(0x03, 'subjectPublicKey BIT STRING');
  if (bitString[0] !== 0) throw spki.fail('the BIT STRING does not hold whole bytes');
  const rsa = new DerReader(
    new DerReader(bitString.subarray(1), 'The key').read(0x30, 'RSAPublicKey SEQUENCE'),
    'The key',
  );
  const n = positiveInteger(rsa, rsa.read(0x02, 'modulus INTEGER'), 'the modulus');
  const e = positiveInteger(rsa, rsa.read(0x02, 'exponent INTEGER'), 'the exponent');
  if (!rsa.done) throw rsa.fail('bytes follow the exponent');
  const bits = n.toString(2).length;
  if (bits < 512 || n % 2n === 0n) throw rsa.fail(`a ${bits}-bit even or short modulus`);
  if (e < 3n || e >= n || e % 2n === 0n) throw rsa.fail('the exponent is out of range');
  return { n, e, size: Math.ceil(bits / 8) };
}

/** The PEM text of a public key whose Base64 body a server handed out without the header line. */
export function publicKeyPemFromBody(body: string): string {
  return `-----BEGIN PUBLIC KEY-----\r${body}`;
}

/**
 * Reads an RSA public key from PEM: the first line is the header, the body is every following line up to
 * one that begins with five dashes (an end line is optional), each trimmed, joined, then Base64-decoded.
 */
export function parseRsaPublicKeyPem(pem: string): RsaPublicKey {
  const lines = pem.split(/\r\n|\r|\n/);
  if (lines[0]?.trim() !== '-----BEGIN PUBLIC KEY-----') {
    throw new CryptoError('The key is not a PEM public key: the first line is not its header');
  }
  const body: string[] = [];
  for (const line of lines.slice(1)) {
    if (line.startsWith('-----')) break;
    body.push(line.trim());
  }
  const text = body.join('');
  if (text === '') throw new CryptoError('The key is not a PEM public key: its body is empty');
  return parseRsaPublicKeyDer(base64Decode(text));
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : BigInt(`0x${bytesToHex(bytes)}`);
}

function bigIntToBytes(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  if (hex.length > length * 2) throw new CryptoError(`The number does not fit ${length} bytes`);
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/** The raw RSA public-key operation: block^e mod n, as a block of the key's size. */
export function rsaPublicOperation(key: RsaPublicKey, block: Uint8Array): Uint8Array {
  if (block.length !== key.size) {
    throw new CryptoError(`The RSA block is ${block.length} bytes; the key takes ${key.size}`);
  }
  const value = bytesToBigInt(block);
  if (value >= key.n) throw new CryptoError('The RSA block is not smaller than the modulus');
  return bigIntToBytes(modPow(value, key.e, key.n), key.size);
}

const MIN_PADDING = 8;

/**
 * Runs the public-key operation on a block the key's private half made, and strips its PKCS#1 v1.5 padding
 * of block type 1: 0x00 0x01, at least eight 0xFF bytes, 0x00, then the data, which is answered.
 */
export function rsaPublicUnwrapType1(key: RsaPublicKey, block: Uint8Array): Uint8Array {
  const em = rsaPublicOperation(key, block);
  if (em[0] !== 0x00 || em[1] !== 0x01) {
    throw new CryptoError(`The RSA block is of type ${em[1]}, not the signature padding of type 1`);
  }
  let i = 2;
  while (i < em.length && em[i] === 0xff) i++;
  if (i === em.length) throw new CryptoError('The RSA block has no separator after its padding');
  if (em[i] !== 0x00) throw new CryptoError(`The RSA block's padding holds a byte other than 0xFF at ${i}`);
  if (i - 2 < MIN_PADDING) throw new CryptoError(`The RSA block has ${i - 2} padding bytes; at least 8 are needed`);
  return em.slice(i + 1);
}

/**
 * Encrypts one block with PKCS#1 v1.5 encryption padding (block type 2): 0x00 0x02, non-zero random bytes
 * (at least eight), 0x00, the message. Two calls on the same message give different cipher texts.
 */
export function rsaEncryptType2(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  const room = key.size - 3 - MIN_PADDING;
  if (message.length > room) {
    throw new CryptoError(`A message of ${message.length} bytes does not fit one RSA block (at most ${room})`);
  }
  const em = new Uint8Array(key.size);
  em[1] = 0x02;
  const paddingEnd = key.size - message.length - 1;
  let filled = 2;
  while (filled < paddingEnd) {
    for (const byte of randomBytes(paddingEnd - filled)) {
      if (byte !== 0 && filled < paddingEnd) em[filled++] = byte;
    }
  }
  em.set(message, paddingEnd + 1);
  return rsaPublicOperation(key, em);
}
