// The outpainting stand-in's new border around the photo: the photo mirrored outwards, its broad shapes
// blurred and turned in hue away from the photo (each run a little differently, as real variants differ),
// its fine grain kept at full strength all the way out. Right at the photo's edge the border is the sharp
// mirror, which carries on the photo's own texture; the broad shapes fade into the blurred, turned ones over
// half the border's width, and the grain over that stays, so the border is as sharp as the photo wherever
// one looks and the photo's rectangle does not stand out as the only sharp part of the frame.

import sharp, { type Sharp } from 'sharp';

/** Where the photo lands in the output: its left, top, right and bottom edges (right and bottom excluded). */
export interface PhotoRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How this run's border looks: the blur's sigma and the hue turn in degrees. */
export interface BorderLook {
  readonly sigma: number;
  readonly hue: number;
}

/** The blur that parts the grain the border keeps from the broad shapes it blurs away. */
const GRAIN_SIGMA = 8;

const smooth = (t: number) => {
  const c = Math.min(1, Math.max(0, t));
  return c * c * (3 - 2 * c);
};

/**
 * The pixel at `at` of `rgb` with its hue turned by `angle` radians, into `out`: its chroma (B − Y, R − Y)
 * rotated about its luma, which stays as it was, so a turned border is as light as the mirror it came
 * from (a turn through a colour space of bytes bands smooth colours into steps).
 */
function turnHue(rgb: Buffer, at: number, angle: number, out: Float64Array): void {
  const [r, g, b] = [rgb[at] as number, rgb[at + 1] as number, rgb[at + 2] as number];
  const luma = 0.299 * r + 0.587 * g + 0.114 * b;
  const [u, v] = [b - luma, r - luma];
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const turnedU = u * cos - v * sin;
  const turnedV = u * sin + v * cos;
  out[0] = luma + turnedV;
  out[2] = luma + turnedU;
  out[1] = (luma - 0.299 * out[0] - 0.114 * out[2]) / 0.587;
}

/** The output frame of `outWidth` × `outHeight`: the photo (`visible`, encoded) at `rect`, its border around. */
export async function expandedFrame(
  visible: Buffer,
  rect: PhotoRect,
  outWidth: number,
  outHeight: number,
  look: BorderLook,
  signal?: AbortSignal,
): Promise<Sharp> {
  const raw = { width: outWidth, height: outHeight, channels: 3 } as const;
  const mirrored = await sharp(visible)
    .removeAlpha()
    .extend({
      left: rect.left,
      top: rect.top,
      right: outWidth - rect.right,
      bottom: outHeight - rect.bottom,
      extendWith: 'mirror',
    })
    .raw()
    .toBuffer();
  signal?.throwIfAborted();
  const blurred = await sharp(mirrored, { raw }).blur(look.sigma).raw().toBuffer();
  signal?.throwIfAborted();
  // The grain: the mirror less a light blur of it, a few pixels across, as fine as the photo's own texture.
  const broad = await sharp(mirrored, { raw }).blur(GRAIN_SIGMA).raw().toBuffer();
  signal?.throwIfAborted();
  // The blurred shapes take over across half the widest band (three sigmas at the least), so the mirror's
  // shapes give way gradually rather than at one line.
  const band = Math.max(rect.left, rect.top, outWidth - rect.right, outHeight - rect.bottom);
  const ramp = Math.max(3 * look.sigma, band / 2);
  const out = Buffer.from(mirrored);
  const turn = (look.hue * Math.PI) / 180;
  const turned = new Float64Array(3);
  for (let y = 0; y < outHeight; y += 1) {
    const dy = Math.max(0, rect.top - y, y - (rect.bottom - 1));
    for (let x = 0; x < outWidth; x += 1) {
      const dx = Math.max(0, rect.left - x, x - (rect.right - 1));
      if (dx === 0 && dy === 0) continue;
      const weight = smooth(Math.hypot(dx, dy) / ramp);
      const at = (y * outWidth + x) * 3;
      turnHue(blurred, at, turn, turned);
      for (let c = 0; c < 3; c += 1) {
        const grain = (mirrored[at + c] as number) - (broad[at + c] as number);
        // A Buffer wraps what it is given: the sum is clamped to a byte here.
        out[at + c] = Math.min(
          255,
          Math.max(0, Math.round((broad[at + c] as number) * (1 - weight) + (turned[c] as number) * weight + grain)),
        );
      }
    }
  }
  return sharp(out, { raw });
}
