// Random damage to sound files for property tests of the readers of outside bytes: cuts, overwritten
// bytes, inserted and repeated runs, and lengths and counts set to their extremes where a reader trusts them.

import fc from 'fast-check';
import { concatBytes } from '../../platform/bytes.ts';

const EXTREMES = [0, 1, 0x7f, 0x80, 0xff];
const WORDS = [0, 1, 0x7fff_ffff, 0x8000_0000, 0xffff_ffff];

function setWord(bytes: Uint8Array, at: number, value: number, little: boolean): Uint8Array {
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  if (at + 4 <= out.length) view.setUint32(at, value, little);
  return out;
}

/** One damage to `sound`, or several in a row. */
export function mutatedBytes(sound: Uint8Array): fc.Arbitrary<Uint8Array> {
  const at = fc.nat({ max: Math.max(0, sound.length - 1) });
  const once = (bytes: Uint8Array): fc.Arbitrary<Uint8Array> =>
    fc.oneof(
      // A cut anywhere.
      fc.nat({ max: bytes.length }).map((end) => bytes.slice(0, end)),
      // A few bytes overwritten, at random or with the values readers trip on.
      fc
        .array(fc.tuple(at, fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(...EXTREMES))), {
          minLength: 1,
          maxLength: 8,
        })
        .map((changes) => {
          const out = bytes.slice();
          for (const [index, value] of changes) if (index < out.length) out[index] = value;
          return out;
        }),
      // A 32-bit word set to an extreme: a length, a count or an offset, big- or little-endian.
      fc
        .tuple(at, fc.constantFrom(...WORDS), fc.boolean())
        .map(([index, value, little]) => setWord(bytes, index, value, little)),
      // Random bytes inserted, or a run of the file repeated.
      fc
        .tuple(at, fc.uint8Array({ minLength: 1, maxLength: 64 }))
        .map(([index, extra]) => concatBytes([bytes.subarray(0, index), extra, bytes.subarray(index)])),
      fc.tuple(at, fc.integer({ min: 1, max: 256 }), fc.integer({ min: 1, max: 8 })).map(([index, length, times]) => {
        const run = bytes.subarray(index, index + length);
        return concatBytes([
          bytes.subarray(0, index),
          ...Array.from({ length: times }, () => run),
          bytes.subarray(index),
        ]);
      }),
    );
  return once(sound).chain((first) => fc.oneof(fc.constant(first), once(first)));
}

/** How far the process's peak resident size has grown since `since`, in MiB. */
export function peakGrowthMiB(since: number): number {
  return (process.resourceUsage().maxRSS - since) / 1024;
}

/** What a reader answered or threw, and the largest byte array or buffer it asked for while it ran. */
export interface Allocated<T> {
  readonly answer?: T;
  readonly thrown?: unknown;
  /** The largest length (in bytes) passed to the global `Uint8Array` or `ArrayBuffer` constructor. */
  readonly bytes: number;
}

/**
 * Runs `read` with the global byte-array constructors watched: a reader that trusts a declared size shows it
 * here, whatever the machine's speed or memory. Only allocations made through the globals at call time are
 * seen; a library that kept its own reference to them when it loaded is not.
 */
export function largestAllocation<T>(read: () => T): Allocated<T> {
  const kept = { Uint8Array: globalThis.Uint8Array, ArrayBuffer: globalThis.ArrayBuffer };
  let bytes = 0;
  const watched = new Set<unknown>();
  const watch = <C extends abstract new (...args: never[]) => object>(made: C): C => {
    const proxy = new Proxy(made, {
      construct(target, args, newTarget) {
        if (typeof args[0] === 'number') bytes = Math.max(bytes, args[0]);
        return Reflect.construct(target, args, watched.has(newTarget) ? target : newTarget);
      },
    });
    watched.add(proxy);
    return proxy;
  };
  Object.assign(globalThis, { Uint8Array: watch(kept.Uint8Array), ArrayBuffer: watch(kept.ArrayBuffer) });
  try {
    return { answer: read(), bytes };
  } catch (thrown) {
    return { thrown, bytes };
  } finally {
    Object.assign(globalThis, kept);
  }
}
