// The cryptography of AI results: unwrapping the session key the AI server sends, decrypting the result
// links it encrypts with that key, and the local format downloaded results are stored in.
//
// The session key arrives as one RSA block made with the server's private key and PKCS#1 v1.5 padding of
// block type 1; the app's built-in public key opens it. Result links are AES in ECB mode with PKCS#7
// padding under the session key. Nothing here logs: every input is a key or a link.

import { AiBuildKeys } from '../networkmanager/ai_build_keys.ts';
import { aesEcbDecrypt, aesEcbEncrypt } from '../platform/aes_ecb.ts';
import {
  base64Decode,
  CryptoError,
  parseRsaPublicKeyPem,
  type RsaPublicKey,
  rsaPublicUnwrapType1,
} from '../platform/crypto.ts';
import { type FsPath, fsPathText, getFs } from '../platform/fs.ts';
import type { ImageProvider } from '../ui/image_cache.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';

let parsed: { pem: string; key: RsaPublicKey } | undefined;

function serverPublicKey(): RsaPublicKey {
  const pem = AiBuildKeys.publicKeyPem;
  if (pem === '') throw new CryptoError('The build carries no AI server public key (VITE_AI_PUBLIC_KEY)');
  if (parsed?.pem !== pem) parsed = { pem, key: parseRsaPublicKeyPem(pem) };
  return parsed.key;
}

/** The first bytes of a file kept in the local format: the prefix, the first 1024 bytes enciphered, the rest. */
const LOCAL_PREFIX = Uint8Array.of(0, 1, 2, 3, 4);
const PLAIN_HEAD = 1024;
const CIPHER_HEAD = 1040;

/** The file key: the device's analytics id, its first 32 characters, which must make an AES-256 key. */
function fileKey(): Uint8Array {
  const key = new TextEncoder().encode((EnvUtils.qdxId ?? '').slice(0, 32));
  // A shorter id would still make a valid AES-128 or AES-192 key, and files no other build could read.
  if (key.length !== 32) throw new CryptoError(`The device id gives a file key of ${key.length} bytes, not 32`);
  return key;
}

function hasPrefix(bytes: Uint8Array): boolean {
  return bytes.length >= LOCAL_PREFIX.length && LOCAL_PREFIX.every((byte, index) => bytes[index] === byte);
}

/**
 * The plain content of stored bytes in the local format, in the same buffer: the 1024 plain bytes go right
 * before the unchanged rest (over the end of the enciphered head) and the answer is a view from there. On a
 * failure the bytes as stored, untouched.
 */
function decryptStored(bytes: Uint8Array): Uint8Array {
  try {
    Log.d('[FileEncryptUtils] Start decrypting file');
    const start = LOCAL_PREFIX.length;
    // A file under 1024 bytes was enciphered whole: its head ends with the file.
    const end = Math.min(start + CIPHER_HEAD, bytes.length);
    const head = aesEcbDecrypt(fileKey(), bytes.subarray(start, end));
    const at = end - head.length;
    bytes.set(head, at);
    Log.d('[FileEncryptUtils] End decrypting file');
    return bytes.subarray(at);
  } catch (error) {
    Log.e('FileEncryptUtils getDecryptFile fail', error);
    return bytes;
  }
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

  /** The five bytes a file in the local format begins with. */
  static get encryptPrefix(): Uint8Array {
    return LOCAL_PREFIX.slice();
  }

  /** Whether bytes begin with that prefix: a stored file still in the local format. */
  static hasEncryptPrefix(bytes: Uint8Array): boolean {
    return hasPrefix(bytes);
  }

  /** The length of the enciphered head: 1024 bytes and one full block of padding. */
  static readonly decryptLength = CIPHER_HEAD;

  /**
   * Rewrites a file in the local format; a failure is logged and leaves the file as it was. A file that
   * already begins with the prefix is left alone: enciphering it twice would make a file no reader undoes.
   */
  static async encryptFile(file: FsPath): Promise<void> {
    try {
      const bytes = await getFs().read(file);
      if (hasPrefix(bytes)) {
        Log.d(`[FileEncryptUtils] ${fsPathText(file)} is in the local format already`);
        return;
      }
      const head = aesEcbEncrypt(fileKey(), bytes.subarray(0, PLAIN_HEAD));
      const out = new Uint8Array(LOCAL_PREFIX.length + head.length + Math.max(0, bytes.length - PLAIN_HEAD));
      out.set(LOCAL_PREFIX);
      out.set(head, LOCAL_PREFIX.length);
      out.set(bytes.subarray(PLAIN_HEAD), LOCAL_PREFIX.length + head.length);
      await getFs().writeAtomic(file, out);
    } catch (error) {
      Log.e('FileEncryptUtils getEncryptFile fail', error);
    }
  }

  /** Whether the file begins with the local format's prefix; a shorter file is not. */
  static async isEncryptFile(file: FsPath): Promise<boolean> {
    // Only the prefix is read, not a whole 40-megapixel photo.
    return hasPrefix(await getFs().readRange(file, 0, LOCAL_PREFIX.length));
  }

  /** The plain content of a file in the local format; on a failure, the bytes as stored. */
  static async getDecryptListFromFile(file: FsPath): Promise<Uint8Array> {
    return decryptStored(await getFs().read(file));
  }

  /**
   * The first `length` bytes of the file's plain content (fewer when it is shorter), decrypted when it is in
   * the local format; only those bytes and the enciphered head's overhead are read.
   */
  static async getHeadFromFile(file: FsPath, length: number): Promise<Uint8Array> {
    const fs = getFs();
    const size = await fs.size(file);
    const overhead = LOCAL_PREFIX.length + CIPHER_HEAD - PLAIN_HEAD;
    const bytes = await fs.readRange(file, 0, Math.min(size, length + overhead));
    return (hasPrefix(bytes) ? decryptStored(bytes) : bytes).subarray(0, length);
  }

  /**
   * The file's content, decrypted when it is in the local format. The file is read once and the plain head
   * written over the enciphered one in that buffer, so a result costs one read and one AES pass over 1040
   * bytes whatever its size.
   */
  static async getListFromFile(file: FsPath): Promise<Uint8Array> {
    const bytes = await getFs().read(file);
    return hasPrefix(bytes) ? decryptStored(bytes) : bytes;
  }
}

/**
 * A stored image shown on screen, plain or in the local format. Two providers of one path are the same
 * image and share one cache entry.
 */
export class EncryptedImage implements ImageProvider {
  readonly key: string;

  constructor(
    readonly file: FsPath,
    readonly scale = 1.0,
  ) {
    this.key = `encrypted:${fsPathText(file)}`;
  }

  async resolve(): Promise<string> {
    if ((await getFs().size(this.file)) === 0) {
      throw new Error(`${fsPathText(this.file)} is empty and cannot be loaded as an image.`);
    }
    const bytes = await FileEncryptUtils.getListFromFile(this.file);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  release(url: string): void {
    URL.revokeObjectURL(url);
  }

  toString(): string {
    return `EncryptedImage("${fsPathText(this.file)}", scale: ${this.scale})`;
  }
}
