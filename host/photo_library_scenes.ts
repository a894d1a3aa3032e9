// What the stand-in photo library's seed takes from the site beside the photos it draws itself: the camera
// photos drawn as scenes at build time (scripts/scenes/library.ts), and, in a build that asks for them
// (`npm start` and `npm run dev`), face photos for the avatar and headshot features. The face photos are cut
// on request by the dev and preview servers from the demo photos of the face detector's dev package
// (scripts/stand_in_faces.ts); they are never part of the build, and without that package there are none.

import { guardedFetch } from '../src/platform/no_progress_guard.ts';
import type { LibrarySeeder } from './photo_library.ts';

const SCENES_PATH = 'stand_in/photo_library/scenes/';
const FACES_PATH = 'stand_in/faces/';
export const FACES_ALBUM = 'People';

function siteUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The drawn scene stored under the library name `name`, or null when the site has none by that name. */
export async function scenePhoto(name: string): Promise<Uint8Array | null> {
  if (!/^IMG_\d{4}(_P3)?\.jpg$/.test(name)) return null;
  const answer = await guardedFetch(siteUrl(`${SCENES_PATH}${name}`));
  const type = answer.headers.get('content-type') ?? '';
  // A site without the file may answer with its start page: only a JPEG counts.
  if (!answer.ok || !type.startsWith('image/jpeg')) return null;
  return new Uint8Array(await answer.arrayBuffer());
}

/** Files the face photos into their own album when the build asks for them; answers how many were filed. */
export async function seedFacePhotos(library: LibrarySeeder, now: number): Promise<number> {
  const env = import.meta.env as Record<string, string | undefined>;
  if (env.VITE_STAND_IN_FACES !== '1') return 0;
  const list = await guardedFetch(siteUrl(`${FACES_PATH}index.json`));
  if (!list.ok) return 0;
  const names = ((await list.json()) as { names?: unknown }).names;
  if (!Array.isArray(names) || names.length === 0) return 0;
  await library.ensureAlbum(FACES_ALBUM, 'album-people');
  let filed = 0;
  for (const [index, name] of names.entries()) {
    if (typeof name !== 'string') continue;
    const answer = await guardedFetch(siteUrl(`${FACES_PATH}${encodeURIComponent(name)}`));
    if (!answer.ok) continue;
    const bytes = new Uint8Array(await answer.arrayBuffer());
    await library.add(FACES_ALBUM, bytes, name, 'image/jpeg', { createdAt: now - (index + 1) * 60_000 });
    filed += 1;
  }
  return filed;
}
