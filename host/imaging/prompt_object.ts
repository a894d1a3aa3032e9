// Object replacement's stand-in: a shaded object drawn into the mask's box, its colour and shape read from
// the prompt's words ("a red ball", "blue box"); words it does not know pick a colour from the prompt's hash.

import type { RgbaImage } from './rgba_image.ts';
import { seedOf } from './seeded_random.ts';

const COLOURS: Readonly<Record<string, readonly [number, number, number]>> = {
  red: [214, 40, 40],
  orange: [240, 140, 30],
  yellow: [240, 210, 40],
  green: [50, 160, 70],
  blue: [40, 90, 210],
  purple: [130, 60, 180],
  pink: [235, 120, 170],
  white: [240, 240, 240],
  black: [30, 30, 30],
  brown: [120, 80, 40],
  grey: [128, 128, 128],
  gray: [128, 128, 128],
};
const ROUND = ['ball', 'circle', 'round', 'sun', 'moon', 'apple', 'orange', 'balloon', 'flower'];
const BOXY = ['box', 'square', 'cube', 'building', 'house', 'book', 'car', 'table'];

export type PromptShape = 'circle' | 'box' | 'ellipse';

export function promptLook(prompt: string): { colour: readonly [number, number, number]; shape: PromptShape } {
  const words = prompt
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
  const named = words.map((word) => COLOURS[word]).find((found) => found !== undefined);
  const hash = seedOf(prompt);
  const colour = named ?? ([hash & 0xff, (hash >>> 8) & 0xff, (hash >>> 16) & 0xff] as const);
  const shape = words.some((word) => BOXY.includes(word))
    ? 'box'
    : words.some((word) => ROUND.includes(word))
      ? 'circle'
      : 'ellipse';
  return { colour, shape };
}

/** Draws the prompt's object into `box` of the image (changed in place), lit from the top left. */
export function drawPromptObject(
  image: RgbaImage,
  box: { left: number; top: number; right: number; bottom: number },
  prompt: string,
): void {
  const { colour, shape } = promptLook(prompt);
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  let rx = Math.max(1, (box.right - box.left) / 2) * 0.8;
  let ry = Math.max(1, (box.bottom - box.top) / 2) * 0.8;
  if (shape === 'circle') rx = ry = Math.min(rx, ry);
  for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y += 1) {
    if (y < 0 || y >= image.height) continue;
    for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x += 1) {
      if (x < 0 || x >= image.width) continue;
      const nx = (x - cx) / rx;
      const ny = (y - cy) / ry;
      const inside = shape === 'box' ? Math.abs(nx) <= 1 && Math.abs(ny) <= 1 : nx * nx + ny * ny <= 1;
      if (!inside) continue;
      // Light from the top left: brighter there, darker towards the bottom right.
      const light = 1.15 - 0.35 * ((nx + ny) / 2 + 0.5);
      const o = (y * image.width + x) * 4;
      for (let c = 0; c < 3; c += 1) image.data[o + c] = (colour[c] ?? 0) * light;
    }
  }
}
