// Drawn surfaces the fills are judged on, as RGBA pictures: a plain wall with a blue shirt beside where the
// object stands, a brick wall with a lettered sign a little way off, grass in vertical streaks, and a sky
// over a field. Each comes clean (what the fill should bring back) and with an object drawn over it, and
// the object's mask as a user would brush it (the object grown by a few pixels), so a test can hold the
// fill to the clean surface and see whether a neighbour's colour or the sign's letters crept in.

import { fractalNoise } from '../../../scripts/scenes/raster.ts';
import type { RgbaImage } from '../rgba_image.ts';
import { seededRandom } from '../seeded_random.ts';

export type SurfaceKind = 'plain wall' | 'textured wall' | 'grass' | 'sky edge';

export interface Surface {
  readonly clean: RgbaImage;
  /** The clean surface with the object (a dark disc) and any neighbour drawn. */
  readonly photo: RgbaImage;
  /** Paint per pixel, 0 or 255: the object's disc grown by the brush's margin. */
  readonly coverage: Uint8Array;
  /** Where a neighbour that must not spread into the fill is drawn (the shirt, the sign), in both pictures. */
  readonly neighbour: (x: number, y: number) => boolean;
  /** The neighbour's colour, 0 to 255. */
  readonly neighbourColour: readonly [number, number, number];
}

export const SURFACE = { width: 320, height: 320, centre: 160, radius: 44, margin: 6 } as const;

type Draw = (x: number, y: number) => readonly [number, number, number];

async function surfacePainter(kind: SurfaceKind, width: number, height: number): Promise<Draw> {
  const grain = seededRandom(31);
  const noise = Float32Array.from({ length: width * height }, () => grain() - 0.5);
  const fine = (x: number, y: number) => noise[y * width + x] as number;
  switch (kind) {
    case 'plain wall':
      return (x, y) => {
        const n = 5 * fine(x, y) - (y / height) * 6;
        return [206 + n, 196 + n, 178 + n];
      };
    case 'textured wall': {
      const tone = seededRandom(5);
      const tones = Float32Array.from({ length: 1024 }, () => tone());
      return (x, y) => {
        const row = Math.floor(y / 14);
        const shifted = x + (row % 2) * 18;
        const column = Math.floor(shifted / 36);
        const joint = shifted - column * 36 < 3 || y - row * 14 < 3;
        const t = tones[(row * 31 + column * 7) & 1023] as number;
        const n = 24 * fine(x, y);
        return joint ? [180 + n / 2, 176 + n / 2, 164 + n / 2] : [140 + 40 * t + n, 56 + 30 * t + n, 40 + 20 * t + n];
      };
    }
    case 'grass': {
      const streaks = await fractalNoise(width, height, 41, { cell: 24, octaves: 4, gain: 0.6, stretch: 0.25 });
      return (x, y) => {
        const s = (streaks[y * width + x] as number) - 0.5;
        const n = 30 * fine(x, y);
        return [70 + 120 * s + n, 120 + 110 * s + n, 40 + 40 * s + n / 2];
      };
    }
    case 'sky edge': {
      const field = await fractalNoise(width, height, 43, { cell: 16, octaves: 3, gain: 0.6 });
      const horizon = SURFACE.centre;
      return (x, y) => {
        if (y < horizon) {
          const t = y / horizon;
          const n = 3 * fine(x, y);
          return [90 + 80 * t + n, 140 + 60 * t + n, 220 + 20 * t + n];
        }
        const s = (field[y * width + x] as number) - 0.5;
        const n = 26 * fine(x, y);
        return [110 + 90 * s + n, 130 + 80 * s + n, 60 + 40 * s + n];
      };
    }
  }
}

export async function drawSurface(kind: SurfaceKind): Promise<Surface> {
  const { width, height, centre, radius, margin } = SURFACE;
  const surface = await surfacePainter(kind, width, height);
  // The shirt stands just right of the object, 10 px off the brush's edge; the sign a little above-left.
  const edge = centre + radius + margin;
  const neighbour =
    kind === 'plain wall'
      ? (x: number, y: number) => x >= edge + 10 && x < edge + 70 && y > centre - 60
      : kind === 'textured wall'
        ? (x: number, y: number) => x < 150 && y < centre - radius - margin - 24 && y > 30
        : () => false;
  const neighbourColour = kind === 'plain wall' ? ([40, 80, 190] as const) : ([238, 228, 196] as const);
  const clean = new Uint8ClampedArray(width * height * 4);
  const photo = new Uint8ClampedArray(width * height * 4);
  const coverage = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = y * width + x;
      let colour = surface(x, y);
      if (neighbour(x, y)) {
        // The sign: a dark board with light lettering strokes across it.
        const letter = kind === 'textured wall' && (Math.floor(x / 5) % 3 === 0 || Math.floor(y / 6) % 4 === 1);
        colour = kind === 'plain wall' || letter ? neighbourColour : [30, 60, 50];
      }
      clean.set([...colour, 255], i * 4);
      const distance = Math.hypot(x - centre, y - centre);
      photo.set(distance <= radius ? [30, 26, 24, 255] : [...colour, 255], i * 4);
      if (distance <= radius + margin) coverage[i] = 255;
    }
  }
  return {
    clean: { width, height, data: clean },
    photo: { width, height, data: photo },
    coverage,
    neighbour,
    neighbourColour,
  };
}
