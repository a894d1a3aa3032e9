// The servers' readers of short texts from outside, fed random mutations and truncations of sound inputs:
// each call answers (a value or its refusal) within a fixed time and never throws, and what it answers
// keeps the reader's promise.

import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { EncrypterUtils } from '../src/auth/utils/encrypter_utils.ts';
import { MAX_PROOF_CHARS, openProof } from './account_proofs.ts';
import { type AiKeyPair, generateAiKeyPair } from './ai_keys.ts';
import { parseContentRange, parseRange } from './file_host.ts';

/** The most one call may take, however busy the machine: far above what a sound input costs (about 1 ms). */
const CALL_LIMIT_MS = 10_000;

function timed<T>(call: () => T): T {
  const started = performance.now();
  const answer = call();
  // A fixed bound ten thousand times what a sound input costs; a pattern that backtracks (minutes on
  // megabytes) passes it, and a runaway loop is seen only once it returns, so a tighter bound catches no
  // more. timing: that bound, not the machine's speed, is what this checks
  expect(performance.now() - started).toBeLessThan(CALL_LIMIT_MS);
  return answer;
}

/** A text changed the ways a broken client or an attacker changes one: cut, overwritten, grown, repeated. */
const mutated = (sound: string) =>
  fc.oneof(
    fc.nat({ max: sound.length }).map((at) => sound.slice(0, at)),
    fc
      .tuple(fc.nat({ max: sound.length }), fc.string({ minLength: 1, maxLength: 4 }))
      .map(([at, text]) => sound.slice(0, at) + text + sound.slice(at + 1)),
    fc
      .tuple(fc.nat({ max: sound.length }), fc.string({ maxLength: 40 }))
      .map(([at, text]) => sound.slice(0, at) + text + sound.slice(at)),
    // Repeated without its end (the padding a pattern stops at): megabytes of a sound-looking text.
    fc.integer({ min: 2, max: 70_000 }).map((times) => sound.replace(/=+$/, '').repeat(times)),
    fc.string({ maxLength: 400 }),
  );

describe('the sign-in proof reader', () => {
  let keys: AiKeyPair;
  let sound: string;
  beforeAll(async () => {
    keys = generateAiKeyPair();
    sound = await EncrypterUtils.encodeStringByEmail('someone@example.com', keys.publicKeyBody);
  });

  it('opens the sound proof', () => {
    expect(openProof(keys, sound, ['email'], 'idToken')).toMatchObject({ email: 'someone@example.com' });
  });

  it('answers every mutation of it with its fields or a refusal, at once', () => {
    fc.assert(
      fc.property(
        fc.constant(null).chain(() => mutated(sound)),
        (text) => {
          const answer = timed(() => openProof(keys, text, ['email'], 'idToken'));
          if ('refused' in answer) {
            expect(answer.refused).toMatch(/^(Invalid|Stale) idToken$/);
          } else {
            // Only a text that still opens with the key: one RSA block, never longer.
            expect(text.length).toBeLessThanOrEqual(MAX_PROOF_CHARS);
            expect(Object.keys(answer)).toEqual(['email', 'timestamp']);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('the range readers of the file host', () => {
  const soundRange = fc
    .tuple(fc.option(fc.nat({ max: 1e9 })), fc.option(fc.nat({ max: 1e9 })))
    .map(([first, last]) => `bytes=${first ?? ''}-${last ?? ''}`);
  const soundContentRange = fc
    .tuple(fc.nat({ max: 1e9 }), fc.nat({ max: 1e9 }), fc.option(fc.nat({ max: 2e9 })))
    .map(([start, length, total]) => `bytes ${start}-${start + length}/${total ?? '*'}`);

  it('reads a Range header as a range inside the file, "unsatisfiable" or none', () => {
    fc.assert(
      fc.property(
        soundRange.chain((header) => mutated(header)),
        fc.oneof(fc.constant(0), fc.nat({ max: 1e12 })),
        (header, size) => {
          const range = timed(() => parseRange(header, size));
          if (range === null || range === 'unsatisfiable') return;
          expect(Number.isSafeInteger(range.start) && Number.isSafeInteger(range.end)).toBe(true);
          expect(0 <= range.start && range.start <= range.end && range.end < size).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('reads a Content-Range header as a range that fits its total, or none', () => {
    fc.assert(
      fc.property(
        soundContentRange.chain((header) => mutated(header)),
        (header) => {
          const range = timed(() => parseContentRange(header));
          if (range === null) return;
          expect(Number.isSafeInteger(range.start) && Number.isSafeInteger(range.end)).toBe(true);
          expect(range.start <= range.end).toBe(true);
          if (range.total !== null) expect(range.end < range.total).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
