// A Gaussian mixture over RGB colours: the colour model of one side (subject or background) of the
// segmentation's cut. Fitted by a few rounds of k-means on a sample of the side's pixels, then one
// covariance per component; `cost` is the side's negative log-likelihood of a colour.

const COMPONENTS = 5;
const SAMPLE = 24_000;
const MEANS_ROUNDS = 6;
/** Added to each variance, so a flat region (one colour exactly) still has a usable density. */
const VARIANCE_FLOOR = 12;
const LOG_2PI_3 = 3 * Math.log(2 * Math.PI);

interface Component {
  weight: number;
  mean: [number, number, number];
  /** The inverse covariance, row by row. */
  inverse: number[];
  /** log(weight) − ½ log((2π)³ |Σ|). */
  logNorm: number;
}

/** Indices of up to `limit` members of `members`, spread evenly. */
function sampleOf(members: Int32Array, limit: number): Int32Array {
  if (members.length <= limit) return members;
  const out = new Int32Array(limit);
  const step = members.length / limit;
  for (let i = 0; i < limit; i += 1) out[i] = members[Math.floor(i * step)] as number;
  return out;
}

export class ColourMixture {
  private components: Component[] = [];
  private readonly logs = new Float64Array(COMPONENTS);

  /** Fits the mixture to the pixels of `rgb` (3 values a pixel) listed in `members`. */
  fit(rgb: Float32Array, members: Int32Array): void {
    const sample = sampleOf(members, SAMPLE);
    if (sample.length === 0) {
      this.components = [];
      return;
    }
    const k = Math.min(COMPONENTS, sample.length);
    // Farthest-point start, then k-means.
    const centres: number[][] = [];
    const first = (sample[0] as number) * 3;
    centres.push([rgb[first] ?? 0, rgb[first + 1] ?? 0, rgb[first + 2] ?? 0]);
    const nearest = new Float32Array(sample.length).fill(Number.POSITIVE_INFINITY);
    while (centres.length < k) {
      const last = centres[centres.length - 1] as number[];
      let far = 0;
      let farDistance = -1;
      for (let i = 0; i < sample.length; i += 1) {
        const o = (sample[i] as number) * 3;
        const d =
          ((rgb[o] ?? 0) - (last[0] ?? 0)) ** 2 +
          ((rgb[o + 1] ?? 0) - (last[1] ?? 0)) ** 2 +
          ((rgb[o + 2] ?? 0) - (last[2] ?? 0)) ** 2;
        if (d < (nearest[i] ?? 0)) nearest[i] = d;
        if ((nearest[i] ?? 0) > farDistance) {
          farDistance = nearest[i] ?? 0;
          far = i;
        }
      }
      const o = (sample[far] as number) * 3;
      centres.push([rgb[o] ?? 0, rgb[o + 1] ?? 0, rgb[o + 2] ?? 0]);
    }
    const assigned = new Uint8Array(sample.length);
    for (let round = 0; round < MEANS_ROUNDS; round += 1) {
      const sums = centres.map(() => [0, 0, 0, 0]);
      for (let i = 0; i < sample.length; i += 1) {
        const o = (sample[i] as number) * 3;
        let best = 0;
        let bestDistance = Number.POSITIVE_INFINITY;
        for (let c = 0; c < centres.length; c += 1) {
          const centre = centres[c] as number[];
          const d =
            ((rgb[o] ?? 0) - (centre[0] ?? 0)) ** 2 +
            ((rgb[o + 1] ?? 0) - (centre[1] ?? 0)) ** 2 +
            ((rgb[o + 2] ?? 0) - (centre[2] ?? 0)) ** 2;
          if (d < bestDistance) {
            bestDistance = d;
            best = c;
          }
        }
        assigned[i] = best;
        const sum = sums[best] as number[];
        sum[0] = (sum[0] ?? 0) + (rgb[o] ?? 0);
        sum[1] = (sum[1] ?? 0) + (rgb[o + 1] ?? 0);
        sum[2] = (sum[2] ?? 0) + (rgb[o + 2] ?? 0);
        sum[3] = (sum[3] ?? 0) + 1;
      }
      for (let c = 0; c < centres.length; c += 1) {
        const sum = sums[c] as number[];
        const n = sum[3] ?? 0;
        if (n > 0) centres[c] = [(sum[0] ?? 0) / n, (sum[1] ?? 0) / n, (sum[2] ?? 0) / n];
      }
    }
    this.components = [];
    for (let c = 0; c < centres.length; c += 1) {
      const mean = centres[c] as [number, number, number];
      const cov = [0, 0, 0, 0, 0, 0];
      let n = 0;
      for (let i = 0; i < sample.length; i += 1) {
        if (assigned[i] !== c) continue;
        const o = (sample[i] as number) * 3;
        const r = (rgb[o] ?? 0) - mean[0];
        const g = (rgb[o + 1] ?? 0) - mean[1];
        const b = (rgb[o + 2] ?? 0) - mean[2];
        cov[0] = (cov[0] ?? 0) + r * r;
        cov[1] = (cov[1] ?? 0) + r * g;
        cov[2] = (cov[2] ?? 0) + r * b;
        cov[3] = (cov[3] ?? 0) + g * g;
        cov[4] = (cov[4] ?? 0) + g * b;
        cov[5] = (cov[5] ?? 0) + b * b;
        n += 1;
      }
      if (n === 0) continue;
      const [rr, rg, rb, gg, gb, bb] = cov.map((value) => value / n) as [
        number,
        number,
        number,
        number,
        number,
        number,
      ];
      const a = rr + VARIANCE_FLOOR;
      const d = gg + VARIANCE_FLOOR;
      const f = bb + VARIANCE_FLOOR;
      // Symmetric 3×3 [a rg rb; rg d gb; rb gb f] inverted by cofactors.
      const c00 = d * f - gb * gb;
      const c01 = rb * gb - rg * f;
      const c02 = rg * gb - rb * d;
      const det = a * c00 + rg * c01 + rb * c02;
      const c11 = a * f - rb * rb;
      const c12 = rg * rb - a * gb;
      const c22 = a * d - rg * rg;
      this.components.push({
        weight: n / sample.length,
        mean,
        inverse: [c00 / det, c01 / det, c02 / det, c01 / det, c11 / det, c12 / det, c02 / det, c12 / det, c22 / det],
        logNorm: Math.log(n / sample.length) - 0.5 * (LOG_2PI_3 + Math.log(Math.max(det, 1e-9))),
      });
    }
  }

  /** −log p(colour) under the mixture; a large cost when the mixture has no components. */
  cost(r: number, g: number, b: number): number {
    let best = Number.NEGATIVE_INFINITY;
    let sum = 0;
    const { logs, components } = this;
    if (components.length === 0) return 60;
    for (let c = 0; c < components.length; c += 1) {
      const component = components[c] as Component;
      const dr = r - component.mean[0];
      const dg = g - component.mean[1];
      const db = b - component.mean[2];
      const m = component.inverse;
      const q =
        dr * ((m[0] ?? 0) * dr + (m[1] ?? 0) * dg + (m[2] ?? 0) * db) +
        dg * ((m[3] ?? 0) * dr + (m[4] ?? 0) * dg + (m[5] ?? 0) * db) +
        db * ((m[6] ?? 0) * dr + (m[7] ?? 0) * dg + (m[8] ?? 0) * db);
      const log = component.logNorm - 0.5 * q;
      logs[c] = log;
      if (log > best) best = log;
    }
    for (let c = 0; c < components.length; c += 1) sum += Math.exp((logs[c] ?? 0) - best);
    // Capped, so one colour never outweighs its neighbours beyond recovery.
    return Math.min(60, -(best + Math.log(sum)));
  }
}
