/*
 * Holds the platform's Base64, MD5, random, AES-ECB and RSA functions against Node's own crypto
 * and Buffer, which supply the expected values. Fixed cases cover the edges of lengths and
 * padding, and property tests feed random or damaged input that must either give a correct result
 * or raise a CryptoError. The RSA tests share one key pair made before they start: Node works with
 * the private half, and the functions under test see only the public half.
 */
import {
  constants,
  createCipheriv,
  createHash,
  generateKeyPairSync,
  type KeyObject,
  randomBytes as nodeRandomBytes,
  privateDecrypt,
  privateEncrypt,
} from 'node:crypto';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { mutatedBytes } from '../util_kit/testing/byte_mutations.ts';
import { aesEcbDecrypt, aesEcbEncrypt } from './aes_ecb.ts';
import { concatBytes } from './bytes.ts';
import {
  base64Decode,
  base64Encode,
  CryptoError,
  createMd5,
  md5Bytes,
  md5Hex,
  parseRsaPublicKeyDer,
  parseRsaPublicKeyPem,
  publicKeyPemFromBody,
  type RsaPublicKey,
  randomBytes,
  rsaEncryptType2,
  rsaPublicOperation,
  rsaPublicUnwrapType1,
} from './crypto.ts';

describe('Base64', () => {
  // The lengths cover every remainder by three, and so no, one and two "=" at the end, as well as
  // the empty input.
  it.each([0, 1, 2, 3, 4, 5, 1000])('round-trips %i bytes in the standard padded form', (length) => {
    const bytes = new Uint8Array(nodeRandomBytes(length));
    const text = base64Encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Decode(text)).toEqual(bytes);
  });

  it('covers the whole alphabet', () => {
    const bytes = new Uint8Array(
      Buffer.from('+/+/ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'base64'),
    );
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
  });

  it('reads any text as what Node reads it, or refuses it with a CryptoError', () => {
    const base64 = fc.uint8Array({ maxLength: 60 }).map((bytes) => Buffer.from(bytes).toString('base64'));
    // Takes valid Base64, drops the character at a random place and puts in up to two others. With
    // "YQ==", place 1 and nothing put in, the result is "Y=="; a place at the very end appends
    // instead.
    const near = fc
      .tuple(base64, fc.nat(), fc.string({ maxLength: 2 }))
      .map(([text, at, put]) => text.slice(0, at % (text.length + 1)) + put + text.slice((at % (text.length + 1)) + 1));
    fc.assert(
      fc.property(fc.oneof(base64, near, fc.string({ maxLength: 12 })), (text) => {
        // A mismatch cannot slip through the catch: a failed expectation throws an assertion
        // error, which is not a CryptoError and so fails there.
        try {
          expect(base64Decode(text)).toEqual(new Uint8Array(Buffer.from(text, 'base64')));
        } catch (error) {
          expect(error).toBeInstanceOf(CryptoError);
        }
      }),
      { numRuns: 2000 },
    );
  });

  // Node's decoder is lenient and skips or tolerates several of these, so here the refusal itself
  // is tested and not a comparison with Node.
  it.each([
    ['YQ', 'missing padding'],
    ['YQ=', 'length not a multiple of 4'],
    ['Y-==', 'URL-safe character'],
    ['YWJj\nZGVm', 'line break'],
    ['YQ=A', '"=" inside the text'],
    ['====', 'padding only'],
    ['YWJ\u00e9', 'non-ASCII character'],
  ])('refuses %j (%s)', (text) => {
    expect(() => base64Decode(text)).toThrow(CryptoError);
  });
});

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['héllo', createHash('md5').update('héllo', 'utf8').digest('hex')],
  ])('of %j is %s', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
    // The text form must hash the UTF-8 bytes: "é" counts as two bytes, and both ways in have to
    // agree on the digest.
    expect(md5Bytes(new TextEncoder().encode(text))).toEqual(new Uint8Array(Buffer.from(hex, 'hex')));
  });

  it('gives the same digest when the bytes arrive in pieces', () => {
    const bytes = new Uint8Array(nodeRandomBytes(300_001));
    const hasher = createMd5();
    // Four pieces of 65,536 bytes and a last one of 37,857, which is no multiple of MD5's 64-byte
    // block, so the hasher has to finish on a partial block.
    for (let i = 0; i < bytes.length; i += 65_536) hasher.update(bytes.subarray(i, i + 65_536));
    expect(hasher.digestHex()).toBe(createHash('md5').update(bytes).digest('hex'));
  });
});

describe('randomBytes', () => {
  it('fills more than one generator call', () => {
    // Web Crypto's getRandomValues fills at most 65,536 bytes in one call, so 200,000 bytes take
    // three full chunks and a fourth of 3,392; the tail checked below lies in that fourth.
    const bytes = randomBytes(200_000);
    expect(bytes).toHaveLength(200_000);
    // The last chunk is filled too, not left zero.
    expect(bytes.subarray(-1024).some((byte) => byte !== 0)).toBe(true);
  });
});

describe('AES-ECB with PKCS#7', () => {
  // Each key length meets each plain length. PKCS#7 adds 16, 1, 16 and 15 bytes to 0, 15, 16 and
  // 33, so both a whole block of padding and a single byte of it occur.
  const cases = [16, 24, 32].flatMap((keyLength) => [0, 15, 16, 33].map((plainLength) => [keyLength, plainLength]));

  it.each(cases)('with a %i-byte key matches Node for %i plain bytes', (keyLength, plainLength) => {
    const key = new Uint8Array(nodeRandomBytes(keyLength));
    const plain = new Uint8Array(nodeRandomBytes(plainLength));
    // The key length in bits picks Node's cipher, 16 bytes giving aes-128-ecb; the initialisation
    // vector is null because ECB takes none.
    const cipher = createCipheriv(`aes-${keyLength * 8}-ecb`, key, null);
    const expected = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
    expect(aesEcbEncrypt(key, plain)).toEqual(expected);
    expect(aesEcbDecrypt(key, expected)).toEqual(plain);
  });

  it('decrypts a link the way the server encrypts it', () => {
    const key = new Uint8Array(nodeRandomBytes(16));
    const link = 'http://127.0.0.1:8787/storage/result/é.jpg?sig=a+b';
    const cipher = createCipheriv('aes-128-ecb', key, null);
    const encUrl = Buffer.concat([cipher.update(link, 'utf8'), cipher.final()]).toString('base64');
    const sessionKey = Buffer.from(key).toString('base64');
    // Key and cipher text both arrive as Base64 text and are decoded to bytes first; the plain
    // bytes are UTF-8, as the "é" in the link shows.
    const plain = aesEcbDecrypt(base64Decode(sessionKey), base64Decode(encUrl));
    expect(new TextDecoder().decode(plain)).toBe(link);
  });

  it('decrypts any whole blocks to the plain text that encrypts back to them, or refuses them with a CryptoError', () => {
    const key = fc.constantFrom(16, 24, 32).chain((length) => fc.uint8Array({ minLength: length, maxLength: length }));
    fc.assert(
      fc.property(key, fc.uint8Array({ maxLength: 100 }), fc.uint8Array({ maxLength: 80 }), (secret, plain, noise) => {
        expect(aesEcbDecrypt(secret, aesEcbEncrypt(secret, plain))).toEqual(plain);
        // Random blocks, and the end of a real cipher text spoiled: padding that happens to read is still refused
        // unless the plain text it gives encrypts back to the same blocks.
        for (const cipher of [noise, concatBytes([aesEcbEncrypt(secret, plain), noise.subarray(0, 16)])]) {
          try {
            // Random blocks have no known plain text, so the check runs backwards: whatever was
            // decrypted must encrypt to the same blocks. Noise that is empty or no multiple of 16
            // bytes ends in the catch.
            expect(aesEcbEncrypt(secret, aesEcbDecrypt(secret, cipher))).toEqual(cipher);
          } catch (error) {
            expect(error).toBeInstanceOf(CryptoError);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('refuses a wrong key length, a partial block and bad padding', () => {
    const key = new Uint8Array(16);
    expect(() => aesEcbEncrypt(new Uint8Array(20), new Uint8Array(1))).toThrow(/16, 24 or 32 bytes, not 20/);
    expect(() => aesEcbDecrypt(key, new Uint8Array(15))).toThrow(/whole number of blocks/);
    // Even an empty plain text encrypts to one block of padding, so a cipher text of no bytes
    // cannot be genuine.
    expect(() => aesEcbDecrypt(key, new Uint8Array(0))).toThrow(/whole number of blocks/);
    // A block whose plain text ends in 0x00 carries no valid padding.
    const raw = createCipheriv('aes-128-ecb', key, null).setAutoPadding(false);
    // With Node's padding off, 16 zero bytes become exactly one block. Its last plain byte is 0,
    // while a PKCS#7 padding byte lies between 1 and 16.
    const unpadded = new Uint8Array(Buffer.concat([raw.update(new Uint8Array(16)), raw.final()]));
    expect(() => aesEcbDecrypt(key, unpadded)).toThrow(/PKCS#7/);
  });
});

describe('RSA', () => {
  let privateKey: KeyObject;
  let publicKey: KeyObject;
  let pem: string;
  let key: RsaPublicKey;

  // Generating a 2048-bit pair is slow, so it is done once; the tests only read the keys, and none
  // may change them.
  beforeAll(() => {
    ({ privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 }));
    pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
    key = parseRsaPublicKeyPem(pem);
  });

  /** The raw private-key operation, to forge blocks with any padding at all. */
  function privateRaw(em: Uint8Array): Uint8Array {
    // Without padding Node takes only a full 256-byte block whose number is below the modulus,
    // which the leading 0x00 of a block guarantees.
    return new Uint8Array(privateEncrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, em));
  }

  /** 0x00, the type byte, the padding, 0x00, then the data (by default filler up to the block size). */
  function block(type: number, padding: number[], data?: number[]): Uint8Array {
    // Three bytes go to the leading zero, the type and the separator. Ten bytes of padding
    // therefore leave 243 of filler, which is non-zero so that it cannot be mistaken for a
    // separator.
    const tail = data ?? new Array<number>(256 - 3 - padding.length).fill(0x2a);
    const em = Uint8Array.of(0, type, ...padding, 0, ...tail);
    // Guards the cases that bring their own data: padding and data must add up to 253 bytes, or
    // the test itself is wrong.
    if (em.length !== 256) throw new Error(`test block is ${em.length} bytes`);
    return em;
  }

  const ff = (count: number) => new Array<number>(count).fill(0xff);

  describe('key parsing', () => {
    it('reads a damaged key as a key or refuses it with a CryptoError', () => {
      const der = new Uint8Array(publicKey.export({ type: 'spki', format: 'der' }));
      fc.assert(
        fc.property(fc.oneof(mutatedBytes(der), fc.uint8Array({ maxLength: 40 })), (bytes) => {
          try {
            const read = parseRsaPublicKeyDer(bytes);
            // A damaged key may still parse, but then its numbers must be usable: an exponent of
            // at least 3 and a modulus above it. A false result throws an assertion error, which
            // the catch does not let pass.
            expect(read.n > read.e && read.e >= 3n).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(CryptoError);
          }
        }),
        { numRuns: 1000 },
      );
    });

    it('reads the modulus and exponent from a SubjectPublicKeyInfo', () => {
      const jwk = publicKey.export({ format: 'jwk' });
      // The JWK form holds the modulus as base64url bytes; leading zeros are cut from its hex
      // because a BigInt prints none.
      expect(key.n.toString(16)).toBe(
        Buffer.from(jwk.n as string, 'base64url')
          .toString('hex')
          .replace(/^0+/, ''),
      );
      expect(key.e).toBe(65537n);
      // The size is the modulus length in bytes, 2048 / 8, and is also the length of every block
      // the key takes or gives.
      expect(key.size).toBe(256);
      const der = new Uint8Array(publicKey.export({ type: 'spki', format: 'der' }));
      expect(parseRsaPublicKeyDer(der)).toEqual(key);
    });

    it('reads a body handed out without header or end line, in one long line', () => {
      // Joins the Base64 lines without header, end line and breaks, leaving one line far longer
      // than the usual 64 characters.
      const body = pem
        .split('\n')
        .filter((line) => line !== '' && !line.startsWith('-----'))
        .join('');
      expect(parseRsaPublicKeyPem(publicKeyPemFromBody(body))).toEqual(key);
      expect(parseRsaPublicKeyPem(`-----BEGIN PUBLIC KEY-----\n${body}`)).toEqual(key);
      expect(parseRsaPublicKeyPem(pem.replaceAll('\n', '\r\n'))).toEqual(key);
    });

    it('stops the body at the end line', () => {
      expect(parseRsaPublicKeyPem(`${pem}trailing words`)).toEqual(key);
    });

    // The cases fail at successive stages: "AAAA" is valid Base64 for three zero bytes, so it gets
    // past the decoding and is refused only as DER.
    it.each([
      ['an empty text', ''],
      ['an empty body', publicKeyPemFromBody('')],
      ['a body that is not Base64', publicKeyPemFromBody('not base64!')],
      ['a body that is not DER', publicKeyPemFromBody('AAAA')],
      ['a header of another kind', '-----BEGIN CERTIFICATE-----\nAAAA'],
    ])('refuses %s', (_, text) => {
      expect(() => parseRsaPublicKeyPem(text)).toThrow(CryptoError);
    });

    it('refuses a PKCS#1 key body, a key of another algorithm and a cut DER', () => {
      // A PKCS#1 key starts directly with the modulus, where a SubjectPublicKeyInfo has its
      // algorithm, so the parser stops at that first element.
      const pkcs1 = new Uint8Array(publicKey.export({ type: 'pkcs1', format: 'der' }));
      expect(() => parseRsaPublicKeyDer(pkcs1)).toThrow(/AlgorithmIdentifier/);
      const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey;
      expect(() => parseRsaPublicKeyDer(new Uint8Array(ec.export({ type: 'spki', format: 'der' })))).toThrow(/not RSA/);
      const der = new Uint8Array(publicKey.export({ type: 'spki', format: 'der' }));
      // The outer length still promises the byte that was cut off. The next check is the opposite:
      // one byte more than the outer sequence covers.
      expect(() => parseRsaPublicKeyDer(der.subarray(0, der.length - 1))).toThrow(/runs past the end/);
      expect(() => parseRsaPublicKeyDer(Uint8Array.of(...der, 0))).toThrow(/bytes follow/);
    });
  });

  describe('unwrapping a type-1 block', () => {
    it('answers the data the private key padded', () => {
      const sessionKey = Buffer.from(nodeRandomBytes(32)).toString('base64');
      // Node's private-key encryption with PKCS#1 padding builds a type-1 block, filled with 0xFF,
      // which is what the unwrapping expects.
      const encKey = privateEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(sessionKey));
      const data = rsaPublicUnwrapType1(key, base64Decode(encKey.toString('base64')));
      expect(new TextDecoder().decode(data)).toBe(sessionKey);
    });

    it('accepts exactly eight padding bytes and empty data', () => {
      // The data runs from 0 to 244, so it begins with a zero byte right after the separator. Only
      // the first zero may end the padding; a later one belongs to the data.
      const data = Array.from({ length: 245 }, (_, i) => i % 256);
      expect(rsaPublicUnwrapType1(key, privateRaw(block(1, ff(8), data)))).toEqual(Uint8Array.from(data));
      // With 253 padding bytes the separator is the last byte of the block, and the answer is
      // empty rather than an error.
      expect(rsaPublicUnwrapType1(key, privateRaw(block(1, ff(253), [])))).toEqual(new Uint8Array(0));
    });

    // Each block is a full 256 bytes and differs from a valid one in a single respect, so the
    // message shows which rule refused it. The last is 2 + 254 bytes with no zero after the type.
    it.each([
      ['type 2 (encryption padding)', () => block(2, new Array<number>(200).fill(0x5a)), /type 2/],
      ['type 0', () => block(0, ff(200)), /type 0/],
      ['seven padding bytes', () => block(1, ff(7)), /7 padding bytes/],
      ['a padding byte other than 0xFF', () => block(1, [...ff(100), 0xfe, ...ff(100)]), /other than 0xFF/],
      ['no separator', () => Uint8Array.of(0, 1, ...ff(254)), /no separator/],
    ])('refuses a block with %s', (_, make, message) => {
      expect(() => rsaPublicUnwrapType1(key, privateRaw(make()))).toThrow(message);
    });

    it('refuses a block of the wrong length and one not below the modulus', () => {
      const good = privateEncrypt({ key: privateKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('k'));
      expect(() => rsaPublicUnwrapType1(key, new Uint8Array(good).subarray(1))).toThrow(/255 bytes; the key takes 256/);
      expect(() => rsaPublicUnwrapType1(key, new Uint8Array(0))).toThrow(CryptoError);
      // 256 bytes of 0xFF are the largest number of that length, which no 2048-bit modulus
      // exceeds; the length is right, so only the range check can refuse it.
      expect(() => rsaPublicUnwrapType1(key, new Uint8Array(256).fill(0xff))).toThrow(/modulus/);
    });
  });

  describe('type-2 encryption', () => {
    function privateUnpad(cipher: Uint8Array): { padding: Uint8Array; message: Uint8Array } {
      const em = new Uint8Array(privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, cipher));
      expect([em[0], em[1]]).toEqual([0, 2]);
      // The search starts at index 2 to pass over the leading zero and the type byte. Type-2
      // padding has no zero bytes, so the first zero found is the separator, even when the message
      // contains zeros itself.
      const separator = em.indexOf(0, 2);
      return { padding: em.subarray(2, separator), message: em.subarray(separator + 1) };
    }

    it('decrypts with the private key to the message, under fresh non-zero padding each time', () => {
      const text = `orderId=&timestamp=${Date.now()}`;
      const message = new TextEncoder().encode(text);
      const first = rsaEncryptType2(key, message);
      const second = rsaEncryptType2(key, message);
      expect(first).toHaveLength(256);
      expect(first).not.toEqual(second);
      for (const cipher of [first, second]) {
        const { padding, message: plain } = privateUnpad(cipher);
        expect(new TextDecoder().decode(plain)).toBe(text);
        // The padding fills whatever the message leaves: 32 bytes of text give 256 - 3 - 32 = 221.
        // A zero among the padding bytes would end it early in privateUnpad and show up here as a
        // shorter length.
        expect(padding.length).toBe(256 - 3 - message.length);
      }
    });

    it('takes a message of up to the block size minus 11 bytes', () => {
      // The 11 bytes are three of framing and the eight that PKCS#1 requires as padding at least,
      // so 245 fit and 246 do not. A message of zeros also shows that its own bytes are not taken
      // for the separator.
      const longest = new Uint8Array(245).fill(0);
      const { padding, message } = privateUnpad(rsaEncryptType2(key, longest));
      expect(padding).toHaveLength(8);
      expect(message).toEqual(longest);
      expect(() => rsaEncryptType2(key, new Uint8Array(246))).toThrow(/does not fit one RSA block/);
    });

    it('is the inverse of the raw private operation', () => {
      const em = block(1, ff(10));
      // The block starts with 0x00, which the number arithmetic drops, so equality also requires
      // the result to be filled up to 256 bytes again.
      expect(rsaPublicOperation(key, privateRaw(em))).toEqual(em);
    });
  });
});
