// Small float filters over one plane of a picture: a box mean by summed-area table, a bilinear rescale, and
// the edge-preserving guided filter built from them (a smooth base that does not bleed across edges, so
// tone mapping on it leaves no halo around a lit subject).

/**
 * The mean of `values` in a (2r+1)² window around every pixel (clipped at the borders), written into `out`
 * (a Float64Array keeps the means exact enough for a variance taken from two of them).
 */
export function boxMean<Out extends Float32Array | Float64Array = Float32Array>(
  values: Float32Array | Float64Array,
  width: number,
  height: number,
  radius: number,
  out: Out = new Float32Array(width * height) as Out,
): Out {
  const stride = width + 1;
  const table = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += values[y * width + x] as number;
      table[(y + 1) * stride + x + 1] = (table[y * stride + x + 1] as number) + row;
    }
  }
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(width, x + radius + 1);
      const sum =
        (table[y1 * stride + x1] as number) -
        (table[y0 * stride + x1] as number) -
        (table[y1 * stride + x0] as number) +
        (table[y0 * stride + x0] as number);
      out[y * width + x] = sum / ((y1 - y0) * (x1 - x0));
    }
  }
  return out;
}

/** `values` rescaled to another size by bilinear interpolation (pixel centres aligned). */
export function resizeBilinear(
  values: Float32Array,
  width: number,
  height: number,
  toWidth: number,
  toHeight: number,
): Float32Array {
  if (width === toWidth && height === toHeight) return values;
  const out = new Float32Array(toWidth * toHeight);
  const sx = width / toWidth;
  const sy = height / toHeight;
  for (let y = 0; y < toHeight; y++) {
    const fy = Math.min(height - 1, Math.max(0, (y + 0.5) * sy - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(height - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < toWidth; x++) {
      const fx = Math.min(width - 1, Math.max(0, (x + 0.5) * sx - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(width - 1, x0 + 1);
      const tx = fx - x0;
      const top = (values[y0 * width + x0] as number) * (1 - tx) + (values[y0 * width + x1] as number) * tx;
      const bottom = (values[y1 * width + x0] as number) * (1 - tx) + (values[y1 * width + x1] as number) * tx;
      out[y * toWidth + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return out;
}

/**
 * The self-guided filter of `values` (0…1) with window radius `radius` and smoothing `epsilon`, computed
 * on a copy at most `workSide` pixels long and applied at full size (the fast guided filter).
 */
export function guidedSmooth(
  values: Float32Array,
  width: number,
  height: number,
  radius: number,
  epsilon: number,
  workSide = 640,
): Float32Array {
  const scale = Math.min(1, workSide / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const small = resizeBilinear(values, width, height, w, h);
  const r = Math.max(1, Math.round(radius * scale));
  const mean = boxMean(small, w, h, r);
  const squares = new Float32Array(w * h);
  for (let index = 0; index < w * h; index++) squares[index] = (small[index] as number) ** 2;
  const meanSquares = boxMean(squares, w, h, r);
  const a = new Float32Array(w * h);
  const b = new Float32Array(w * h);
  for (let index = 0; index < w * h; index++) {
    const m = mean[index] as number;
    const variance = Math.max(0, (meanSquares[index] as number) - m * m);
    const gain = variance / (variance + epsilon);
    a[index] = gain;
    b[index] = m * (1 - gain);
  }
  const meanA = resizeBilinear(boxMean(a, w, h, r), w, h, width, height);
  const meanB = resizeBilinear(boxMean(b, w, h, r), w, h, width, height);
  const out = new Float32Array(width * height);
  for (let index = 0; index < width * height; index++) {
    out[index] = (meanA[index] as number) * (values[index] as number) + (meanB[index] as number);
  }
  return out;
}
