// What turns the segmentation's working-size cut into the mask the app asks for: one solid subject, an
// edge-aware upsampling to the asked size (a guided filter over the photo at that size, so the soft edge
// follows the photo's own edges), and the feather, a Gaussian blur of the alpha. All of it runs in time
// linear in the pixels, whatever the radius.

/** Keeps only the largest 4-connected region of 1s. */
export function keepLargestComponent(labels: Uint8Array, width: number, height: number): void {
  keepBestComponent(labels, width, height, () => 1);
}

/** Keeps only the 4-connected region of 1s whose pixels' weights add up to the most. */
export function keepBestComponent(
  labels: Uint8Array,
  width: number,
  height: number,
  weight: (pixel: number) => number,
): void {
  const region = new Int32Array(labels.length).fill(-1);
  const queue = new Int32Array(labels.length);
  let best = -1;
  let bestScore = -1;
  let next = 0;
  for (let start = 0; start < labels.length; start += 1) {
    if (labels[start] !== 1 || (region[start] ?? 0) >= 0) continue;
    const id = next++;
    const size = flood(labels, width, height, start, 1, region, id, queue);
    let score = 0;
    for (let i = 0; i < size; i += 1) score += weight(queue[i] as number);
    if (score > bestScore) {
      bestScore = score;
      best = id;
    }
  }
  for (let p = 0; p < labels.length; p += 1) if (labels[p] === 1 && region[p] !== best) labels[p] = 0;
}

/**
 * Keeps the group of regions of 1s that weighs the most, regions less than `gap` pixels apart counting as
 * one group (a head and a body that barely touch are one subject).
 */
export function keepBestGroup(
  labels: Uint8Array,
  width: number,
  height: number,
  gap: number,
  weight: (pixel: number) => number,
): void {
  const grown = Float32Array.from(labels);
  boxMean(grown, width, height, gap, new Float32Array(labels.length));
  const group = new Uint8Array(labels.length);
  for (let i = 0; i < group.length; i += 1) group[i] = (grown[i] ?? 0) > 1e-4 ? 1 : 0;
  keepBestComponent(group, width, height, (p) => (labels[p] ? weight(p) : 0));
  for (let i = 0; i < labels.length; i += 1) if (!group[i]) labels[i] = 0;
}

/**
 * Keeps every group of regions of 1s (regions less than `gap` pixels apart counting as one) that holds a
 * pixel of `seeds`; the group that weighs the most when none does.
 */
export function keepGroupsHolding(
  labels: Uint8Array,
  width: number,
  height: number,
  gap: number,
  seeds: Uint8Array,
): void {
  const grown = Float32Array.from(labels);
  boxMean(grown, width, height, gap, new Float32Array(labels.length));
  const group = new Uint8Array(labels.length);
  for (let i = 0; i < group.length; i += 1) group[i] = (grown[i] ?? 0) > 1e-4 ? 1 : 0;
  const region = new Int32Array(labels.length).fill(-1);
  const queue = new Int32Array(labels.length);
  const kept = new Set<number>();
  let next = 0;
  for (let start = 0; start < labels.length; start += 1) {
    if (group[start] !== 1 || (region[start] ?? 0) >= 0) continue;
    const id = next++;
    const size = flood(group, width, height, start, 1, region, id, queue);
    for (let i = 0; i < size; i += 1) {
      const p = queue[i] as number;
      if (seeds[p] && labels[p]) {
        kept.add(id);
        break;
      }
    }
  }
  if (kept.size === 0) {
    keepBestGroup(labels, width, height, gap, () => 1);
    return;
  }
  for (let i = 0; i < labels.length; i += 1) if (!kept.has(region[i] ?? -1)) labels[i] = 0;
}

/** Turns every region of 0s that does not touch the border into 1s. */
export function fillHoles(labels: Uint8Array, width: number, height: number): void {
  const region = new Int32Array(labels.length).fill(-1);
  const queue = new Int32Array(labels.length);
  for (let x = 0; x < width; x += 1) {
    for (const p of [x, (height - 1) * width + x]) {
      if (labels[p] === 0 && (region[p] ?? 0) < 0) flood(labels, width, height, p, 0, region, 0, queue);
    }
  }
  for (let y = 0; y < height; y += 1) {
    for (const p of [y * width, y * width + width - 1]) {
      if (labels[p] === 0 && (region[p] ?? 0) < 0) flood(labels, width, height, p, 0, region, 0, queue);
    }
  }
  for (let p = 0; p < labels.length; p += 1) if (labels[p] === 0 && (region[p] ?? 0) < 0) labels[p] = 1;
}

function flood(
  labels: Uint8Array,
  width: number,
  height: number,
  start: number,
  value: number,
  region: Int32Array,
  id: number,
  queue: Int32Array,
): number {
  let head = 0;
  let tail = 0;
  queue[tail++] = start;
  region[start] = id;
  while (head < tail) {
    const p = queue[head++] as number;
    const x = p % width;
    const y = (p - x) / width;
    const visit = (q: number) => {
      if (labels[q] === value && (region[q] ?? 0) < 0) {
        region[q] = id;
        queue[tail++] = q;
      }
    };
    if (x > 0) visit(p - 1);
    if (x + 1 < width) visit(p + 1);
    if (y > 0) visit(p - width);
    if (y + 1 < height) visit(p + width);
  }
  return tail;
}

/** A box mean of radius r (edges clamped by shrinking the window), rows then columns, in place. */
function boxMean(values: Float32Array, width: number, height: number, r: number, scratch: Float32Array): void {
  if (r <= 0) return;
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let sum = 0;
    let count = 0;
    for (let x = 0; x < Math.min(r, width); x += 1) {
      sum += values[row + x] ?? 0;
      count += 1;
    }
    for (let x = 0; x < width; x += 1) {
      if (x + r < width) {
        sum += values[row + x + r] ?? 0;
        count += 1;
      }
      if (x - r - 1 >= 0) {
        sum -= values[row + x - r - 1] ?? 0;
        count -= 1;
      }
      scratch[row + x] = sum / count;
    }
  }
  for (let x = 0; x < width; x += 1) {
    let sum = 0;
    let count = 0;
    for (let y = 0; y < Math.min(r, height); y += 1) {
      sum += scratch[y * width + x] ?? 0;
      count += 1;
    }
    for (let y = 0; y < height; y += 1) {
      if (y + r < height) {
        sum += scratch[(y + r) * width + x] ?? 0;
        count += 1;
      }
      if (y - r - 1 >= 0) {
        sum -= scratch[(y - r - 1) * width + x] ?? 0;
        count -= 1;
      }
      values[y * width + x] = sum / count;
    }
  }
}

/** How much steeper than the guided filter's own the mask's soft edge is. */
const EDGE_CONTRAST = 1.8;

/** A morphological opening by a square of radius r: thin strands (a contour's blended pixels) go, shapes stay. */
export function openLabels(labels: Uint8Array, width: number, height: number, r: number): void {
  if (r <= 0) return;
  const values = Float32Array.from(labels);
  const scratch = new Float32Array(values.length);
  boxMean(values, width, height, r, scratch);
  for (let i = 0; i < values.length; i += 1) values[i] = (values[i] ?? 0) > 1 - 1e-4 ? 1 : 0;
  boxMean(values, width, height, r, scratch);
  for (let i = 0; i < values.length; i += 1) labels[i] = (values[i] ?? 0) > 1e-4 ? 1 : 0;
}

/** The cut's labels upsampled bilinearly to width × height, as 0 to 1. */
function upsampleLabels(labels: Uint8Array, lw: number, lh: number, width: number, height: number): Float32Array {
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(Math.max(((y + 0.5) * lh) / height - 0.5, 0), lh - 1);
    const y0 = Math.floor(sy);
    const y1 = Math.min(y0 + 1, lh - 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(Math.max(((x + 0.5) * lw) / width - 0.5, 0), lw - 1);
      const x0 = Math.floor(sx);
      const x1 = Math.min(x0 + 1, lw - 1);
      const fx = sx - x0;
      const top = (labels[y0 * lw + x0] ?? 0) * (1 - fx) + (labels[y0 * lw + x1] ?? 0) * fx;
      const bottom = (labels[y1 * lw + x0] ?? 0) * (1 - fx) + (labels[y1 * lw + x1] ?? 0) * fx;
      out[y * width + x] = top + (bottom - top) * fy;
    }
  }
  return out;
}

/**
 * The labels at the guide's size, their edge pulled onto the guide's edges: a guided filter (a local linear
 * model of the mask in the guide's brightness) over a window about twice the upsampling step.
 */
export function guidedUpsample(
  labels: Uint8Array,
  lw: number,
  lh: number,
  guide: Float32Array,
  width: number,
  height: number,
): Uint8Array {
  const p = upsampleLabels(labels, lw, lh, width, height);
  const n = width * height;
  const r = Math.max(2, Math.round((2 * Math.max(width, height)) / Math.max(lw, lh)));
  const eps = 0.002;
  const scratch = new Float32Array(n);
  const meanI = Float32Array.from(guide);
  const meanP = Float32Array.from(p);
  const meanIP = new Float32Array(n);
  const meanII = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    const g = guide[i] ?? 0;
    meanIP[i] = g * (p[i] ?? 0);
    meanII[i] = g * g;
  }
  for (const values of [meanI, meanP, meanIP, meanII]) boxMean(values, width, height, r, scratch);
  // a and b of each window, written over meanIP and meanII, then averaged.
  for (let i = 0; i < n; i += 1) {
    const mi = meanI[i] ?? 0;
    const mp = meanP[i] ?? 0;
    const a = ((meanIP[i] ?? 0) - mi * mp) / ((meanII[i] ?? 0) - mi * mi + eps);
    meanIP[i] = a;
    meanII[i] = mp - a * mi;
  }
  boxMean(meanIP, width, height, r, scratch);
  boxMean(meanII, width, height, r, scratch);
  const alpha = new Uint8Array(n);
  for (let i = 0; i < n; i += 1) {
    // Steepened about the middle: where the photo's brightness barely changes across the edge (a face
    // against a pale sky), the filter alone would leave a halo of the old background.
    const q = ((meanIP[i] ?? 0) * (guide[i] ?? 0) + (meanII[i] ?? 0) - 0.5) * EDGE_CONTRAST + 0.5;
    alpha[i] = Math.round(Math.min(1, Math.max(0, q)) * 255);
  }
  return alpha;
}

/** The photo's brightness (0 to 1) resampled bilinearly to width × height: the upsampling's guide. */
export function brightnessAt(
  rgba: ArrayLike<number>,
  iw: number,
  ih: number,
  width: number,
  height: number,
): Float32Array {
  const luma = (i: number) => (0.299 * (rgba[i] ?? 0) + 0.587 * (rgba[i + 1] ?? 0) + 0.114 * (rgba[i + 2] ?? 0)) / 255;
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(Math.max(((y + 0.5) * ih) / height - 0.5, 0), ih - 1);
    const y0 = Math.floor(sy);
    const y1 = Math.min(y0 + 1, ih - 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(Math.max(((x + 0.5) * iw) / width - 0.5, 0), iw - 1);
      const x0 = Math.floor(sx);
      const x1 = Math.min(x0 + 1, iw - 1);
      const fx = sx - x0;
      const top = luma((y0 * iw + x0) * 4) * (1 - fx) + luma((y0 * iw + x1) * 4) * fx;
      const bottom = luma((y1 * iw + x0) * 4) * (1 - fx) + luma((y1 * iw + x1) * 4) * fx;
      out[y * width + x] = top + (bottom - top) * fy;
    }
  }
  return out;
}

/** The blur's standard deviation in pixels for a feather of `amount` (0 to 100): 1 % of the longer side at 100. */
export function featherSigma(amount: number, width: number, height: number): number {
  return (Math.max(0, amount) / 100) * (Math.max(width, height) / 100);
}

/** The alpha blurred by a Gaussian of `sigma` pixels (three box passes of matching width); a copy. */
export function featherAlpha(alpha: Uint8Array, width: number, height: number, sigma: number): Uint8Array {
  if (sigma < 0.5) return Uint8Array.from(alpha);
  const values = Float32Array.from(alpha);
  const scratch = new Float32Array(values.length);
  // Box widths whose three passes give the Gaussian's variance.
  const ideal = Math.sqrt((12 * sigma * sigma) / 3 + 1);
  const r = Math.max(1, Math.round((ideal - 1) / 2));
  for (let pass = 0; pass < 3; pass += 1) boxMean(values, width, height, r, scratch);
  const out = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i += 1) out[i] = Math.round(values[i] ?? 0);
  return out;
}
