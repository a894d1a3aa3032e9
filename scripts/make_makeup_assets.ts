// Draws the makeup assets the imaging stand-in reads: the seven effect tables (each a distinct look) and
// the eyelash and eyebrow model pictures, whose reference points are the ones the app's profiles carry.
// Run with `npx tsx scripts/make_makeup_assets.ts`; the outputs are committed under public/assets/makeup/.

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { makeEffectTable } from '../host/imaging/effect_table.ts';

type Rgb = [number, number, number];
const clamp = (v: number) => Math.min(1, Math.max(0, v));
const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
const saturate = (c: Rgb, amount: number): Rgb => {
  const l = luma(c);
  return c.map((v) => clamp(l + (v - l) * amount)) as Rgb;
};
const curve = (v: number, contrast: number, lift: number) => clamp((v - 0.5) * contrast + 0.5 + lift);

const LOOKS: Record<string, (c: Rgb) => Rgb> = {
  // Warm and bright.
  kw_effect_240119_light_01: ([r, g, b]) => [clamp(r * 1.08 + 0.06), clamp(g * 1.03 + 0.04), clamp(b * 0.9 + 0.02)],
  // Hard contrast with a cool magenta cast.
  kw_effect_231222_MeanGirl_02: (c) => {
    const [r, g, b] = c.map((v) => curve(v, 1.35, -0.02)) as Rgb;
    return [clamp(r * 1.02 + 0.03), clamp(g * 0.9), clamp(b * 1.1 + 0.05)];
  },
  // Faded pastel: lifted blacks, less colour.
  kw_effect_240119_light_02: (c) => saturate(c, 0.6).map((v) => clamp(v * 0.82 + 0.16)) as Rgb,
  // Teal shadows, orange highlights.
  kw_effect_CityVibes_03: (c) => {
    const l = luma(c);
    const [r, g, b] = c.map((v) => curve(v, 1.15, 0)) as Rgb;
    return [clamp(r + (l - 0.5) * 0.18), clamp(g + 0.02), clamp(b - (l - 0.5) * 0.22)];
  },
  // Airy and cool.
  kw_effect_240119_light_03: ([r, g, b]) => [clamp(r * 0.92 + 0.1), clamp(g * 0.97 + 0.1), clamp(b * 1.02 + 0.12)],
  // Strong colour.
  kw_effect_ColorPop_03: (c) => saturate(c, 1.7).map((v) => curve(v, 1.1, 0.01)) as Rgb,
  // Old print: sepia, softened.
  kw_effect_240119_light_04: (c) => {
    const l = luma(c);
    const sepia: Rgb = [clamp(l * 1.07 + 0.08), clamp(l * 0.95 + 0.04), clamp(l * 0.78)];
    return sepia.map((v, k) => v * 0.75 + (c[k] ?? 0) * 0.25) as Rgb;
  },
};

const root = join(import.meta.dirname, '..', 'public', 'assets', 'makeup');

async function writePng(path: string, input: ReturnType<typeof sharp>) {
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, await input.png({ compressionLevel: 9 }).toBuffer());
}

async function tables() {
  for (const [name, look] of Object.entries(LOOKS)) {
    const table = makeEffectTable(4, look);
    await writePng(
      join(root, 'effect_filter', `${name}.png`),
      sharp(Buffer.from(table.data.buffer), { raw: { width: table.width, height: table.height, channels: 4 } }),
    );
  }
}

/** Lashes along the upper lid from (284, 287) over (458, 213) to (633, 287); the b picture the lower lid. */
function lashes(upper: boolean): string {
  const strokes: string[] = [];
  const count = upper ? 26 : 16;
  for (let i = 0; i <= count; i += 1) {
    const t = i / count;
    const x = 284 + (633 - 284) * t;
    const lid = upper ? 287 - Math.sin(Math.PI * t) * 74 : 287 + Math.sin(Math.PI * t) * 75;
    // Longest towards the outer corner (the left end), sweeping outwards.
    const length = (upper ? 70 : 26) * (0.55 + 0.45 * (1 - t) ** 0.7) * (0.6 + Math.sin(Math.PI * t) * 0.4);
    const angle = (upper ? -Math.PI / 2 : Math.PI / 2) - (0.5 - t) * 0.9;
    const tipX = x + Math.cos(angle) * length;
    const tipY = lid + Math.sin(angle) * length;
    const bend = upper ? -12 : 6;
    strokes.push(
      `<path d="M${x.toFixed(1)},${lid.toFixed(1)} Q${((x + tipX) / 2 - bend).toFixed(1)},${((lid + tipY) / 2).toFixed(1)} ${tipX.toFixed(1)},${tipY.toFixed(1)}" />`,
    );
  }
  const lid = upper
    ? '<path d="M284,287 Q458,140 633,287" stroke-width="9" />'
    : '<path d="M300,292 Q458,437 620,292" stroke-width="3" />';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="917" height="520"><g fill="none" stroke="#1a1010" stroke-linecap="round" stroke-width="${upper ? 5 : 3}">${lid}${strokes.join('')}</g></svg>`;
}

/** A brow from its head (19, 94) over its peak (151, 48) to its tail (217, 84), fuller at the head. */
function brow(): string {
  const hairs: string[] = [];
  for (let i = 0; i < 60; i += 1) {
    const t = i / 59;
    const x = 22 + t * 190;
    const top = t < 0.68 ? 80 - t * 46 : 48 + (t - 0.68) * 110;
    const bottom = t < 0.2 ? 99 : 99 - (t - 0.2) * 18;
    hairs.push(
      `<path d="M${x.toFixed(1)},${bottom.toFixed(1)} L${(x + 9).toFixed(1)},${top.toFixed(1)}" stroke-opacity="${(0.55 + 0.4 * (1 - t)).toFixed(2)}" />`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="130"><path d="M19,94 C50,66 110,44 151,48 C185,52 205,70 217,84 C190,80 160,72 153,75 C120,80 80,92 63,99 C45,100 28,99 19,94 Z" fill="#3b2a22" fill-opacity="0.8"/><g stroke="#2a1d18" stroke-width="2.2" stroke-linecap="round">${hairs.join('')}</g></svg>`;
}

async function pictures() {
  await writePng(join(root, 'eyelash', 'eyelash_221021_Holiday_collection_02_a.png'), sharp(Buffer.from(lashes(true))));
  await writePng(
    join(root, 'eyelash', 'eyelash_221021_Holiday_collection_02_b.png'),
    sharp(Buffer.from(lashes(false))),
  );
  await writePng(join(root, 'eyebrow', 'eyebrow_210722_original_eyebrow_3D.png'), sharp(Buffer.from(brow())));
}

await tables();
await pictures();
