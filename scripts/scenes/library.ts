// The stand-in photo library's camera photos, drawn as the sample photos are and written under
// public/stand_in/photo_library/scenes/ (git-ignored), where the library's first start fetches them. The
// photo stored sideways (EXIF orientation 6, shown turned 90° clockwise) is drawn upright and stored turned
// the other way, so it shows upright only when the orientation is applied.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Raster, toSharp } from './raster.ts';
import { cloth, gardenFigure, landscape, shopFront } from './scenes.ts';

export const LIBRARY_SCENES_FOLDER = resolve(
  import.meta.dirname,
  '..',
  '..',
  'public',
  'stand_in',
  'photo_library',
  'scenes',
);

interface LibraryScene {
  readonly name: string;
  /** The stored size (for the sideways photo, the turned one). */
  readonly width: number;
  readonly height: number;
  readonly sideways?: boolean;
  /** The scene shows a person, whose true coverage the drawing gives. */
  readonly person?: true;
  readonly draw: (width: number, height: number) => Promise<Raster>;
}

const SCENES: readonly LibraryScene[] = [
  {
    name: 'IMG_0001.jpg',
    width: 1600,
    height: 1200,
    draw: (w, h) => landscape(w, h, 201, { lake: true, horizon: 0.45 }),
  },
  {
    name: 'IMG_0002.jpg',
    width: 1200,
    height: 1600,
    draw: (w, h) => shopFront(w, h, 202, ['CAFÉ ROSA', 'COFFEE · CAKES · OPEN 8–18']),
  },
  {
    name: 'IMG_0003.jpg',
    width: 1600,
    height: 1200,
    sideways: true,
    person: true,
    draw: (w, h) => gardenFigure(w, h, 203),
  },
  { name: 'IMG_0004_P3.jpg', width: 1200, height: 1200, draw: (w, h) => cloth(w, h, 204) },
  {
    name: 'IMG_0005.jpg',
    width: 1000,
    height: 1500,
    draw: (w, h) => landscape(w, h, 205, { autumn: true, horizon: 0.45 }),
  },
];

/** The library photos that show a person. */
export const LIBRARY_PEOPLE: readonly string[] = SCENES.filter((scene) => scene.person).map((scene) => scene.name);

/**
 * One library photo's JPEG as the library stores it (the sideways one turned, its orientation tag added by
 * the seed), and, for a photo with a figure, the figure's own coverage in the upright picture.
 */
export async function drawLibraryScene(name: string): Promise<{
  jpeg: Buffer;
  subject: { width: number; height: number; coverage: Float32Array } | null;
  /** The EXIF orientation the seed writes for it. */
  orientation: number;
}> {
  const scene = SCENES.find((entry) => entry.name === name);
  if (!scene) throw new Error(`no library scene ${name}`);
  const [width, height] = scene.sideways ? [scene.height, scene.width] : [scene.width, scene.height];
  const drawn = await scene.draw(width, height);
  let image = toSharp(drawn);
  if (scene.sideways) image = image.rotate(270);
  const coverage = 'subject' in drawn ? (drawn.subject as Float32Array) : null;
  const subject = coverage && { width, height, coverage };
  return { jpeg: await image.jpeg({ quality: 88 }).toBuffer(), subject, orientation: scene.sideways ? 6 : 1 };
}

/** Writes every library photo that is missing; answers how many were written. */
export async function ensureLibraryScenes(): Promise<number> {
  const missing = SCENES.filter((scene) => !existsSync(resolve(LIBRARY_SCENES_FOLDER, scene.name)));
  mkdirSync(LIBRARY_SCENES_FOLDER, { recursive: true });
  for (const scene of missing) {
    writeFileSync(resolve(LIBRARY_SCENES_FOLDER, scene.name), (await drawLibraryScene(scene.name)).jpeg);
  }
  return missing.length;
}
