// The outpainting stand-in's new border around the photo: the photo mirrored outwards, then, away from the
// photo, the same mirror blurred and turned in hue (each run a little differently, as real variants differ).
// Right at the photo's edge the border is the sharp mirror, which carries on the photo's own texture, and it
// fades into the blurred one over half the border's width, so no seam shows where the photo meets its border.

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

const smooth = (t: number) => {
  const c = Math.min(1, Math.max(0, t));
  return c * c * (3 - 2 * c);
};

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
  const blurred = await sharp(mirrored, { raw }).blur(look.sigma).modulate({ hue: look.hue }).raw().toBuffer();
  signal?.throwIfAborted();
  // The blurred border takes over across half the widest band (three sigmas at the least), so the texture
  // thins out gradually rather than at one line.
  const band = Math.max(rect.left, rect.top, outWidth - rect.right, outHeight - rect.bottom);
  const ramp = Math.max(3 * look.sigma, band / 2);
  const out = Buffer.from(mirrored);
  for (let y = 0; y < outHeight; y += 1) {
    const dy = Math.max(0, rect.top - y, y - (rect.bottom - 1));
    for (let x = 0; x < outWidth; x += 1) {
      const dx = Math.max(0, rect.left - x, x - (rect.right - 1));
      if (dx === 0 && dy === 0) continue;
      const weight = smooth(Math.hypot(dx, dy) / ramp);
      const at = (y * outWidth + x) * 3;
      for (let c = 0; c < 3; c += 1) {
        out[at + c] = Math.round((mirrored[at + c] ?? 0) * (1 - weight) + (blurred[at + c] ?? 0) * weight);
      }
    }
  }
  return sharp(out, { raw });
}
