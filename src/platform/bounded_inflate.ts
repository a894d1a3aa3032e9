// Inflating compressed bytes that came from outside. A few kilobytes of deflate data can stand for a
// gigabyte, so every caller names the most it will take before anything is allocated, and inflation stops
// the moment the output would pass it. The input is fed in small slices: deflate expands a slice at most
// about 1032 times, so what is held before the bound is checked stays a few megabytes whatever the input.

import { Inflate, Unzlib } from 'fflate';

/** The compressed data would inflate past the bound its reader set. */
export class InflateLimitError extends Error {
  constructor(readonly limit: number) {
    super(`the data inflates past ${limit} bytes`);
    this.name = 'InflateLimitError';
  }
}

/** `zlib`: with the two-byte header and checksum (PNG, ICC profiles); `raw`: bare deflate (zip entries). */
export type InflateFormat = 'zlib' | 'raw';

const SLICE = 4096;
const FIRST_CAPACITY = 64 * 1024;

interface StreamState {
  readonly s: { readonly f?: number; readonly l?: unknown };
}

/**
 * Whether the stream has read its last block. Bytes after the end are never consumed, so feeding them on
 * would only make the stream copy its ever longer unread rest.
 */
function ended(stream: Inflate | Unzlib): boolean {
  const state = (stream as unknown as StreamState).s;
  return state.f === 1 && !state.l;
}

/**
 * The inflated bytes, at most `limit` of them. Throws `InflateLimitError` when there are more, and fflate's
 * error for data that is not a complete deflate (or zlib) stream.
 */
export function inflateWithin(data: Uint8Array, limit: number, format: InflateFormat = 'zlib'): Uint8Array {
  let out = new Uint8Array(Math.min(limit, Math.max(FIRST_CAPACITY, data.length * 4)));
  let length = 0;
  const take = (chunk: Uint8Array) => {
    if (chunk.length > limit - length) throw new InflateLimitError(limit);
    if (length + chunk.length > out.length) {
      const grown = new Uint8Array(Math.min(limit, Math.max(out.length * 2, length + chunk.length)));
      grown.set(out.subarray(0, length));
      out = grown;
    }
    out.set(chunk, length);
    length += chunk.length;
  };
  const stream = format === 'zlib' ? new Unzlib(take) : new Inflate(take);
  let at = 0;
  do {
    const next = Math.min(data.length, at + SLICE);
    stream.push(data.subarray(at, next), next === data.length);
    at = next;
  } while (at < data.length && !ended(stream));
  return length === out.length ? out : out.slice(0, length);
}
