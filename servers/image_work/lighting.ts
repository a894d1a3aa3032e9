// Lighting: local tone mapping rather than one curve for the whole photo. The lightness is split into a
// base (an edge-preserving smooth of it, the guided filter: how lit each area is, without bleeding across a
// subject's outline, so no halo) and the detail on it; the base of dark areas is lifted
// more than that of light ones, and the detail is carried over and amplified by the same gain, so shadows
// open up with their texture instead of turning flat grey. Contrast-limited adaptive histogram
// equalisation (sharp's CLAHE) of the lightness is mixed in for local contrast in every area. Chroma
// follows the lightness, so colours keep their saturation.

import sharp, { type Sharp } from 'sharp';
import { guidedSmooth } from './filters.ts';
import { decodeRgb, labToRgbInTurns, type RgbImage, rgbToLabInTurns, rgbToSharp } from './lab.ts';
import { inTurns } from './turns.ts';

export interface LightingOptions {
  /** 0 keeps the photo, 1 is the full effect; the default is 1. */
  readonly strength?: number;
}

/** How much a base lightness of 0 is lifted towards mid-grey; lighter bases get less. */
const SHADOW_LIFT = 0.45;
/** The share of the CLAHE picture in the result's lightness. */
const CLAHE_MIX = 0.35;

export async function relightRgb(photo: RgbImage, options: LightingOptions = {}): Promise<RgbImage> {
  const strength = Math.min(1, Math.max(0, options.strength ?? 1));
  const { width, height } = photo;
  const count = width * height;
  const lab = await rgbToLabInTurns(photo);
  const lightness = Buffer.alloc(count);
  await inTurns(count, width, (from, to) => {
    for (let index = from; index < to; index++) lightness[index] = Math.round(((lab.l[index] as number) / 100) * 255);
  });
  const equalised = await sharp(lightness, { raw: { width, height, channels: 1 } })
    .clahe({ width: Math.max(8, Math.round(width / 8)), height: Math.max(8, Math.round(height / 8)), maxSlope: 3 })
    .extractChannel(0)
    .raw()
    .toBuffer();
  const plane = new Float32Array(count);
  for (let index = 0; index < count; index++) plane[index] = (lab.l[index] as number) / 100;
  const base = guidedSmooth(plane, width, height, Math.max(width, height) / 30, 0.03);
  await inTurns(count, width, (from, to) => {
    for (let index = from; index < to; index++) {
      const l = lab.l[index] as number;
      const lit = Math.min(1, Math.max(0, base[index] as number));
      // A lifted base: dark areas rise a lot, light ones hardly (the lift falls off as (1 - lit)²).
      const raised = lit + SHADOW_LIFT * (1 - lit) * (1 - lit) * (0.5 + 0.5 * Math.min(1, lit * 4));
      const gain = Math.min(3, (raised + 0.02) / (lit + 0.02));
      const mapped = Math.min(100, l * gain);
      const clahe = ((equalised[index] as number) / 255) * 100;
      const target = mapped * (1 - CLAHE_MIX) + clahe * CLAHE_MIX;
      const next = l + (target - l) * strength;
      const chromaGain = l > 1 ? Math.min(1.6, Math.sqrt(next / l)) : 1;
      lab.l[index] = next;
      lab.a[index] = (lab.a[index] as number) * chromaGain;
      lab.b[index] = (lab.b[index] as number) * chromaGain;
    }
  });
  return labToRgbInTurns(lab);
}

/** `relightRgb` on encoded photo bytes; the answer is a sharp pipeline to encode as the caller likes. */
export async function relight(photo: Buffer | Uint8Array, options: LightingOptions = {}): Promise<Sharp> {
  return rgbToSharp(await relightRgb(await decodeRgb(photo), options));
}
