// What the stand-in photo library holds on its first start, as a test phone would: generated photos with
// EXIF capture dates in two albums, among them one stored sideways (EXIF orientation 6), a transparent PNG,
// a Display P3 JPEG and one too small for the features; an empty album; and two committed clips, 5 s and
// 6 min (too long for video enhance). The camera photos are scenes drawn at build time (a canvas drawing
// where the site has none); the screenshots are drawn on a canvas; face photos come only where the build asks
// for them (photo_library_scenes.ts).

import { guardedFetch } from '../src/platform/no_progress_guard.ts';
import { embedJpegProfile, minimalProfile } from './icc_profile_writer.ts';
import type { LibrarySeeder } from './photo_library.ts';
import { withExif } from './photo_library_exif.ts';
import { scenePhoto, seedFacePhotos } from './photo_library_scenes.ts';
import { standInClipUrl } from './stand_in_clips.ts';

export const SEED_ALBUMS = { camera: 'Camera', screenshots: 'Screenshots', empty: 'Empty album' } as const;

interface SeedPhoto {
  readonly name: string;
  readonly album: string;
  readonly width: number;
  readonly height: number;
  readonly hue: number;
  /** The EXIF orientation value written (6: stored turned, shown 90° clockwise). */
  readonly orientation?: number;
  readonly kind?: 'png' | 'p3';
  /** Days before the seed's day the photo was taken. */
  readonly daysAgo: number;
}

const PHOTOS: readonly SeedPhoto[] = [
  { name: 'IMG_0001.jpg', album: SEED_ALBUMS.camera, width: 1600, height: 1200, hue: 200, daysAgo: 1 },
  { name: 'IMG_0002.jpg', album: SEED_ALBUMS.camera, width: 1200, height: 1600, hue: 20, daysAgo: 2 },
  { name: 'IMG_0003.jpg', album: SEED_ALBUMS.camera, width: 1600, height: 1200, hue: 120, orientation: 6, daysAgo: 3 },
  { name: 'IMG_0004_P3.jpg', album: SEED_ALBUMS.camera, width: 1200, height: 1200, hue: 300, kind: 'p3', daysAgo: 4 },
  { name: 'IMG_0005.jpg', album: SEED_ALBUMS.camera, width: 1000, height: 1500, hue: 50, daysAgo: 5 },
  {
    name: 'Screenshot_logo.png',
    album: SEED_ALBUMS.screenshots,
    width: 600,
    height: 600,
    hue: 260,
    kind: 'png',
    daysAgo: 6,
  },
  { name: 'Screenshot_tiny.jpg', album: SEED_ALBUMS.screenshots, width: 80, height: 60, hue: 0, daysAgo: 7 },
  { name: 'Screenshot_chat.jpg', album: SEED_ALBUMS.screenshots, width: 720, height: 1560, hue: 160, daysAgo: 8 },
];

const CLIPS = [
  { name: 'clip_5s.mp4', daysAgo: 0 },
  { name: 'clip_6min.mp4', daysAgo: 9 },
];

/** A photo-like picture: a gradient sky, a sun and hills, in the given hue; the PNG leaves its corners clear. */
async function drawPhoto(photo: SeedPhoto): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(photo.width, photo.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const { width: w, height: h, hue } = photo;
  if (photo.kind === 'png') {
    context.fillStyle = `hsl(${hue} 70% 55%)`;
    context.beginPath();
    context.arc(w / 2, h / 2, w * 0.4, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#fff';
    context.font = `bold ${Math.round(w / 6)}px sans-serif`;
    context.textAlign = 'center';
    context.fillText('PNG', w / 2, h / 2 + w / 16);
  } else {
    const sky = context.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, `hsl(${hue} 70% 75%)`);
    sky.addColorStop(1, `hsl(${(hue + 40) % 360} 60% 35%)`);
    context.fillStyle = sky;
    context.fillRect(0, 0, w, h);
    context.fillStyle = `hsl(${(hue + 180) % 360} 90% 65%)`;
    context.beginPath();
    context.arc(w * 0.7, h * 0.3, Math.min(w, h) * 0.12, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = `hsl(${(hue + 90) % 360} 40% 25%)`;
    context.beginPath();
    context.moveTo(0, h);
    context.quadraticCurveTo(w * 0.3, h * 0.45, w * 0.6, h * 0.8);
    context.quadraticCurveTo(w * 0.8, h * 0.6, w, h * 0.75);
    context.lineTo(w, h);
    context.fill();
    // The top edge is marked so a turned photo shows which way is up.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, w, Math.max(2, Math.round(h / 40)));
  }
  const blob = await canvas.convertToBlob({ type: photo.kind === 'png' ? 'image/png' : 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

export async function seedPhotoLibrary(library: LibrarySeeder, now = Date.now()): Promise<void> {
  const day = 24 * 60 * 60 * 1000;
  await library.ensureAlbum(SEED_ALBUMS.camera, 'album-camera');
  await library.ensureAlbum(SEED_ALBUMS.screenshots, 'album-screenshots');
  await library.ensureAlbum(SEED_ALBUMS.empty, 'album-empty');
  for (const photo of PHOTOS) {
    let bytes = (await scenePhoto(photo.name)) ?? (await drawPhoto(photo));
    const takenAt = now - photo.daysAgo * day;
    if (photo.kind !== 'png') {
      bytes = withExif(bytes, photo.orientation ?? 1, takenAt);
      if (photo.kind === 'p3') bytes = embedJpegProfile(bytes, minimalProfile('Display P3'));
    }
    const type = photo.kind === 'png' ? 'image/png' : 'image/jpeg';
    await library.add(photo.album, bytes, photo.name, type, { createdAt: takenAt });
  }
  for (const clip of CLIPS) {
    const answer = await guardedFetch(standInClipUrl(clip.name));
    if (!answer.ok) throw new Error(`The seed clip ${clip.name} did not load: ${answer.status}`);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    await library.add(SEED_ALBUMS.camera, bytes, clip.name, 'video/mp4', { createdAt: now - clip.daysAgo * day });
  }
  await seedFacePhotos(library, now);
}
