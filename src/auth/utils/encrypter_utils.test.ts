import { generateKeyPairSync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { type AiKeyPair, generateAiKeyPair, privateDecryptType2 } from '../../../servers/ai_keys.ts';
import { base64Decode } from '../../platform/crypto.ts';
import { EncrypterUtils } from './encrypter_utils.ts';

let keys: AiKeyPair;

beforeAll(() => {
  keys = generateAiKeyPair();
});

const opened = (cipher: Uint8Array) => new TextDecoder().decode(privateDecryptType2(keys, cipher) ?? new Uint8Array());

describe('EncrypterUtils', () => {
  it('encrypts under random padding: two proofs of one text differ and both open to it', async () => {
    const text = 'orderId=a=b&c&timestamp=1';
    const first = await EncrypterUtils.encodeString(text, keys.publicKeyBody);
    const second = await EncrypterUtils.encodeString(text, keys.publicKeyBody);
    expect(first).toHaveLength(keys.size);
    expect(first).not.toEqual(second);
    expect([opened(first), opened(second)]).toEqual([text, text]);
  });

  it('writes the guest proof as Base64 of "orderId=<id>&timestamp=<ms>", an empty id included', async () => {
    const before = Date.now();
    const proof = await EncrypterUtils.encodeStringByTimestamp('', keys.publicKeyBody);
    const match = /^orderId=&timestamp=(\d+)$/.exec(opened(base64Decode(proof)));
    expect(match?.[1]).toHaveLength(13);
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
    expect(Number(match?.[1])).toBeLessThanOrEqual(Date.now());
  });

  it('takes a text that fills one block and refuses one byte more', async () => {
    const room = keys.size - 11;
    expect(opened(await EncrypterUtils.encodeString('x'.repeat(room), keys.publicKeyBody))).toHaveLength(room);
    await expect(EncrypterUtils.encodeString('x'.repeat(room + 1), keys.publicKeyBody)).rejects.toThrow(/fit/);
  });

  it.each([
    ['an empty key', () => ''],
    ['a key that is not Base64', () => 'not a key!'],
    ['an elliptic-curve key', () => ecKeyBody()],
  ])('refuses %s', async (_case, key) => {
    await expect(EncrypterUtils.encodeStringByTimestamp('1', key())).rejects.toThrow();
  });
});

function ecKeyBody(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}
