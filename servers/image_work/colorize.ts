// Colorize: colours for a black-and-white photo by a classical, content-following method. The photo keeps
// its own lightness; its chroma is transferred from a reference palette per style, in Lab, by region and by
// lightness band. Regions are read off the grey picture itself at a small working size: sky (smooth, light,
// reaching the top edge), foliage (textured mid-tones), skin (smooth mid-light blobs of a body's size, or
// the face boxes a caller knows) and the rest. The region weights are soft and blurred, then scaled up to
// the photo, so colour follows the picture's shapes without hard seams, and each pixel's own lightness
// picks its band of the palette, so shadows and highlights of one region get different colours.

import sharp, { type Sharp } from 'sharp';
import { boxMean } from './filters.ts';
import {
  decodeRgb,
  type LabImage,
  labToRgbInTurns,
  type RgbImage,
  rgbToLab,
  rgbToLabInTurns,
  rgbToSharp,
} from './lab.ts';
import { inTurns } from './turns.ts';

/** The colorize styles: "v1" is the natural look, the others are toned looks of their own. */
export const COLORIZE_STYLES = ['v1', 'v1_a', 'v1_b', 'v1_c'] as const;
export type ColorizeStyle = (typeof COLORIZE_STYLES)[number];

export const REGIONS = ['sky', 'foliage', 'skin', 'other'] as const;
export type Region = (typeof REGIONS)[number];

/** Chroma (a, b) at three lightness anchors: shadows (L 15), mid-tones (L 50), highlights (L 85). */
type Bands = readonly [readonly [number, number], readonly [number, number], readonly [number, number]];

/** The reference palettes, one per style: what each region's shadows, mid-tones and highlights become. */
export const PALETTES: Readonly<Record<ColorizeStyle, Readonly<Record<Region, Bands>>>> = {
  // Natural: blue sky, green leaves, warm skin, earthy surroundings.
  v1: {
    sky: [
      [2, -22],
      [-4, -30],
      [-3, -16],
    ],
    foliage: [
      [-10, 12],
      [-24, 30],
      [-14, 30],
    ],
    skin: [
      [14, 16],
      [16, 22],
      [9, 16],
    ],
    other: [
      [3, 6],
      [5, 13],
      [2, 8],
    ],
  },
  // Faded film: teal-grey sky, olive leaves, golden skin, yellowed surroundings.
  v1_a: {
    sky: [
      [-6, -6],
      [-10, -10],
      [-6, -4],
    ],
    foliage: [
      [-2, 18],
      [-8, 34],
      [-4, 30],
    ],
    skin: [
      [16, 26],
      [18, 30],
      [10, 24],
    ],
    other: [
      [-2, 14],
      [-4, 26],
      [-3, 22],
    ],
  },
  // Cool cinema: deep blue sky, teal leaves, orange skin, teal shadows turning warm in the light.
  v1_b: {
    sky: [
      [8, -36],
      [4, -42],
      [0, -24],
    ],
    foliage: [
      [-18, -8],
      [-28, -2],
      [-20, 6],
    ],
    skin: [
      [16, 30],
      [18, 34],
      [10, 26],
    ],
    other: [
      [-12, -16],
      [-4, -6],
      [6, 16],
    ],
  },
  // Vivid: saturated sky and leaves, rosy skin, magenta shadows and golden highlights in the rest.
  v1_c: {
    sky: [
      [6, -44],
      [-2, -50],
      [-6, -30],
    ],
    foliage: [
      [-26, 26],
      [-46, 46],
      [-30, 44],
    ],
    skin: [
      [22, 18],
      [24, 24],
      [14, 18],
    ],
    other: [
      [18, -12],
      [14, 8],
      [6, 28],
    ],
  },
};

/** A pixel box in the photo (a face a detector found, say). */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ColorizeOptions {
  /** Faces in the photo: their boxes are coloured as skin whatever the grey picture suggests. */
  readonly faces?: readonly Box[];
  /** Stops the work at its next turn of the event loop. */
  readonly signal?: AbortSignal;
}

/** The long side of the picture on which regions are read. */
const WORK_SIDE = 256;

export function isColorizeStyle(value: unknown): value is ColorizeStyle {
  return typeof value === 'string' && (COLORIZE_STYLES as readonly string[]).includes(value);
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
/** 0 below `from`, 1 above `to`, smooth in between (falling when `from` > `to`). */
const ramp = (value: number, from: number, to: number) => {
  const t = clamp01((value - from) / (to - from));
  return t * t * (3 - 2 * t);
};

/** The mean and standard deviation of the lightness in a (2r+1)² window around every pixel. */
function localStats(l: Float32Array, width: number, height: number, radius: number) {
  const squares = new Float64Array(l.length);
  for (let i = 0; i < l.length; i++) squares[i] = (l[i] as number) * (l[i] as number);
  const mean64 = boxMean(l, width, height, radius, new Float64Array(l.length));
  const meanSquares = boxMean(squares, width, height, radius, new Float64Array(l.length));
  const mean = new Float32Array(l.length);
  const deviation = new Float32Array(l.length);
  for (let i = 0; i < l.length; i++) {
    const m = mean64[i] as number;
    mean[i] = m;
    deviation[i] = Math.sqrt(Math.max(0, (meanSquares[i] as number) - m * m));
  }
  return { mean, deviation };
}

/** Pixels of `candidate` reached from the top row through neighbours of like lightness. */
function floodFromTop(candidate: Uint8Array, l: Float32Array, width: number, height: number): Uint8Array {
  const reached = new Uint8Array(width * height);
  const queue: number[] = [];
  for (let x = 0; x < width; x++) {
    if (candidate[x]) {
      reached[x] = 1;
      queue.push(x);
    }
  }
  for (let head = 0; head < queue.length; head++) {
    const index = queue[head] as number;
    const x = index % width;
    const y = (index - x) / width;
    const here = l[index] as number;
    const visit = (next: number) => {
      if (!reached[next] && candidate[next] && Math.abs((l[next] as number) - here) < 4) {
        reached[next] = 1;
        queue.push(next);
      }
    };
    if (x > 0) visit(index - 1);
    if (x < width - 1) visit(index + 1);
    if (y > 0) visit(index - width);
    if (y < height - 1) visit(index + width);
  }
  return reached;
}

/** Keeps the connected blobs of `mask` whose share of the picture lies between the two bounds. */
function blobsBetween(mask: Uint8Array, width: number, height: number, least: number, most: number): Uint8Array {
  const kept = new Uint8Array(width * height);
  const seen = new Uint8Array(width * height);
  const total = width * height;
  for (let start = 0; start < total; start++) {
    if (!mask[start] || seen[start]) continue;
    const blob = [start];
    seen[start] = 1;
    for (let head = 0; head < blob.length; head++) {
      const index = blob[head] as number;
      const x = index % width;
      const y = (index - x) / width;
      const neighbours = [x > 0 ? index - 1 : -1, x < width - 1 ? index + 1 : -1, y > 0 ? index - width : -1];
      neighbours.push(y < height - 1 ? index + width : -1);
      for (const next of neighbours) {
        if (next >= 0 && mask[next] && !seen[next]) {
          seen[next] = 1;
          blob.push(next);
        }
      }
    }
    const share = blob.length / total;
    if (share >= least && share <= most) for (const index of blob) kept[index] = 1;
  }
  return kept;
}

/** The least of `values` in a (2r+1)² window around every pixel: thin marks (an edge) vanish. */
function erode(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  const across = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let least = Number.POSITIVE_INFINITY;
      for (let dx = Math.max(0, x - radius); dx <= Math.min(width - 1, x + radius); dx++) {
        least = Math.min(least, values[y * width + dx] as number);
      }
      across[y * width + x] = least;
    }
  }
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let least = Number.POSITIVE_INFINITY;
      for (let dy = Math.max(0, y - radius); dy <= Math.min(height - 1, y + radius); dy++) {
        least = Math.min(least, across[dy * width + x] as number);
      }
      out[y * width + x] = least;
    }
  }
  return out;
}

/**
 * The soft weight of each region at every pixel of the small grey picture, as three 8-bit planes (sky,
 * foliage, skin) whose sum is at most 255; the rest of each pixel's weight is the "other" region's.
 */
export function regionWeights(lab: LabImage, faces: readonly Box[] = [], scale = 1): Uint8Array {
  const { width, height, l } = lab;
  const count = width * height;
  const { deviation } = localStats(l, width, height, 2);
  const skyCandidate = new Uint8Array(count);
  const skinCandidate = new Uint8Array(count);
  for (let index = 0; index < count; index++) {
    const value = l[index] as number;
    const smooth = (deviation[index] as number) < 3.5;
    skyCandidate[index] = smooth && value > 55 ? 1 : 0;
    skinCandidate[index] = (deviation[index] as number) < 5 && value > 42 && value < 88 ? 1 : 0;
  }
  const sky = floodFromTop(skyCandidate, l, width, height);
  // A smooth light area filling much of the picture is a wall or a backdrop, not a person.
  for (let index = 0; index < count; index++) if (sky[index]) skinCandidate[index] = 0;
  const skin = blobsBetween(skinCandidate, width, height, 0.002, 0.2);
  // Leaves are texture all over; an edge between two smooth areas is only a thin line of it, which the
  // erosion takes away.
  const texture = erode(deviation, width, height, 3);
  // Texture right beside skin is hair far more often than leaves.
  const notSkin = new Float32Array(count);
  for (let index = 0; index < count; index++) notSkin[index] = skin[index] ? 0 : 1;
  const farFromSkin = erode(notSkin, width, height, Math.max(2, Math.round(Math.max(width, height) / 24)));
  const planes = new Float32Array(count * 4);
  for (let index = 0; index < count; index++) {
    const value = l[index] as number;
    const rough = texture[index] as number;
    const wSky = sky[index] ? 1 : 0;
    const nearSkin = 1 - (farFromSkin[index] as number);
    const wFoliage = (1 - wSky) * (1 - 0.85 * nearSkin) * ramp(rough, 2, 6) * ramp(value, 8, 20) * ramp(value, 78, 62);
    const wSkin = (1 - wSky) * (skin[index] ? 0.85 : 0);
    planes[index * 4] = wSky;
    planes[index * 4 + 1] = wFoliage;
    planes[index * 4 + 2] = wSkin;
    planes[index * 4 + 3] = 0;
  }
  for (const face of faces) {
    const cx = (face.left + face.width / 2) * scale;
    const cy = (face.top + face.height / 2) * scale;
    const rx = Math.max(1, (face.width / 2) * scale);
    const ry = Math.max(1, (face.height / 2) * scale);
    for (let y = Math.max(0, Math.floor(cy - ry)); y < Math.min(height, Math.ceil(cy + ry)); y++) {
      for (let x = Math.max(0, Math.floor(cx - rx)); x < Math.min(width, Math.ceil(cx + rx)); x++) {
        const inside = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
        if (inside <= 1) {
          const index = y * width + x;
          planes[index * 4] = 0;
          planes[index * 4 + 1] = 0;
          planes[index * 4 + 2] = Math.max(planes[index * 4 + 2] as number, 1 - inside * inside);
        }
      }
    }
  }
  const out = new Uint8Array(count * 3);
  for (let index = 0; index < count; index++) {
    const wSky = planes[index * 4] as number;
    const wFoliage = planes[index * 4 + 1] as number;
    const wSkin = planes[index * 4 + 2] as number;
    const taken = wSky + wFoliage + wSkin;
    const norm = taken > 1 ? 1 / taken : 1;
    const s = Math.round(wSky * norm * 255);
    const fo = Math.round(wFoliage * norm * 255);
    const sk = Math.min(255 - s - fo, Math.round(wSkin * norm * 255));
    out[index * 3] = s;
    out[index * 3 + 1] = fo;
    out[index * 3 + 2] = sk;
  }
  return out;
}

/** A region's chroma at lightness `l`, between its three bands, fading to grey at black and white. */
function bandChroma(bands: Bands, l: number): [number, number] {
  const [shadow, mid, high] = bands;
  let a: number;
  let b: number;
  if (l <= 50) {
    const t = clamp01((l - 15) / 35);
    a = shadow[0] + (mid[0] - shadow[0]) * t;
    b = shadow[1] + (mid[1] - shadow[1]) * t;
  } else {
    const t = clamp01((l - 50) / 35);
    a = mid[0] + (high[0] - mid[0]) * t;
    b = mid[1] + (high[1] - mid[1]) * t;
  }
  const fade = Math.min(1, l / 12, (100 - l) / 8);
  return [a * Math.max(0, fade), b * Math.max(0, fade)];
}

/**
 * The photo coloured in a style. Any photo is taken by its lightness alone, so a colour photo is coloured
 * anew. Answers the coloured picture at the photo's own size, as 8-bit RGB.
 */
export async function colorizeRgb(
  photo: RgbImage,
  style: ColorizeStyle,
  options: ColorizeOptions = {},
): Promise<RgbImage> {
  const { width, height } = photo;
  const scale = Math.min(1, WORK_SIDE / Math.max(width, height));
  const smallWidth = Math.max(1, Math.round(width * scale));
  const smallHeight = Math.max(1, Math.round(height * scale));
  const source = rgbToSharp(photo);
  const small = await source
    .clone()
    .resize(smallWidth, smallHeight, { fit: 'fill', kernel: 'cubic' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const smallLab = rgbToLab({ width: small.info.width, height: small.info.height, data: small.data });
  const weights = regionWeights(smallLab, options.faces, smallWidth / width);
  // Soft masks, scaled up to the photo: colour follows the picture's regions without hard seams. Three
  // planes, not four: sharp would take a fourth as alpha and premultiply the others by it.
  const blurSigma = Math.max(0.6, Math.max(smallWidth, smallHeight) / 160);
  const planes = await sharp(Buffer.from(weights.buffer), {
    raw: { width: smallWidth, height: smallHeight, channels: 3 },
  })
    .blur(blurSigma)
    .resize(width, height, { fit: 'fill', kernel: 'cubic' })
    .raw()
    .toBuffer();
  const lab = await rgbToLabInTurns(photo, options.signal);
  const palette = PALETTES[style];
  await inTurns(width * height, width, (from, to) => mixPalette(lab, planes, palette, from, to), options.signal);
  return labToRgbInTurns(lab, options.signal);
}

/** Each pixel's chroma from `from` to `to`: its regions' palette bands at its lightness, by their weights. */
function mixPalette(
  lab: LabImage,
  planes: Uint8Array,
  palette: Readonly<Record<Region, Bands>>,
  from: number,
  to: number,
): void {
  for (let index = from; index < to; index++) {
    const l = lab.l[index] as number;
    let a = 0;
    let b = 0;
    let total = 0;
    const named = (planes[index * 3] as number) + (planes[index * 3 + 1] as number) + (planes[index * 3 + 2] as number);
    for (let region = 0; region < 4; region++) {
      const weight = region < 3 ? (planes[index * 3 + region] as number) : Math.max(0, 255 - named);
      if (weight === 0) continue;
      const [ra, rb] = bandChroma(palette[REGIONS[region] as Region], l);
      a += ra * weight;
      b += rb * weight;
      total += weight;
    }
    lab.a[index] = total > 0 ? a / total : 0;
    lab.b[index] = total > 0 ? b / total : 0;
  }
}

/** `colorizeRgb` on encoded photo bytes; the answer is a sharp pipeline to encode as the caller likes. */
export async function colorize(
  photo: Buffer | Uint8Array,
  style: ColorizeStyle,
  options: ColorizeOptions = {},
): Promise<Sharp> {
  return rgbToSharp(await colorizeRgb(await decodeRgb(photo), style, options));
}
