// Types of resample_kernel.mjs.

export interface Taps {
  readonly taps: number;
  /**
   * Entries for output position i start at i * taps; past an edge the border index repeats.
   */
  readonly index: Int32Array;
  readonly weight: Float32Array;
}

export interface Samples {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number> & { subarray(begin: number, end: number): ArrayLike<number> };
}

/**
 * Shrinking widens the kernel: 4 to 2 has support 6, so 12 taps; enlarging keeps 6.
 */
export function lanczosTaps(source: number, output: number): Taps;
export function resampleAcross(
  across: Taps,
  row: ArrayLike<number>,
  width: number,
  channels: number,
  wide: Float32Array,
): void;
/**
 * Clears `out` first, then adds each weighted row over its full length.
 */
export function combineDown(down: Taps, y: number, rowAt: (sourceRow: number) => Float32Array, out: Float32Array): void;
export function resampleBand(
  source: Samples,
  channels: number,
  width: number,
  height: number,
  from: number,
  to: number,
  onRow: (y: number, row: Float32Array) => void,
): void;
/**
 * Negative lanczos weights can overshoot the byte range: -3.2 gives 0, 260 gives 255.
 */
export function toByte(value: number): number;
