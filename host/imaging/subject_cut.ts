// The segmentation stand-in's cut, in the manner of GrabCut: at the model tier's working size, a band
// along the border is taken as background and a first guess of the subject is made; each round fits a
// mixture model of colour and fine texture to either side and cuts the pixel grid between them (model costs
// to the terminals, contrast-weighted links between neighbours). Where the face detector found faces, each
// face is sure subject and the head and the body below it (shoulders out to the frame's edge) the likely
// subject, which may reach the frame's border as a portrait's body does; the first guess is the heads and
// what in that body looks unlike the border; an upright part beside such a figure, as tall as it and unlike
// the border (a person turned away, whom the detector missed), seeds a person of its own in a second cut.
// Without faces a centred ellipse, running down to the bottom edge below the middle, is the likely subject;
// on a grey print, where a head kept alone hints at a person whose face the detector missed, the cut is made
// again seeded from the face that head implies. The result is one solid subject: its largest connected part,
// or every part holding a face (parts a few pixels apart count as connected), with the holes inside it filled.

import { ColourMixture } from './colour_mixture.ts';
import type { FaceBox } from './face_landmarks.ts';
import { GridMaxFlow } from './grid_max_flow.ts';
import { fillHoles, keepBestGroup, keepGroupsHolding, openLabels } from './mask_refine.ts';
import type { RgbaImage } from './rgba_image.ts';

export interface CutHooks {
  /** Whole percent, 0 to 100, of the cut's own work. */
  readonly progress?: (percent: number) => void;
  /** Lets other work (a worker's messages) run between rounds. */
  readonly pause?: () => Promise<void>;
}

export interface CutMask {
  readonly width: number;
  readonly height: number;
  /** 1 for the subject, 0 for the background, a byte a pixel. */
  readonly labels: Uint8Array;
}

/** The faces found on the photo, in the detector's frame of `width` × `height` (the photo as it saw it). */
export interface FaceSeeds {
  readonly width: number;
  readonly height: number;
  readonly boxes: readonly FaceBox[];
  /** People the detector saw whose face it did not find (turned away, too small): each box a whole person. */
  readonly people?: readonly FaceBox[];
}

const ROUNDS = 4;
const SMOOTHNESS = 50;
/** How strongly the cut prefers the subject near the centre: its cost at the centred ellipse's edge. */
const CENTRE_PRIOR = 3;
const HARD = 1e6;
/** How far the prior leans to the subject inside a figure seeded from a face, in units of CENTRE_PRIOR. */
const FIGURE_LEAN = 1;
/** The band just outside a seeded figure's likely edge, in its radius: what stands beside the person. */
const FLANK = [1.15, 1.7] as const;

/** How strongly the fine texture counts against colour in the cut's models: one level of spread as four of a channel. */
const TEXTURE_WEIGHT = 4;

/**
 * The texture is measured in cells of the same share of the photo at every tier: a 1024 tier cutting a
 * phone-sized photo would otherwise average next to nothing away, and see no texture at all.
 */
const TEXTURE_GRID = 512;

/**
 * The image averaged down so its longer side is at most `longSide`, as RGB floats, with the spread of the
 * brightness inside each cell of a grid TEXTURE_GRID long: the fine texture the averaging takes away
 * (leaves, grass, gravel), which sets apart a plain shirt from a hedge of the same green.
 */
export function downscale(
  image: RgbaImage,
  longSide: number,
): { width: number; height: number; rgb: Float32Array; texture: Float32Array } {
  const long = Math.max(image.width, image.height);
  const scale = Math.min(1, longSide / long);
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const coarse = Math.min(1, Math.min(longSide, TEXTURE_GRID) / long);
  const gw = Math.max(1, Math.round(image.width * coarse));
  const gh = Math.max(1, Math.round(image.height * coarse));
  const rgb = new Float32Array(width * height * 3);
  const counts = new Float32Array(width * height);
  const luma = new Float32Array(gw * gh);
  const squares = new Float32Array(gw * gh);
  const cells = new Float32Array(gw * gh);
  const { data } = image;
  for (let y = 0; y < image.height; y += 1) {
    const ty = Math.min(height - 1, Math.floor((y * height) / image.height));
    const gy = Math.min(gh - 1, Math.floor((y * gh) / image.height));
    for (let x = 0; x < image.width; x += 1) {
      const t = ty * width + Math.min(width - 1, Math.floor((x * width) / image.width));
      const g = gy * gw + Math.min(gw - 1, Math.floor((x * gw) / image.width));
      const o = (y * image.width + x) * 4;
      const red = data[o] ?? 0;
      const green = data[o + 1] ?? 0;
      const blue = data[o + 2] ?? 0;
      const l = 0.299 * red + 0.587 * green + 0.114 * blue;
      rgb[t * 3] = (rgb[t * 3] ?? 0) + red;
      rgb[t * 3 + 1] = (rgb[t * 3 + 1] ?? 0) + green;
      rgb[t * 3 + 2] = (rgb[t * 3 + 2] ?? 0) + blue;
      counts[t] = (counts[t] ?? 0) + 1;
      luma[g] = (luma[g] ?? 0) + l;
      squares[g] = (squares[g] ?? 0) + l * l;
      cells[g] = (cells[g] ?? 0) + 1;
    }
  }
  for (let t = 0; t < counts.length; t += 1) {
    const n = counts[t] || 1;
    rgb[t * 3] = (rgb[t * 3] ?? 0) / n;
    rgb[t * 3 + 1] = (rgb[t * 3 + 1] ?? 0) / n;
    rgb[t * 3 + 2] = (rgb[t * 3 + 2] ?? 0) / n;
  }
  const spread = new Float32Array(gw * gh);
  for (let g = 0; g < cells.length; g += 1) {
    const n = cells[g] || 1;
    const mean = (luma[g] ?? 0) / n;
    spread[g] = Math.sqrt(Math.max(0, (squares[g] ?? 0) / n - mean * mean));
  }
  const texture = new Float32Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const gy = Math.min(gh - 1, Math.floor(((y + 0.5) * gh) / height));
    for (let x = 0; x < width; x += 1) {
      texture[y * width + x] = spread[gy * gw + Math.min(gw - 1, Math.floor(((x + 0.5) * gw) / width))] ?? 0;
    }
  }
  return { width, height, rgb, texture };
}

/** Each pixel's features for the cut's models: its colour and its fine texture, averaged over its neighbours. */
function cutFeatures(width: number, height: number, rgb: Float32Array, texture: Float32Array): Float32Array {
  const features = new Float32Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let sum = 0;
      let n = 0;
      for (let dy = -1; dy <= 1; dy += 1) {
        const yy = y + dy;
        if (yy < 0 || yy >= height) continue;
        for (let dx = -1; dx <= 1; dx += 1) {
          const xx = x + dx;
          if (xx < 0 || xx >= width) continue;
          sum += texture[yy * width + xx] ?? 0;
          n += 1;
        }
      }
      const p = y * width + x;
      features[p * 4] = rgb[p * 3] ?? 0;
      features[p * 4 + 1] = rgb[p * 3 + 1] ?? 0;
      features[p * 4 + 2] = rgb[p * 3 + 2] ?? 0;
      features[p * 4 + 3] = (TEXTURE_WEIGHT * sum) / n;
    }
  }
  return features;
}

function membersOf(labels: Uint8Array, value: number): Int32Array {
  let n = 0;
  for (let i = 0; i < labels.length; i += 1) if (labels[i] === value) n += 1;
  const out = new Int32Array(n);
  let at = 0;
  for (let i = 0; i < labels.length; i += 1) if (labels[i] === value) out[at++] = i;
  return out;
}

/** Contrast-weighted links: strong between alike neighbours, weak across colour edges. */
function linkWeights(width: number, height: number, rgb: Float32Array): { right: Float32Array; down: Float32Array } {
  const right = new Float32Array(width * height);
  const down = new Float32Array(width * height);
  const diff = (a: number, b: number) =>
    ((rgb[a * 3] ?? 0) - (rgb[b * 3] ?? 0)) ** 2 +
    ((rgb[a * 3 + 1] ?? 0) - (rgb[b * 3 + 1] ?? 0)) ** 2 +
    ((rgb[a * 3 + 2] ?? 0) - (rgb[b * 3 + 2] ?? 0)) ** 2;
  let total = 0;
  let count = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const p = y * width + x;
      if (x + 1 < width) {
        right[p] = diff(p, p + 1);
        total += right[p] ?? 0;
        count += 1;
      }
      if (y + 1 < height) {
        down[p] = diff(p, p + width);
        total += down[p] ?? 0;
        count += 1;
      }
    }
  }
  const beta = 1 / (2 * Math.max(total / Math.max(count, 1), 1e-6));
  for (let p = 0; p < right.length; p += 1) {
    right[p] = SMOOTHNESS * Math.exp(-beta * (right[p] ?? 0));
    down[p] = SMOOTHNESS * Math.exp(-beta * (down[p] ?? 0));
  }
  return { right, down };
}

/** How far apart two parts of one subject may lie: 1.5 % of the shorter side. */
const gapOf = (width: number, height: number) => Math.max(2, Math.round(Math.min(width, height) * 0.015));

/**
 * The subject's first guess: what lies in the centred ellipse and looks unlike the border. Colours the
 * border shows (the sky, the ground reaching the edges) are background; a subject rarely touches the edge.
 * Of the regions found, the one nearest the centre by weight is the guess (a sun in the sky is not the
 * subject); without such pixels the whole ellipse is.
 */
function firstGuess(
  features: Float32Array,
  size: { width: number; height: number },
  border: Uint8Array,
  inside: Uint8Array,
  radius: Float32Array,
): Uint8Array {
  const { cost, limit } = borderModel(features, border, 0.95);
  const labels = new Uint8Array(border.length);
  let count = 0;
  let area = 0;
  for (let p = 0; p < labels.length; p += 1) {
    if (!inside[p]) continue;
    area += 1;
    if (cost(p) > limit) {
      labels[p] = 1;
      count += 1;
    }
  }
  if (count < area * 0.01) {
    labels.set(inside);
    return labels;
  }
  openLabels(labels, size.width, size.height, 1);
  keepBestGroup(labels, size.width, size.height, gapOf(size.width, size.height), (p) =>
    Math.max(0, 1 - (radius[p] ?? 1)),
  );
  if (labels.every((value) => value === 0)) labels.set(inside);
  return labels;
}

/** How unlike the border a border pixel itself may look: the border model's cost at its own `share` quantile. */
function borderModel(features: Float32Array, border: Uint8Array, share: number) {
  const edge = new ColourMixture(4);
  edge.fit(features, membersOf(border, 1));
  const cost = (p: number) => edge.costAt(features, p);
  const own: number[] = [];
  const step = Math.max(1, Math.floor(border.length / 20_000));
  for (let p = 0; p < border.length; p += step) if (border[p]) own.push(cost(p));
  own.sort((a, b) => a - b);
  return { cost, limit: own[Math.floor(own.length * share)] ?? 0 };
}

/**
 * The first guess of a figure seeded from faces: the heads whole (hair may match a dark background) and,
 * of the shoulders and body the faces imply, what looks unlike both the border and the figure's flanks
 * (just outside its likely edge). Taking the whole figure shape would teach the subject's model the hedge
 * or the sofa beside a person, and a desk in front of one runs out past the flanks as a body does not.
 */
function figureGuess(
  features: Float32Array,
  border: Uint8Array,
  inside: Uint8Array,
  head: Uint8Array,
  sure: Uint8Array,
  radius: Float32Array,
): Uint8Array {
  const around = Uint8Array.from(border);
  for (let p = 0; p < around.length; p += 1) {
    const r = radius[p] ?? 0;
    if (!head[p] && r > FLANK[0] && r < FLANK[1]) around[p] = 1;
  }
  const { cost, limit } = borderModel(features, around, 0.95);
  const labels = new Uint8Array(border.length);
  for (let p = 0; p < labels.length; p += 1) {
    if (sure[p] || (inside[p] && (head[p] || cost(p) > limit))) labels[p] = 1;
  }
  return labels;
}

const smooth = (t: number) => {
  const c = Math.min(1, Math.max(0, t));
  return c * c * (3 - 2 * c);
};

/**
 * How far (x, y) lies from a figure around a face box, 1 on the likely subject's edge: the head (an ellipse a
 * little above and around the box, for hair and a hat's crown) and the body below it, from the neck's width
 * under the chin out to shoulders 2.8 face widths across within 0.7 face heights, widening slowly after.
 */
function headRadius(x: number, y: number, box: FaceBox): number {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  return Math.hypot((x - cx) / (box.width * 0.62), (y - (cy - box.height * 0.12)) / (box.height * 0.72));
}

function figureRadius(x: number, y: number, box: FaceBox): number {
  const cx = box.left + box.width / 2;
  const head = headRadius(x, y, box);
  const chin = box.top + box.height;
  if (y < chin - box.height * 0.1) return head;
  const below = (y - chin) / box.height;
  const half = box.width * (0.32 + 1.08 * smooth(below / 0.7) + Math.min(0.3, 0.08 * Math.max(0, below - 0.7)));
  return Math.min(head, Math.abs(x - cx) / half);
}

/**
 * How far (x, y) lies from the person a head kept alone implies, 1 on the likely edge. Nothing but the head's
 * outline is known, so the figure is a person's usual build in face widths: the head (the face as tall as it
 * is wide), a neck a little over half the face wide down to 0.8 face widths under the chin, then round
 * shoulders reaching 1.55 face widths either side of the middle by 1.4 under the chin, widening slowly after. Square shoulders
 * there would teach the subject's model the backdrop beside the neck, which on a grey print may look just
 * like the clothes.
 */
function impliedFigureRadius(x: number, y: number, box: FaceBox): number {
  const cx = box.left + box.width / 2;
  const w = box.width;
  const head = headRadius(x, y, box);
  const chin = box.top + w;
  if (y < chin - w * 0.1) return head;
  const below = (y - chin) / w;
  const [start, full] = [0.8, 1.4];
  const t = Math.min(1, Math.max(0, (below - start) / (full - start)));
  const shoulder = below < start ? 0 : Math.sqrt(1 - (1 - t) ** 2);
  const half = w * (0.3 + 1.25 * shoulder + Math.min(0.2, 0.1 * Math.max(0, below - full)));
  return Math.min(head, Math.abs(x - cx) / half);
}

/**
 * Sure subject of a face box: its core, the eyes to the mouth, and the crown above it up to a fifth of the
 * face's height over the box (hair or scalp, whatever the colour around it: black hair on a dark wall).
 */
function inFaceCore(x: number, y: number, box: FaceBox): boolean {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const core = Math.hypot((x - cx) / (box.width * 0.32), (y - cy) / (box.height * 0.38)) <= 1;
  return core || (y < cy && Math.hypot((x - cx) / (box.width * 0.4), (y - cy) / (box.height * 0.7)) <= 1);
}

/** How far (x, y) lies from a person's box, 1 on its edge (a rounded box: the corners are rarely the person). */
function personRadius(x: number, y: number, box: FaceBox): number {
  const dx = Math.abs(x - (box.left + box.width / 2)) / (box.width / 2);
  const dy = Math.abs(y - (box.top + box.height / 2)) / (box.height / 2);
  return (dx ** 4 + dy ** 4) ** 0.25;
}

/** A person's box's core, the chest: what keeps the part of the cut on that person. */
function inPersonCore(x: number, y: number, box: FaceBox): boolean {
  return (
    Math.hypot(
      (x - (box.left + box.width / 2)) / (box.width * 0.15),
      (y - (box.top + box.height * 0.35)) / (box.height * 0.1),
    ) <= 1
  );
}

/** The face boxes (or the people's) carried into the working size's pixels; boxes too small to cut by are left out. */
function facesAtWorkingSize(
  faces: FaceSeeds | undefined,
  width: number,
  height: number,
  which: 'boxes' | 'people' = 'boxes',
): FaceBox[] {
  if (!faces || faces.width <= 0 || faces.height <= 0) return [];
  const sx = width / faces.width;
  const sy = height / faces.height;
  return (faces[which] ?? [])
    .map((box) => ({ left: box.left * sx, top: box.top * sy, width: box.width * sx, height: box.height * sy }))
    .filter((box) => box.width >= 4 && box.height >= 4);
}

/** A photo at the cut's working size, with what every pass over it reads. */
interface Prepared {
  readonly width: number;
  readonly height: number;
  readonly rgb: Float32Array;
  readonly features: Float32Array;
  readonly links: { right: Float32Array; down: Float32Array };
}

/** Whether the photo has no colour to speak of (a black-and-white print): its channels agree nearly everywhere. */
function isGrey(rgb: Float32Array): boolean {
  let spread = 0;
  const pixels = rgb.length / 3;
  for (let p = 0; p < pixels; p += 1) {
    const red = rgb[p * 3] ?? 0;
    const green = rgb[p * 3 + 1] ?? 0;
    const blue = rgb[p * 3 + 2] ?? 0;
    spread += Math.max(red, green, blue) - Math.min(red, green, blue);
  }
  return spread / Math.max(1, pixels) < 3;
}

/**
 * A head the cut kept with nothing below it: on a grey print whose face the detector missed (it leans on
 * skin colour), the face and a hat stand out from the backdrop, while a body in the backdrop's own tones does
 * not. A single part well inside the frame, in its upper two thirds, small and no taller than it is wide
 * enough to be a head, is taken for one: the face box it implies is as wide as the part's typical row and
 * sits on its lowest rows. Anything else (a figure kept whole, a part at the frame's edge) implies nothing.
 */
export function headOf(labels: Uint8Array, width: number, height: number): FaceBox | null {
  let [left, top, right, bottom, area] = [width, height, -1, -1, 0];
  const rows = new Int32Array(height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!labels[y * width + x]) continue;
      area += 1;
      rows[y] = (rows[y] ?? 0) + 1;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }
  }
  if (area === 0) return null;
  const margin = Math.min(width, height) * 0.05;
  const inside = left > margin && right < width - margin && top > margin && bottom < height * 0.7;
  const small = area < width * height * 0.06 && bottom - top < height * 0.35 && right - left < width * 0.5;
  if (!inside || !small) return null;
  // The face is about as wide as the part's typical row (a face and a neck), or under half the part's width
  // where a hat's brim stands out over it; it starts a little below the part's top (the hair or a hat's crown).
  const widths = Array.from(rows.subarray(top, bottom + 1)).sort((a, b) => a - b);
  const face = Math.max(widths[Math.floor(widths.length / 2)] ?? 0, (right - left + 1) * 0.45);
  if (face < 4) return null;
  let middle = 0;
  for (let y = top; y <= bottom; y += 1) {
    for (let x = left; x <= right; x += 1) if (labels[y * width + x]) middle += x + 0.5;
  }
  middle /= area;
  // A part that holds the neck as well ends where the body starts: the box's chin is put there. A hat alone
  // (the face lost in the backdrop) is too short for that, and the face is taken as tall as it is wide.
  const faceTop = top + face * 0.2;
  return { left: middle - face / 2, top: faceTop, width: face, height: Math.max(face, bottom + 1 - faceTop) };
}

/** Floods the 4-connected part of `mask` from `start` into `queue`, marking `seen`; answers its size. */
function floodPart(mask: Uint8Array, width: number, start: number, seen: Uint8Array, queue: Int32Array): number {
  let [head, tail] = [0, 0];
  queue[tail++] = start;
  seen[start] = 1;
  while (head < tail) {
    const p = queue[head++] as number;
    const x = p % width;
    for (const q of [x > 0 ? p - 1 : -1, x + 1 < width ? p + 1 : -1, p - width, p + width]) {
      if (q >= 0 && q < mask.length && mask[q] && !seen[q]) {
        seen[q] = 1;
        queue[tail++] = q;
      }
    }
  }
  return tail;
}

/**
 * Drops the specks a group of parts took along: parts under a thousandth of the frame that hold no seed
 * (flowers in a hedge a few pixels from a shoulder). A hand or a hat's brim is larger, or joined to the body.
 */
function dropSpecks(labels: Uint8Array, width: number, height: number, keep: Uint8Array): void {
  const seen = new Uint8Array(labels.length);
  const queue = new Int32Array(labels.length);
  const limit = width * height * 0.001;
  for (let start = 0; start < labels.length; start += 1) {
    if (!labels[start] || seen[start]) continue;
    const size = floodPart(labels, width, start, seen, queue);
    let seeded = false;
    for (let i = 0; i < size && !seeded; i += 1) if (keep[queue[i] as number]) seeded = true;
    if (!seeded && size < limit) for (let i = 0; i < size; i += 1) labels[queue[i] as number] = 0;
  }
}

/** Each 4-connected part of the 1s in `mask`: its pixels' bounding box and its area. */
function partsOf(mask: Uint8Array, width: number, height: number) {
  const seen = new Uint8Array(mask.length);
  const queue = new Int32Array(mask.length);
  const parts: { left: number; top: number; right: number; bottom: number; area: number }[] = [];
  for (let start = 0; start < mask.length; start += 1) {
    if (!mask[start] || seen[start]) continue;
    const size = floodPart(mask, width, start, seen, queue);
    const part = { left: width, top: height, right: 0, bottom: 0, area: size };
    for (let i = 0; i < size; i += 1) {
      const p = queue[i] as number;
      const [x, y] = [p % width, Math.floor(p / width)];
      [part.left, part.top] = [Math.min(part.left, x), Math.min(part.top, y)];
      [part.right, part.bottom] = [Math.max(part.right, x), Math.max(part.bottom, y)];
    }
    parts.push(part);
  }
  return parts;
}

/**
 * People standing beside those the cut was seeded with whom the detector missed (turned away, say): parts
 * of what looks unlike the border, outside the subject kept, that stand upright (well over twice as tall as
 * wide), about as tall as a kept figure, their tops near its head's level, clear of the frame's sides and
 * top. Furniture beside a person is wide or low; a vase or a lamp is short. Each is given as a person's box.
 */
function missedPeople(prepared: Prepared, labels: Uint8Array): FaceBox[] {
  const { width, height, features } = prepared;
  const band = Math.max(1, Math.round(Math.min(width, height) * 0.03));
  const border = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const edge = x < band || y < band || x >= width - band || y >= height - band;
      if (edge && !labels[y * width + x]) border[y * width + x] = 1;
    }
  }
  const { cost, limit } = borderModel(features, border, 0.98);
  const unlike = new Uint8Array(width * height);
  for (let p = 0; p < unlike.length; p += 1) if (!labels[p] && !border[p] && cost(p) > limit) unlike[p] = 1;
  openLabels(unlike, width, height, Math.max(1, Math.round(Math.min(width, height) * 0.006)));
  const figures = partsOf(labels, width, height).filter((part) => part.area > width * height * 0.005);
  const found: FaceBox[] = [];
  for (const part of partsOf(unlike, width, height)) {
    const [w, h] = [part.right - part.left + 1, part.bottom - part.top + 1];
    const clear = part.left > band && part.right < width - band - 1 && part.top > band;
    if (!clear || h < w * 2.2 || part.area < w * h * 0.45) continue;
    const beside = figures.some((figure) => {
      const tall = figure.bottom - figure.top + 1;
      return h > tall * 0.6 && h < tall * 1.4 && Math.abs(part.top - figure.top) < tall * 0.2;
    });
    if (beside) found.push({ left: part.left, top: part.top, width: w, height: h });
  }
  return found;
}

/**
 * Cuts the subject out of `image` at a working size whose longer side is at most `workingSize`, seeded by
 * the faces found on it when there are any.
 */
export async function cutSubject(
  image: RgbaImage,
  workingSize: number,
  hooks: CutHooks = {},
  faces?: FaceSeeds,
): Promise<CutMask> {
  const { width, height, rgb, texture } = downscale(image, workingSize);
  const prepared: Prepared = {
    width,
    height,
    rgb,
    features: cutFeatures(width, height, rgb, texture),
    links: linkWeights(width, height, rgb),
  };
  const boxes = facesAtWorkingSize(faces, width, height);
  const people = facesAtWorkingSize(faces, width, height, 'people');
  const grey = boxes.length + people.length === 0 && isGrey(rgb);
  // A second pass may follow: the first reports the first part of the progress.
  const share = grey || boxes.length > 0 ? 0.6 : 1;
  const again = (percent: number) => 60 + percent * 0.4;
  let labels = await cutPass(prepared, boxes, people, hooks, (percent) => percent * share);
  if (grey) {
    const head = headOf(labels, width, height);
    // The head the first pass kept stays subject (a hat's brim reaches past a face's figure).
    if (head) labels = await cutPass(prepared, [{ ...head, height: head.width }], [], hooks, again, labels, true);
  } else if (boxes.length > 0) {
    const missed = missedPeople(prepared, labels);
    if (missed.length > 0) labels = await cutPass(prepared, boxes, [...people, ...missed], hooks, again, labels);
  }
  hooks.progress?.(100);
  return { width, height, labels };
}

async function cutPass(
  prepared: Prepared,
  boxes: readonly FaceBox[],
  people: readonly FaceBox[],
  hooks: CutHooks,
  scaled: (percent: number) => number,
  kept?: Uint8Array,
  implied = false,
): Promise<Uint8Array> {
  const { width, height, features, links } = prepared;
  const size = width * height;
  const band = Math.max(1, Math.round(Math.min(width, height) * 0.03));
  const seeded = boxes.length + people.length > 0;
  // What keeps a part of the cut: a face's core, or a person's chest where no face was found.
  const keep = new Uint8Array(size);
  const border = new Uint8Array(size);
  // The subject's cost grows with the distance from the likely subject, and steeply past its edge.
  const prior = new Float32Array(size);
  const inside = new Uint8Array(size);
  const radius = new Float32Array(size);
  const sure = new Uint8Array(size);
  const head = new Uint8Array(size);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const p = y * width + x;
      const edge = x < band || y < band || x >= width - band || y >= height - band;
      let r: number;
      if (!seeded) {
        r = Math.hypot((x + 0.5 - width / 2) / (width * 0.36), (y + 0.5 - height / 2) / (height * 0.42));
        // A person whose face is not found may still stand or sit in the middle, the body running out of
        // the bottom edge: below the middle the likely subject reaches down to it.
        if (y + 0.5 > height / 2) r = Math.min(r, Math.abs(x + 0.5 - width / 2) / (width * 0.3));
      } else {
        r = Number.POSITIVE_INFINITY;
        for (const box of boxes) {
          r = Math.min(r, (implied ? impliedFigureRadius : figureRadius)(x + 0.5, y + 0.5, box));
          if (inFaceCore(x + 0.5, y + 0.5, box)) sure[p] = 1;
        }
        for (const box of people) {
          r = Math.min(r, personRadius(x + 0.5, y + 0.5, box));
          if (inPersonCore(x + 0.5, y + 0.5, box)) keep[p] = 1;
        }
        if (kept?.[p]) sure[p] = 1;
        if (sure[p]) keep[p] = 1;
      }
      // A figure may run out of the frame; the border band is background only outside it.
      border[p] = edge && r > 1 ? 1 : 0;
      // Inside a seeded figure the prior leans to the subject, so where the colours cannot tell (dark
      // clothes in a dark room) the figure's shape decides.
      const far = Math.min(r, 4);
      prior[p] = CENTRE_PRIOR * (far ** 2 + 4 * Math.max(0, far - 1) ** 2 - (seeded ? FIGURE_LEAN : 0));
      inside[p] = !border[p] && r <= 1 ? 1 : 0;
      if (boxes.some((box) => headRadius(x + 0.5, y + 0.5, box) <= 1)) head[p] = 1;
      radius[p] = r;
    }
  }
  const labels = seeded
    ? figureGuess(features, border, inside, head, sure, radius)
    : firstGuess(features, { width, height }, border, inside, radius);
  const subject = new ColourMixture(4);
  const background = new ColourMixture(4);
  hooks.progress?.(Math.round(scaled(5)));
  for (let round = 0; round < ROUNDS; round += 1) {
    subject.fit(features, membersOf(labels, 1));
    background.fit(features, membersOf(labels, 0));
    const graph = new GridMaxFlow(width, height);
    for (let p = 0; p < size; p += 1) {
      if (border[p]) {
        graph.terminal[p] = -HARD;
      } else if (sure[p]) {
        graph.terminal[p] = HARD;
      } else {
        // Source side is the subject: its link carries the cost of calling the pixel background.
        graph.terminal[p] = background.costAt(features, p) - (subject.costAt(features, p) + (prior[p] ?? 0));
      }
      graph.setLink(p, 0, links.right[p] ?? 0);
      graph.setLink(p, 2, links.down[p] ?? 0);
    }
    const cut = graph.solve();
    let changed = 0;
    for (let p = 0; p < size; p += 1) {
      if (labels[p] !== cut[p]) changed += 1;
      labels[p] = cut[p] ?? 0;
    }
    hooks.progress?.(Math.round(scaled(5 + ((round + 1) / ROUNDS) * 85)));
    await hooks.pause?.();
    if (changed < size * 0.001) break;
  }
  openLabels(labels, width, height, Math.max(1, Math.round(Math.min(width, height) * 0.004)));
  if (seeded) {
    keepGroupsHolding(labels, width, height, gapOf(width, height), keep);
    dropSpecks(labels, width, height, keep);
  } else keepBestGroup(labels, width, height, gapOf(width, height), () => 1);
  fillHoles(labels, width, height);
  return labels;
}
