import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { zeroDeflate, zeroZlib } from '../util_kit/testing/hostile_bytes.ts';
import { InflateLimitError, inflateWithin } from './bounded_inflate.ts';

const MIB = 1024 * 1024;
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
    expect(() => inflateWithin(make(), sample.length - 1, format)).toThrow(new InflateLimitError(sample.length - 1));
  });

  it('reads a stream followed by megabytes of other bytes without feeding them on', () => {
    // Fed on slice by slice, 16 MiB of trailing bytes would be copied thousands of times over.
    const data = new Uint8Array(zlibSync(sample).length + 16 * MIB);
    data.set(zlibSync(sample));
    expect(inflateWithin(data, MIB).length).toBe(sample.length);
  });

  it.each([
    ['nothing', new Uint8Array()],
    ['a stream cut short', zlibSync(sample).subarray(0, 1000)],
    ['bytes that are no zlib data', new TextEncoder().encode('<html>error</html>')],
  ])('throws on %s', (_, data) => {
    expect(() => inflateWithin(data, MIB)).toThrow();
  });
});
