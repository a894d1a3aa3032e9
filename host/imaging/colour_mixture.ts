// A Gaussian mixture over pixel features (a colour, and optionally the fine texture around the pixel): the
// model of one side (subject or background) of the segmentation's cut. Fitted by a few rounds of k-means on
// a sample of the side's pixels, then one covariance per component; `cost` is the side's negative
// log-likelihood of a pixel's features.

const COMPONENTS = 5;
const SAMPLE = 24_000;
const MEANS_ROUNDS = 6;
/** Added to each variance, so a flat region (one colour exactly) still has a usable density. */
const VARIANCE_FLOOR = 12;
/** The largest cost: one odd pixel never outweighs its neighbours beyond recovery. */
const MAX_COST = 60;

interface Component {
  readonly mean: Float64Array;
  /** The inverse covariance, row by row. */
  readonly inverse: Float64Array;
  /** log(weight) − ½ log((2π)^d |Σ|). */
  readonly logNorm: number;
}

/** Indices of up to `limit` members of `members`, spread evenly. */
function sampleOf(members: Int32Array, limit: number): Int32Array {
  if (members.length <= limit) return members;
  const out = new Int32Array(limit);
  const step = members.length / limit;
  for (let i = 0; i < limit; i += 1) out[i] = members[Math.floor(i * step)] as number;
  return out;
}

/**
 * The inverse and log-determinant of a symmetric positive-definite d × d matrix, by its Cholesky factor;
 * null when it is not positive definite.
 */
function invertSymmetric(matrix: Float64Array, d: number): { inverse: Float64Array; logDet: number } | null {
  const l = new Float64Array(d * d);
  let logDet = 0;
  for (let i = 0; i < d; i += 1) {
    for (let j = 0; j <= i; j += 1) {
      let sum = matrix[i * d + j] ?? 0;
      for (let k = 0; k < j; k += 1) sum -= (l[i * d + k] ?? 0) * (l[j * d + k] ?? 0);
      if (i === j) {
        if (sum <= 1e-9) return null;
        l[i * d + i] = Math.sqrt(sum);
        logDet += Math.log(sum);
      } else {
        l[i * d + j] = sum / (l[j * d + j] ?? 1);
      }
    }
  }
  // L⁻¹ by forward substitution, then Σ⁻¹ = L⁻ᵀ L⁻¹.
  const li = new Float64Array(d * d);
  for (let c = 0; c < d; c += 1) {
    for (let i = c; i < d; i += 1) {
      let sum = i === c ? 1 : 0;
      for (let k = c; k < i; k += 1) sum -= (l[i * d + k] ?? 0) * (li[k * d + c] ?? 0);
      li[i * d + c] = sum / (l[i * d + i] ?? 1);
    }
  }
  const inverse = new Float64Array(d * d);
  for (let i = 0; i < d; i += 1) {
    for (let j = 0; j < d; j += 1) {
      let sum = 0;
      for (let k = Math.max(i, j); k < d; k += 1) sum += (li[k * d + i] ?? 0) * (li[k * d + j] ?? 0);
      inverse[i * d + j] = sum;
    }
  }
  return { inverse, logDet };
}

export class ColourMixture {
  private components: Component[] = [];
  private readonly logs = new Float64Array(COMPONENTS);

  /** `dims` features a pixel: 3 for a colour. */
  constructor(private readonly dims = 3) {}

  /** Fits the mixture to the pixels of `features` (`dims` values a pixel) listed in `members`. */
  fit(features: Float32Array, members: Int32Array): void {
    const d = this.dims;
    const sample = sampleOf(members, SAMPLE);
    this.components = [];
    if (sample.length === 0) return;
    const k = Math.min(COMPONENTS, sample.length);
    const distance = (o: number, centre: Float64Array) => {
      let sum = 0;
      for (let c = 0; c < d; c += 1) sum += ((features[o + c] ?? 0) - (centre[c] ?? 0)) ** 2;
      return sum;
    };
    // Farthest-point start, then k-means.
    const centres: Float64Array[] = [
      Float64Array.from(features.subarray((sample[0] as number) * d, (sample[0] as number) * d + d)),
    ];
    const nearest = new Float64Array(sample.length).fill(Number.POSITIVE_INFINITY);
    while (centres.length < k) {
      const last = centres[centres.length - 1] as Float64Array;
      let far = 0;
      let farDistance = -1;
      for (let i = 0; i < sample.length; i += 1) {
        const dist = distance((sample[i] as number) * d, last);
        if (dist < (nearest[i] ?? 0)) nearest[i] = dist;
        if ((nearest[i] ?? 0) > farDistance) {
          farDistance = nearest[i] ?? 0;
          far = i;
        }
      }
      const o = (sample[far] as number) * d;
      centres.push(Float64Array.from(features.subarray(o, o + d)));
    }
    const assigned = new Uint8Array(sample.length);
    for (let round = 0; round < MEANS_ROUNDS; round += 1) {
      const sums = centres.map(() => new Float64Array(d + 1));
      for (let i = 0; i < sample.length; i += 1) {
        const o = (sample[i] as number) * d;
        let best = 0;
        let bestDistance = Number.POSITIVE_INFINITY;
        for (let c = 0; c < centres.length; c += 1) {
          const dist = distance(o, centres[c] as Float64Array);
          if (dist < bestDistance) {
            bestDistance = dist;
            best = c;
          }
        }
        assigned[i] = best;
        const sum = sums[best] as Float64Array;
        for (let c = 0; c < d; c += 1) sum[c] = (sum[c] ?? 0) + (features[o + c] ?? 0);
        sum[d] = (sum[d] ?? 0) + 1;
      }
      for (let c = 0; c < centres.length; c += 1) {
        const sum = sums[c] as Float64Array;
        const n = sum[d] ?? 0;
        if (n > 0) centres[c] = sum.subarray(0, d).map((value) => value / n);
      }
    }
    const deviation = new Float64Array(d);
    for (let c = 0; c < centres.length; c += 1) {
      const mean = centres[c] as Float64Array;
      const cov = new Float64Array(d * d);
      let n = 0;
      for (let i = 0; i < sample.length; i += 1) {
        if (assigned[i] !== c) continue;
        const o = (sample[i] as number) * d;
        for (let a = 0; a < d; a += 1) deviation[a] = (features[o + a] ?? 0) - (mean[a] ?? 0);
        for (let a = 0; a < d; a += 1) {
          for (let b = 0; b <= a; b += 1)
            cov[a * d + b] = (cov[a * d + b] ?? 0) + (deviation[a] ?? 0) * (deviation[b] ?? 0);
        }
        n += 1;
      }
      if (n === 0) continue;
      for (let a = 0; a < d; a += 1) {
        for (let b = 0; b <= a; b += 1) {
          const value = (cov[a * d + b] ?? 0) / n + (a === b ? VARIANCE_FLOOR : 0);
          cov[a * d + b] = value;
          cov[b * d + a] = value;
        }
      }
      const inverted = invertSymmetric(cov, d);
      if (!inverted) continue;
      this.components.push({
        mean,
        inverse: inverted.inverse,
        logNorm: Math.log(n / sample.length) - 0.5 * (d * Math.log(2 * Math.PI) + inverted.logDet),
      });
    }
  }

  /** −log p(features) of pixel `p` of `features` under the mixture; the largest cost when it has no components. */
  costAt(features: Float32Array, p: number): number {
    const d = this.dims;
    const { logs, components } = this;
    if (components.length === 0) return MAX_COST;
    const o = p * d;
    let best = Number.NEGATIVE_INFINITY;
    for (let c = 0; c < components.length; c += 1) {
      const { mean, inverse, logNorm } = components[c] as Component;
      let q = 0;
      for (let a = 0; a < d; a += 1) {
        const da = (features[o + a] ?? 0) - (mean[a] ?? 0);
        let row = 0;
        for (let b = 0; b < d; b += 1) row += (inverse[a * d + b] ?? 0) * ((features[o + b] ?? 0) - (mean[b] ?? 0));
        q += da * row;
      }
      const log = logNorm - 0.5 * q;
      logs[c] = log;
      if (log > best) best = log;
    }
    let sum = 0;
    for (let c = 0; c < components.length; c += 1) sum += Math.exp((logs[c] ?? 0) - best);
    return Math.min(MAX_COST, -(best + Math.log(sum)));
  }
}
