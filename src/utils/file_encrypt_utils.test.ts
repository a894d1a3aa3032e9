import { createCipheriv } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AiKeyPair, generateAiKeyPair, privateWrapType1, privateWrapType2 } from '../../servers/ai_keys.ts';
import { AiBuildKeys } from '../networkmanager/ai_build_keys.ts';
import { base64Encode, CryptoError } from '../platform/crypto.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';

let keys: AiKeyPair;
let otherKeys: AiKeyPair;
const SESSION_KEY = base64Encode(new Uint8Array(32).map((_, i) => i * 7));

beforeAll(() => {
  keys = generateAiKeyPair();
  otherKeys = generateAiKeyPair();
});
afterEach(() => AiBuildKeys.resetForTests());

const wrap = (data: Uint8Array, padding: 1 | 2 = 1) =>
  base64Encode(padding === 1 ? privateWrapType1(keys, data) : privateWrapType2(keys, data));

describe('decryptAESKeyFromServer', () => {
  it('unwraps a key wrapped by the local server, with the public key as PEM or as its bare body', () => {
    for (const publicKeyPem of [keys.publicKeyPem, keys.publicKeyBody, keys.publicKeyPem.replace(/\n/g, '\\n')]) {
      AiBuildKeys.setForTests({ publicKeyPem });
      expect(FileEncryptUtils.decryptAESKeyFromServer(wrap(new TextEncoder().encode(SESSION_KEY)))).toBe(SESSION_KEY);
    }
  });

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
    expect(() => FileEncryptUtils.decryptAESKeyFromServer('AAAA')).toThrow('VITE_AI_PUBLIC_KEY');
  });
});

describe('decryptUrlFromServer', () => {
  const encrypt = (key: Buffer, plain: Buffer) => {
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
