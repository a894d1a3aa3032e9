// The built-in sample photos: which scene each sample shows, what is done to it so that its feature has
// something to mend, and its built-in results, made by the AI server's own image work:
// - enhance (1 to 6): the super-resolution model enlarges the "before" (reduced to the half size its detail
//   really has) ×4. The model's outputs are committed under scripts/scenes/enhanced/ (about half a minute of
//   eight cores to make, too much for every build); run `npx tsx scripts/scenes/make_enhanced.ts` after
//   changing a scene. The result kinds are taken from that output as the server takes them: "general" as it
//   is, "portrait" livelier (the server's portrait look), the "Quality" kinds enlarged to 4096 on the long side.
// - lighting (14 to 16): relit by the server's local tone mapping from the dark "before", at build time.

import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { blackAndWhite, faded, lowResolution, underExposed } from './degrade.ts';
import { type Raster, toSharp } from './raster.ts';
import { addClutter, cloth, type FigureOptions, gardenFigure, landscape, shopFront } from './scenes.ts';

export const ENHANCED_FOLDER = resolve(import.meta.dirname, 'enhanced');

type Treatment = 'lowResolution' | 'blackAndWhite' | 'faded' | 'underExposed' | 'clutter' | 'none';

interface SampleScene {
  readonly draw: (width: number, height: number) => Promise<Raster>;
  readonly treatment: Treatment;
  /** The scene shows a person, whose true coverage the drawing gives: a cut-out is held to it. */
  readonly person?: true;
}

const lake =
  (seed: number, autumn = false) =>
  (w: number, h: number) =>
    landscape(w, h, seed, { lake: true, autumn, horizon: 0.42 });
const valley =
  (seed: number, autumn = false) =>
  (w: number, h: number) =>
    landscape(w, h, seed, { autumn, horizon: 0.5 });
const bakery = (seed: number) => (w: number, h: number) =>
  shopFront(w, h, seed, ['BAKERY', 'FRESH BREAD DAILY · SINCE 1962']);
const books = (seed: number) => (w: number, h: number) =>
  shopFront(w, h, seed, ['OLD BOOKS', 'MAPS · PRINTS · POSTCARDS']);
const figure = (seed: number) => (w: number, h: number) => gardenFigure(w, h, seed);
const standing =
  (seed: number, options: FigureOptions = {}) =>
  (w: number, h: number) =>
    gardenFigure(w, h, seed, { ...options, standing: true });
const fabric = (seed: number) => (w: number, h: number) => cloth(w, h, seed);

/** Sample number to its scene and treatment. */
export const SAMPLE_SCENES: Readonly<Record<number, SampleScene>> = {
  1: { draw: bakery(101), treatment: 'lowResolution' },
  2: { draw: lake(102), treatment: 'lowResolution' },
  3: { draw: fabric(103), treatment: 'lowResolution' },
  4: { draw: valley(104, true), treatment: 'lowResolution' },
  5: { draw: figure(105), treatment: 'lowResolution', person: true },
  6: { draw: books(106), treatment: 'lowResolution' },
  7: { draw: valley(107), treatment: 'clutter' },
  8: { draw: lake(108), treatment: 'clutter' },
  9: { draw: standing(109), treatment: 'none', person: true },
  // Either background sample may be chosen as the other's new background: the second figure stands off to
  // the left in a purple shirt, so the first one's cut-out set on it is still plainly there.
  10: { draw: standing(110, { centerX: 0.3, shirt: [0.55, 0.25, 0.75] }), treatment: 'none', person: true },
  11: { draw: figure(111), treatment: 'blackAndWhite', person: true },
  12: { draw: lake(112), treatment: 'blackAndWhite' },
  13: { draw: bakery(113), treatment: 'blackAndWhite' },
  14: { draw: lake(114, true), treatment: 'underExposed' },
  15: { draw: books(115), treatment: 'underExposed' },
  16: { draw: fabric(116), treatment: 'underExposed' },
  17: { draw: valley(117), treatment: 'none' },
  18: { draw: lake(118, true), treatment: 'none' },
  19: { draw: bakery(119), treatment: 'none' },
  // AI Color takes a black-and-white photo to the server's styles and a faded colour one to its filters.
  20: { draw: figure(120), treatment: 'blackAndWhite', person: true },
  21: { draw: lake(121, true), treatment: 'faded' },
};

/** The "before" photo of a sample at its size: its scene with its feature's fault. */
export async function drawSampleBefore(n: number, width: number, height: number): Promise<Buffer> {
  const scene = sceneOf(n);
  return withFault(n, await scene.draw(...drawnSize(scene, width, height)), width, height);
}

function sceneOf(n: number): SampleScene {
  const scene = SAMPLE_SCENES[n];
  if (!scene) throw new Error(`no scene for sample_photo_${n}`);
  return scene;
}

/** A sample taken small is drawn at half its size, then enlarged with its blocks and blur. */
function drawnSize(scene: SampleScene, width: number, height: number): [number, number] {
  return scene.treatment === 'lowResolution' ? [width / 2, height / 2] : [width, height];
}

async function withFault(n: number, image: Raster, width: number, height: number): Promise<Buffer> {
  switch (sceneOf(n).treatment) {
    case 'lowResolution':
      return lowResolution(image, width, height, n);
    case 'blackAndWhite':
      return blackAndWhite(image, n);
    case 'faded':
      return faded(image, n);
    case 'underExposed':
      return underExposed(image, n);
    case 'clutter':
      await addClutter(image, n);
      return toSharp(image).jpeg({ quality: 88 }).toBuffer();
    case 'none':
      return toSharp(image).jpeg({ quality: 88 }).toBuffer();
  }
}

/**
 * A sample's "before" and, for a sample with a figure, the figure's own coverage (what a cut-out keeps) at
 * the size the scene was drawn: half the photo's for the samples taken small.
 */
export async function drawSampleWithSubject(
  n: number,
  width: number,
  height: number,
): Promise<{ jpeg: Buffer; subject: { width: number; height: number; coverage: Float32Array } | null }> {
  const drawn = await sceneOf(n).draw(...drawnSize(sceneOf(n), width, height));
  const coverage = 'subject' in drawn ? (drawn.subject as Float32Array) : null;
  const subject = coverage && { width: drawn.width, height: drawn.height, coverage };
  return { subject, jpeg: await withFault(n, drawn, width, height) };
}

// Scenes take tens of megabytes of float planes while drawn: a few at a time keep a cold build's memory low.
const DRAWING_AT_ONCE = 3;
let drawing = 0;
const waiting: (() => void)[] = [];
const befores = new Map<number, Promise<Buffer>>();

async function limited<T>(work: () => Promise<T>): Promise<T> {
  if (drawing >= DRAWING_AT_ONCE) await new Promise<void>((wake) => waiting.push(wake));
  drawing += 1;
  try {
    return await work();
  } finally {
    drawing -= 1;
    waiting.shift()?.();
  }
}

/** `drawSampleBefore`, drawn once per run however many assets need it. */
export function sampleBefore(n: number, width: number, height: number): Promise<Buffer> {
  let before = befores.get(n);
  if (!before) {
    before = limited(() => drawSampleBefore(n, width, height));
    befores.set(n, before);
  }
  return before;
}

export function enhancedPath(n: number): string {
  return resolve(ENHANCED_FOLDER, `sample_photo_${n}.jpg`);
}

/**
 * The model's ×4 of an enhance sample's "before" (reduced to half its size first: that is the detail it
 * holds). Runs the model; the committed copy is what builds use.
 */
export async function enhanceWithModel(before: Buffer): Promise<Buffer> {
  const { superResolveRgb } = await import('../../servers/image_work/super_resolution.ts');
  const { decodeRgb, rgbToSharp } = await import('../../servers/image_work/lab.ts');
  const { width = 0, height = 0 } = await sharp(before).metadata();
  const half = await sharp(before)
    .resize(Math.round(width / 2), Math.round(height / 2), { kernel: 'lanczos3' })
    .toBuffer();
  // The showcase keeps the model's own detail: the smoothing that the server's ×4 gives its results against
  // the upsampling grid's faint pattern in flat dark areas would halve what these built-in results show.
  const enlarged = await superResolveRgb(
    await decodeRgb(await sharp(half).jpeg({ quality: 95 }).toBuffer()),
    width * 2,
    height * 2,
    { smoothDetail: false },
  );
  return rgbToSharp(enlarged).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}

/** A built-in enhance result of kind `kind` at its size, from the committed model output. */
export async function enhanceResult(n: number, kind: string, width: number, height: number): Promise<Buffer> {
  const path = enhancedPath(n);
  if (!existsSync(path)) throw new Error(`${path} is missing: run npx tsx scripts/scenes/make_enhanced.ts`);
  let image = sharp(readFileSync(path)).resize(width, height, { fit: 'fill', kernel: 'lanczos3' });
  // The server's portrait look on the same model output.
  if (kind.startsWith('portrait')) image = image.modulate({ saturation: 1.1, brightness: 1.02 });
  return image.jpeg({ quality: 85 }).toBuffer();
}

/** The built-in lighting result: the server's relighting of the dark "before". */
export async function lightingResult(before: Buffer): Promise<Buffer> {
  const { relight } = await import('../../servers/image_work/lighting.ts');
  return (await relight(before)).jpeg({ quality: 88 }).toBuffer();
}
