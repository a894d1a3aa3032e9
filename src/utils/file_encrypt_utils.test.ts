/*
 * Exercises the handling of AI results in its three parts: unwrapping the session key, decrypting
 * result links with it, and storing downloaded files in the local format. Inputs for the first two
 * are made outside the tested class, by the local server's wrapping functions and by Node's own
 * cipher, so a mistake shared by both directions cannot hide. The public key and the device id are
 * state shared by the whole run, so the tests set them first and the clean-up hooks reset them.
 */
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type AiKeyPair, generateAiKeyPair, privateWrapType1, privateWrapType2 } from '../../servers/ai_keys.ts';
import { AiBuildKeys } from '../networkmanager/ai_build_keys.ts';
import { base64Encode, CryptoError } from '../platform/crypto.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { Log } from '../util_kit/log.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';

let keys: AiKeyPair;
/**
 * A second pair, used to make a block that the configured public key must not open.
 */
let otherKeys: AiKeyPair;
/**
 * The wrapped content is this Base64 text and not the 32 raw bytes, since the app returns the
 * unwrapped key as text. The largest byte is 31 * 7 = 217, so none wraps around.
 */
const SESSION_KEY = base64Encode(new Uint8Array(32).map((_, i) => i * 7));

// RSA key generation is slow, so both pairs are made once and only read by the tests.
beforeAll(() => {
  keys = generateAiKeyPair();
  otherKeys = generateAiKeyPair();
});
afterEach(() => AiBuildKeys.resetForTests());

const wrap = (data: Uint8Array, padding: 1 | 2 = 1) =>
  base64Encode(padding === 1 ? privateWrapType1(keys, data) : privateWrapType2(keys, data));

describe('decryptAESKeyFromServer', () => {
  it('unwraps a key wrapped by the local server, with the public key as PEM or as its bare body', () => {
    // The third form has its line breaks written as a backslash and an "n", as a one-line setting
    // would carry them. The parsed key is cached by its text, so each form is really parsed.
    for (const publicKeyPem of [keys.publicKeyPem, keys.publicKeyBody, keys.publicKeyPem.replace(/\n/g, '\\n')]) {
      AiBuildKeys.setForTests({ publicKeyPem });
      expect(FileEncryptUtils.decryptAESKeyFromServer(wrap(new TextEncoder().encode(SESSION_KEY)))).toBe(SESSION_KEY);
    }
  });

  // The inputs are functions because this table is built while the tests are being collected,
  // before `beforeAll` has made the keys.
  it.each([
    ['the empty text', () => '', 'empty'],
    ['a block of encryption padding (type 2)', () => wrap(new TextEncoder().encode(SESSION_KEY), 2), 'type 2'],
    ['a truncated block', () => base64Encode(privateWrapType1(keys, new Uint8Array(4)).slice(1)), '255 bytes'],
    [
      'a key made with another key pair',
      () => base64Encode(privateWrapType1(otherKeys, new Uint8Array(4))),
      'RSA block',
    ],
    ['bytes that are not UTF-8', () => wrap(Uint8Array.of(0xc3, 0x28)), 'UTF-8'],
  ])('refuses %s', (_case, encKey, message) => {
    AiBuildKeys.setForTests({ publicKeyPem: keys.publicKeyPem });
    expect(() => FileEncryptUtils.decryptAESKeyFromServer(encKey())).toThrow(CryptoError);
    expect(() => FileEncryptUtils.decryptAESKeyFromServer(encKey())).toThrow(message);
  });

  it('says so when the build carries no public key', () => {
    AiBuildKeys.setForTests({ publicKeyPem: '' });
    // The public key is fetched before the argument is decoded, so "AAAA" only has to be non-empty
    // to reach this error.
    expect(() => FileEncryptUtils.decryptAESKeyFromServer('AAAA')).toThrow('VITE_AI_PUBLIC_KEY');
  });
});

describe('decryptUrlFromServer', () => {
  const encrypt = (key: Buffer, plain: Buffer) => {
    // ECB takes no initialisation vector, hence the null, and Node adds PKCS#7 padding by default.
    // The cipher name follows the key: 16 bytes give aes-128-ecb.
    const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, key, null);
    return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
  };

  it.each([16, 24, 32])('decrypts a link under a %i-byte session key', (length) => {
    const key = Buffer.alloc(length, 5);
    const link = 'http://127.0.0.1:8787/ai/results/res_1?x=é';
    expect(FileEncryptUtils.decryptUrlFromServer(encrypt(key, Buffer.from(link)), key.toString('base64'))).toBe(link);
  });

  it('replaces malformed UTF-8 rather than refusing it', () => {
    const key = Buffer.alloc(16, 1);
    // 0xff can never occur in UTF-8, so it decodes to U+FFFD between "h" and "i". The session key
    // is decoded strictly instead and would be refused.
    const encUrl = encrypt(key, Buffer.from([0x68, 0xff, 0x69]));
    expect(FileEncryptUtils.decryptUrlFromServer(encUrl, key.toString('base64'))).toBe('h\uFFFDi');
  });

  it.each([
    ['a key of the wrong length', base64Encode(new Uint8Array(15)), encrypt(Buffer.alloc(16), Buffer.from('x'))],
    ['a cipher text that is not whole blocks', base64Encode(new Uint8Array(16)), base64Encode(new Uint8Array(20))],
    [
      'bad padding (another key)',
      base64Encode(new Uint8Array(16).fill(9)),
      encrypt(Buffer.alloc(16), Buffer.from('x')),
    ],
  ])('refuses %s', (_case, aesKey, encUrl) => {
    expect(() => FileEncryptUtils.decryptUrlFromServer(encUrl, aesKey)).toThrow(CryptoError);
  });
});

describe('the local file format', () => {
  // The id has 36 characters, of which only the first 32 become the file key.
  const DEVICE_ID = 'a1b2c3d4-e5f6-4789-abcd-ef0123456789';
  const file = fsPath('documents', 'DownloadImage/r.jpg');
  // The content starts with 7, so it can't be mistaken for the prefix, and it runs through all 256
  // byte values before repeating, so a shifted or lost byte shows up.
  const plain = (length: number) => new Uint8Array(length).map((_, i) => (i * 31 + 7) % 256);

  afterEach(() => {
    // The device id is static and would otherwise reach later tests.
    EnvUtils.qdxId = null;
    vi.restoreAllMocks();
  });

  // The stored size is 5 prefix bytes, the enciphered head and the plain rest: 2000 gives 5 + 1040
  // + 976 = 2021. For 100 bytes the padding fills up to 112, and 5 + 112 = 117.
  it.each([
    [2000, 2021],
    [1024, 1045],
    // Shorter than the enciphered head: the whole file is one padded cipher text.
    [100, 117],
  ])('stores %i bytes as %i and reads them back exactly', async (length, stored) => {
    EnvUtils.qdxId = DEVICE_ID;
    const bytes = plain(length);
    await getFs().write(file, bytes);
    await FileEncryptUtils.encryptFile(file);
    const raw = await getFs().read(file);
    expect(raw.length).toBe(stored);
    expect([...raw.subarray(0, 5)]).toEqual([0, 1, 2, 3, 4]);
    // From byte 1045 on, the file is the original from byte 1024, not enciphered. For the two
    // shorter lengths both sides are empty.
    expect(raw.subarray(1045)).toEqual(bytes.subarray(1024));
    expect(await FileEncryptUtils.isEncryptFile(file)).toBe(true);
    expect(await FileEncryptUtils.getListFromFile(file)).toEqual(bytes);
  });

  // The flag says whether a failed decryption must be logged. The first two files never get that
  // far, because the prefix check already turns them away.
  it.each([
    ['a file shorter than the prefix', Uint8Array.of(0, 1, 2), false],
    ['a file with other first bytes', plain(2000), false],
    // It is tried as encrypted; the decryption fails and the stored bytes come back.
    ['a plain file that happens to begin with the prefix', Uint8Array.of(0, 1, 2, 3, 4, ...plain(1100)), true],
  ])('reads %s as stored', async (_case, bytes, logged) => {
    EnvUtils.qdxId = DEVICE_ID;
    // The spy only watches, and the real logger still runs.
    const errors = vi.spyOn(Log, 'e');
    await getFs().write(file, bytes);
    expect(await FileEncryptUtils.getListFromFile(file)).toEqual(bytes);
    expect(errors.mock.calls.some(([line]) => line === 'FileEncryptUtils getDecryptFile fail')).toBe(logged);
  });

  // `encryptFile` catches the key error itself, so the refusal shows only in the log and in the
  // unchanged file. The key is made before anything is written.
  it.each([
    ['no device id', null],
    // Sixteen characters would make a valid AES-128 key, and files only this kind of id could read.
    ['a device id of 16 characters', 'abcdefghijklmnop'],
  ])('leaves the file plain with %s', async (_case, id) => {
    EnvUtils.qdxId = id;
    const errors = vi.spyOn(Log, 'e');
    await getFs().write(file, plain(2000));
    await FileEncryptUtils.encryptFile(file);
    expect(await getFs().read(file)).toEqual(plain(2000));
    expect(errors.mock.calls[0]?.[0]).toBe('FileEncryptUtils getEncryptFile fail');
  });

  it('leaves a file already in the local format as it is, so one encrypted twice reads back plain', async () => {
    EnvUtils.qdxId = DEVICE_ID;
    await getFs().write(file, plain(3000));
    await FileEncryptUtils.encryptFile(file);
    const once = await getFs().read(file);
    await FileEncryptUtils.encryptFile(file);
    expect(await getFs().read(file)).toEqual(once);
    expect(await FileEncryptUtils.getListFromFile(file)).toEqual(plain(3000));
    expect([...FileEncryptUtils.encryptPrefix, FileEncryptUtils.decryptLength]).toEqual([0, 1, 2, 3, 4, 1040]);
  });

  it('gives the stored bytes back when the device id changed since the file was written', async () => {
    EnvUtils.qdxId = DEVICE_ID;
    await getFs().write(file, plain(2000));
    await FileEncryptUtils.encryptFile(file);
    const stored = await getFs().read(file);
    // The change falls within the first 32 characters, so it gives another file key. A change
    // after them would leave the key as it was.
    EnvUtils.qdxId = DEVICE_ID.replace('a1', 'ff');
    expect(await FileEncryptUtils.getListFromFile(file)).toEqual(stored);
  });
});

describe('the head of a stored file', () => {
  it('is the start of the plain content, for plain and sealed files of any length', async () => {
    // Thirty-two one-byte characters are exactly the key length that encryption demands.
    EnvUtils.qdxId = 'h'.repeat(32);
    const file = fsPath('documents', 'head.bin');
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 3000 }),
        fc.nat({ max: 3100 }),
        fc.boolean(),
        async (content, length, sealed) => {
          await getFs().write(file, content);
          if (sealed) await FileEncryptUtils.encryptFile(file);
          const head = await FileEncryptUtils.getHeadFromFile(file, length);
          expect(head).toEqual((await FileEncryptUtils.getListFromFile(file)).subarray(0, length));
          expect(head).toEqual(content.subarray(0, length));
        },
      ),
      { numRuns: 150 },
    );
  });
});
