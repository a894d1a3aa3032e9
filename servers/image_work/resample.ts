// A separable lanczos-3 resampler that keeps pixel centres aligned (output pixel i samples the source at
// (i + ½) · source / output − ½, the convention ffmpeg's scaler uses), widens the kernel when reducing so it
// does not alias, and repeats the edge pixel past the border. sharp's enlargement ignores the kernel asked
// for and lands well below a true lanczos or bicubic, so the AI stand-in's plain resizes, the reductions
// after the model and the tests' references go through this instead.
//
// It streams: rows go in one at a time and the output rows come out as soon as the rows they need are in,
// so a picture larger than the result (a model's output on its way down) is never held whole. The sums
// themselves live in resample_kernel.mjs, which the back-projection threads run too.

import type { RgbImage } from './lab.ts';
import { combineDown, lanczosTaps, resampleAcross, type Taps, toByte } from './resample_kernel.mjs';
import { inTurns } from './turns.ts';

export { toByte };

/**
 * Rows in, resampled rows out: `push` the source's rows in order (`channels` values a pixel, any numeric
 * array); `onRow` receives each output row, in order, as floats (the array is reused: copy what you keep).
 */
export class RowResampler {
  private readonly across: Taps;
  private readonly down: Taps;
  /** The source rows resampled across, kept while an output row still needs them, by source row. */
  private readonly kept = new Map<number, Float32Array>();
  private readonly out: Float32Array;
  private received = 0;
  private emitted = 0;

  constructor(
    sourceWidth: number,
    private readonly sourceHeight: number,
    private readonly width: number,
    private readonly height: number,
    private readonly channels: number,
    private readonly onRow: (y: number, row: Float32Array) => void,
  ) {
    this.across = lanczosTaps(sourceWidth, width);
    this.down = lanczosTaps(sourceHeight, height);
    this.out = new Float32Array(width * channels);
  }

  push(row: ArrayLike<number>): void {
    const wide = new Float32Array(this.width * this.channels);
    resampleAcross(this.across, row, this.width, this.channels, wide);
    this.kept.set(this.received, wide);
    this.received += 1;
    this.flush();
  }

  private flush(): void {
    const { taps, index } = this.down;
    const last = this.received - 1;
    const rowAt = (y: number) => this.kept.get(y) as Float32Array;
    while (this.emitted < this.height) {
      // Source rows are clamped, so the last index is the highest one this output row reads.
      if ((index[this.emitted * taps + taps - 1] as number) > last) return;
      combineDown(this.down, this.emitted, rowAt, this.out);
      this.onRow(this.emitted, this.out);
      this.emitted += 1;
      const lowest = this.emitted < this.height ? (index[this.emitted * taps] as number) : this.sourceHeight;
      for (const kept of this.kept.keys()) if (kept < lowest) this.kept.delete(kept);
    }
  }

  /** True once every output row has been handed out. */
  get done(): boolean {
    return this.emitted === this.height;
  }
}

/** A resampler whose output rows land, rounded to bytes, in a new RGB picture; also returns that picture. */
export function resamplerInto(
  sourceWidth: number,
  sourceHeight: number,
  width: number,
  height: number,
): { resampler: RowResampler; image: RgbImage } {
  const data = new Uint8Array(width * height * 3);
  const resampler = new RowResampler(sourceWidth, sourceHeight, width, height, 3, (y, row) => {
    const offset = y * width * 3;
    for (let i = 0; i < row.length; i++) data[offset + i] = toByte(row[i] as number);
  });
  return { resampler, image: { width, height, data } };
}

/**
 * Pushes the first `rows` rows of `data` (`rowLength` values each) into the resampler, giving the event loop
 * a turn every few milliseconds (see `inTurns`): a large picture's rows take seconds.
 */
export function pushRows(
  resampler: RowResampler,
  data: Uint8Array | Float32Array,
  rowLength: number,
  rows: number,
  signal?: AbortSignal,
): Promise<void> {
  return inTurns(rows, 1, (y) => resampler.push(data.subarray(y * rowLength, (y + 1) * rowLength)), signal);
}

/**
 * `resizeRgb` with the event loop given a turn every few milliseconds (see `pushRows`); an abort of `signal`
 * stops it at the next turn.
 */
export async function resizeRgbInTurns(
  image: RgbImage,
  width: number,
  height: number,
  signal?: AbortSignal,
): Promise<RgbImage> {
  if (image.width === width && image.height === height) return image;
  const { resampler, image: out } = resamplerInto(image.width, image.height, width, height);
  await pushRows(resampler, image.data, image.width * 3, image.height, signal);
  return out;
}

/** The picture resampled to `width` × `height` with lanczos-3 (see the top of this file). */
export function resizeRgb(image: RgbImage, width: number, height: number): RgbImage {
  if (image.width === width && image.height === height) return image;
  const { resampler, image: out } = resamplerInto(image.width, image.height, width, height);
  const rowBytes = image.width * 3;
  for (let y = 0; y < image.height; y++) resampler.push(image.data.subarray(y * rowBytes, (y + 1) * rowBytes));
  return out;
}
