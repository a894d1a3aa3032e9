// The arithmetic of the separable lanczos-3 resampler (see resample.ts): the taps of one axis, a source row
// resampled across, an output row combined down from the rows across, and a band of output rows made
// straight from a whole picture. Plain JavaScript, so that the back-projection threads run the very same
// sums as the main thread without a TypeScript loader: a band made on a thread equals, byte for byte, the
// rows the streaming resampler makes.

const LOBES = 3;

function lanczos(x) {
  if (x === 0) return 1;
  if (x <= -LOBES || x >= LOBES) return 0;
  const p = Math.PI * x;
  return (LOBES * Math.sin(p) * Math.sin(p / LOBES)) / (p * p);
}

/** For each output index: `taps` source indices (clamped into the picture) and their weights, summing to 1. */
export function lanczosTaps(source, output) {
  const ratio = source / output;
  const stretch = Math.max(1, ratio);
  const support = LOBES * stretch;
  // Every source index strictly within the support of the centre: at most ⌈2 · support⌉ of them.
  const taps = Math.ceil(2 * support);
  const index = new Int32Array(output * taps);
  const weight = new Float32Array(output * taps);
  for (let at = 0; at < output; at++) {
    const centre = (at + 0.5) * ratio - 0.5;
    const first = Math.floor(centre - support) + 1;
    let sum = 0;
    for (let k = 0; k < taps; k++) {
      const w = lanczos((first + k - centre) / stretch);
      index[at * taps + k] = Math.min(source - 1, Math.max(0, first + k));
      weight[at * taps + k] = w;
      sum += w;
    }
    for (let k = 0; k < taps; k++) weight[at * taps + k] = weight[at * taps + k] / sum;
  }
  return { taps, index, weight };
}

/** One source row (`channels` values a pixel) resampled across into `wide` (`width` pixels). */
export function resampleAcross(across, row, width, channels, wide) {
  const { taps, index, weight } = across;
  if (channels === 3) {
    // The common case, unrolled: three sums a tap.
    for (let x = 0; x < width; x++) {
      const base = x * taps;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = 0; k < taps; k++) {
        const w = weight[base + k];
        const at = index[base + k] * 3;
        r += w * row[at];
        g += w * row[at + 1];
        b += w * row[at + 2];
      }
      wide[x * 3] = r;
      wide[x * 3 + 1] = g;
      wide[x * 3 + 2] = b;
    }
    return;
  }
  for (let x = 0; x < width; x++) {
    const base = x * taps;
    for (let c = 0; c < channels; c++) {
      let value = 0;
      for (let k = 0; k < taps; k++) value += weight[base + k] * row[index[base + k] * channels + c];
      wide[x * channels + c] = value;
    }
  }
}

/** Output row `y` into `out`, from the rows resampled across that `rowAt` gives by source row. */
export function combineDown(down, y, rowAt, out) {
  const { taps, index, weight } = down;
  const base = y * taps;
  out.fill(0);
  for (let k = 0; k < taps; k++) {
    const from = rowAt(index[base + k]);
    const w = weight[base + k];
    for (let i = 0; i < out.length; i++) out[i] = out[i] + w * from[i];
  }
}

/**
 * Output rows `from` to `to` (exclusive) of `source` ({ width, height, data }, `channels` values a pixel)
 * resampled to `width` × `height`, each handed to `onRow(y, row)` as floats (the array is reused). Only the
 * source rows those output rows read are resampled across.
 */
export function resampleBand(source, channels, width, height, from, to, onRow) {
  const across = lanczosTaps(source.width, width);
  const down = lanczosTaps(source.height, height);
  const rowLength = source.width * channels;
  const wide = new Map();
  // Rows read no more are reused: a thread's heap stays that of a few rows, not of every row of its band.
  const spare = [];
  const rowAt = (y) => {
    let row = wide.get(y);
    if (!row) {
      row = spare.pop() ?? new Float32Array(width * channels);
      resampleAcross(across, source.data.subarray(y * rowLength, (y + 1) * rowLength), width, channels, row);
      wide.set(y, row);
    }
    return row;
  };
  const out = new Float32Array(width * channels);
  for (let y = from; y < to; y++) {
    combineDown(down, y, rowAt, out);
    onRow(y, out);
    // Rows above the next output row's first tap are read no more.
    const lowest = y + 1 < height ? down.index[(y + 1) * down.taps] : source.height;
    for (const [kept, row] of wide) {
      if (kept >= lowest) continue;
      wide.delete(kept);
      spare.push(row);
    }
  }
}

export function toByte(value) {
  return value <= 0 ? 0 : value >= 255 ? 255 : Math.round(value);
}
