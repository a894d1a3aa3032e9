/*
 * Checks that inflation returns exact data within its bound and stops with the limit error beyond
 * it. Fixed cases cover the edges of the bound, huge outputs, trailing bytes and broken input.
 * Generated cases then compress random data or damage sound streams, and run the call inside a
 * helper that reports the answer, the thrown error and the bytes allocated, so memory is checked
 * along with the result.
 */
import fc from 'fast-check';
import { deflateSync, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { largestAllocation, mutatedBytes } from '../util_kit/testing/byte_mutations.ts';
import { zeroDeflate, zeroZlib } from '../util_kit/testing/hostile_bytes.ts';
import { InflateLimitError, inflateWithin } from './bounded_inflate.ts';

const MIB = 1024 * 1024;
/**
 * Values wrap to one byte. The shifted term changes every 256 bytes, so the pattern is not one
 * short repeat.
 */
const sample = Uint8Array.from({ length: 300_000 }, (_, index) => (index * 7) ^ (index >> 8));

describe('inflateWithin', () => {
  it.each([
    ['at its bound', sample.length],
    ['under a larger bound', sample.length * 10],
  ])('gives the data back whole %s', (_, limit) => {
    expect(Buffer.from(inflateWithin(zlibSync(sample), limit)).equals(Buffer.from(sample))).toBe(true);
  });

  it.each<[string, () => Uint8Array, 'zlib' | 'raw']>([
    ['zlib data of 64 MiB', () => zeroZlib(64), 'zlib'],
    ['raw deflate of 64 MiB', () => zeroDeflate(64), 'raw'],
    ['data one byte over', () => zlibSync(sample), 'zlib'],
  ])('stops %s at the bound', (_, make, format) => {
    // For the last row the bound is 299,999 against 300,000 bytes of output, the smallest excess
    // there can be.
    expect(() => inflateWithin(make(), sample.length - 1, format)).toThrow(new InflateLimitError(sample.length - 1));
  });

  it('reads a stream followed by megabytes of other bytes without feeding them on', () => {
    // Fed on slice by slice, 16 MiB of trailing bytes would be copied thousands of times over.
    const data = new Uint8Array(zlibSync(sample).length + 16 * MIB);
    data.set(zlibSync(sample));
    // The loop must leave once the last block is read: the 16 MiB of zeros behind it would
    // otherwise be 4096 more slices of 4096 bytes.
    expect(inflateWithin(data, MIB).length).toBe(sample.length);
  });

  it.each([
    ['nothing', new Uint8Array()],
    ['a stream cut short', zlibSync(sample).subarray(0, 1000)],
    ['bytes that are no zlib data', new TextEncoder().encode('<html>error</html>')],
  ])('throws on %s', (_, data) => {
    // No error type is named, as these failures come from the decoder and not from the limit.
    // Empty input reaches it too, because the loop pushes one empty final slice before testing its
    // condition.
    expect(() => inflateWithin(data, MIB)).toThrow();
  });
});

describe('inflateWithin, over generated and damaged streams', () => {
  // Data with long runs as well as noise, so the streams hold both stored and back-referencing blocks.
  const plain = fc
    .array(
      fc.oneof(
        fc.uint8Array({ maxLength: 300 }),
        fc.tuple(fc.nat(255), fc.nat(5000)).map(([byte, length]) => new Uint8Array(length).fill(byte)),
      ),
      { maxLength: 8 },
    )
    .map((parts) => Uint8Array.from(parts.flatMap((part) => [...part])));
  // Level 0 only stores, while the others compress, so both kinds of block reach the decoder.
  const level = fc.constantFrom(0, 1, 6, 9) as fc.Arbitrary<0 | 1 | 6 | 9>;
  const format = fc.constantFrom<'zlib' | 'raw'>('zlib', 'raw');
  const compress = (data: Uint8Array, how: 'zlib' | 'raw', at: 0 | 1 | 6 | 9) =>
    how === 'zlib' ? zlibSync(data, { level: at }) : deflateSync(data, { level: at });

  it('gives back what was compressed when the bound holds it, and refuses it with its own error when not, holding no more than the bound', () => {
    fc.assert(
      fc.property(plain, level, format, fc.integer({ min: -2, max: 2 }), (data, at, how, slack) => {
        // The slack puts the bound within two bytes of the true length: 10 bytes with a slack of
        // -1 give a bound of 9 and must be refused. Clamping matters for short data, since a
        // negative bound could not size an array; empty data with -2 gets a bound of 0 and still
        // succeeds.
        const limit = Math.max(0, data.length + slack);
        const compressed = compress(data, how, at);
        const read = largestAllocation(() => inflateWithin(compressed, limit, how));
        if (limit >= data.length) expect(read.answer).toEqual(data);
        else expect(read.thrown).toEqual(new InflateLimitError(limit));
        expect(read.bytes).toBeLessThanOrEqual(limit);
        // The output array itself is seen: the watch is watching.
        if (limit > 0) expect(read.bytes).toBeGreaterThan(0);
      }),
      { numRuns: 300 },
    );
  });

  it("answers a damaged stream with at most the bound, its own limit error or the decoder's plain Error", () => {
    // The order matters: index 0 is the zlib stream and 1 the raw one, and the index travels with
    // the damaged bytes to pick the matching format below.
    const sound = [zlibSync(sample.subarray(0, 5000)), deflateSync(sample.subarray(0, 5000), { level: 1 })];
    fc.assert(
      fc.property(
        fc
          .constantFrom(0, 1)
          .chain((index) => mutatedBytes(sound[index] as Uint8Array).map((bytes) => [index, bytes] as const)),
        ([index, bytes]) => {
          const read = largestAllocation(() => inflateWithin(bytes, 6000, index === 0 ? 'zlib' : 'raw'));
          // The bound of 6000 leaves room above the 5000 original bytes, so damage may lengthen
          // the output a little or run into the limit. Comparing the constructor itself rules out
          // subclasses such as TypeError or RangeError, which would mean the decoder tripped over
          // the damage instead of reporting it.
          if (read.thrown === undefined) expect(read.answer?.length).toBeLessThanOrEqual(6000);
          else if (!(read.thrown instanceof InflateLimitError)) expect((read.thrown as Error).constructor).toBe(Error);
          expect(read.bytes).toBeLessThanOrEqual(64 * 1024);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
