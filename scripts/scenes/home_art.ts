// The home screen's pictures, made from the sample photos: each feature tile shows a sample before (left)
// and after (right) its feature, split by a thin line; the built-in default banner and the banner server's
// stills do the same at their sizes. No text is drawn into them: the tiles and banners carry their captions.
// The outputs are committed (a few kilobytes each); run `npx tsx scripts/scenes/home_art.ts` to make them again.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { renderAct } from '../../servers/ai_tasks.ts';
import { taskInput } from '../../servers/ai_test_kit.ts';
import { ensureSampleAssets } from '../sample_assets.ts';
import { type Raster, toSharp } from './raster.ts';
import { gardenFigure, landscape } from './scenes.ts';

/**
 * Worked out from this module's own folder, two levels up, so the script writes to the same places
 * whatever the working directory is.
 */
const ROOT = resolve(import.meta.dirname, '..', '..');
const ASSETS = resolve(ROOT, 'public', 'assets');
const IMAGES = resolve(ASSETS, 'images');
const BANNERS = resolve(ROOT, 'servers', 'fixtures', 'banners');

/**
 * Reads synchronously and throws when the file is absent, which is why `makeHomeArt` awaits
 * `ensureSampleAssets` before its first call here.
 */
function sample(kind: string, n: number): Buffer {
  return readFileSync(resolve(ROOT, 'public', 'assets', `sample_photos_${kind}`, `sample_photo_${n}.jpg`));
}

/**
 * Runs one effect through the server's own task code and keeps only the resulting bytes. The input
 * is always declared as JPEG, so `bytes` must be one.
 */
async function server(effect: string, params: Record<string, unknown>, bytes: Buffer): Promise<Buffer> {
  return (await renderAct(taskInput(effect), { id: 1, params }, { bytes, contentType: 'image/jpeg' }, null)).bytes;
}

/** Part of a picture: the box given as shares of its width and height. */
interface Crop {
  /**
   * Shares run from 0 to 1, and `left + width` and `top + height` must not pass 1, or the box
   * leaves the picture and sharp refuses to extract it.
   */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const WHOLE: Crop = { left: 0, top: 0, width: 1, height: 1 };

/** The same part of `before` and `after` at `width` × `height`, as PNG. */
function framed(before: Buffer, after: Buffer, width: number, height: number, crop: Crop = WHOLE) {
  // The box is worked out from each picture's own size, so a before and an after of different
  // pixel sizes still show the same part.
  const part = async (bytes: Buffer) => {
    const { width: w = 1, height: h = 1 } = await sharp(bytes).metadata();
    // With `left` 0.3, `top` 0.22, `width` 0.36 and `height` 0.32, a 1080 × 810 picture gives a
    // box at 324, 178 of 389 × 259 pixels.
    const box = {
      left: Math.round(w * crop.left),
      top: Math.round(h * crop.top),
      width: Math.round(w * crop.width),
      height: Math.round(h * crop.height),
    };
    // `cover` scales the box until it fills the target and trims the overhang evenly, so nothing
    // is distorted when the shapes differ: 389 × 259 aimed at 286 × 180 is scaled to about 286 ×
    // 190, then loses about 10 rows.
    return sharp(bytes).extract(box).resize(width, height, { fit: 'cover', kernel: 'lanczos3' }).png().toBuffer();
  };
  // Both callers unpack this by position, before first.
  return Promise.all([part(before), part(after)]);
}

/** The same part of `before` and `after`, side by side at `width` × `height`, with a white line between. */
async function split(before: Buffer, after: Buffer, width: number, height: number, crop: Crop = WHOLE) {
  // `left` is the before picture at full width, not half of it; its right side is covered by the
  // composite below.
  const [left, whole] = await framed(before, after, width, height, crop);
  // The right part takes `width - half`, so the two parts add up to `width` even when it is odd.
  const half = Math.round(width / 2);
  // Cut from the same x at which it is pasted back, so the scene runs on unbroken across the line.
  const right = await sharp(whole)
    .extract({ left: half, top: 0, width: width - half, height })
    .toBuffer();
  // About 1/140 of the width but at least 2 pixels: 286 gives 2, 1080 gives 8.
  const line = Math.max(2, Math.round(width / 140));
  // Later entries lie on top, so the line must come after the right half. At 286 wide the half is
  // 143 and the line covers columns 142 and 143.
  return sharp(left)
    .composite([
      { input: right, left: half, top: 0 },
      {
        input: { create: { width: line, height, channels: 3, background: '#ffffff' } },
        left: half - Math.floor(line / 2),
        top: 0,
      },
    ])
    .jpeg({ quality: 84, mozjpeg: true })
    .toBuffer();
}

/**
 * A 2 s clip (15 frames a second, H.264 in MP4, the index first) in which a white line sweeps from right to
 * left, the "after" picture taking over behind it (after on the right, as on the stills), encoded by the
 * packaged ffmpeg.
 */
async function wipe(before: Buffer, after: Buffer, width: number, height: number, crop: Crop = WHOLE) {
  const [first, second] = await framed(before, after, width, height, crop);
  // A fresh folder for each call, so clips never share their working files.
  const folder = mkdtempSync(join(tmpdir(), 'home-art-'));
  try {
    writeFileSync(join(folder, 'before.png'), first);
    writeFileSync(join(folder, 'after.png'), second);
    const out = join(folder, 'wipe.mp4');
    const ffmpeg = (await import('@ffmpeg-installer/ffmpeg')).default.path;
    const line = Math.max(2, Math.round(width / 140));
    // Input 0 is the after picture (A), input 1 the before (B). A shows where X is at least
    // W*(1-T/1.6): nowhere at 0 s, the right half at 0.8 s, everywhere from 1.6 s, leaving 0.4 s
    // on the finished picture. The overlay uses the same formula less half the line, so the line
    // stays centred on the edge. Swapping the inputs would reverse the wipe. The final yuv420p is
    // needed by the High profile and requires an even width and height. No shell is involved; the
    // quotes are ffmpeg's, guarding the commas inside the expressions.
    const run = spawnSync(ffmpeg, [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-loop', '1', '-framerate', '15', '-t', '2', '-i', join(folder, 'after.png')],
      ...['-loop', '1', '-framerate', '15', '-t', '2', '-i', join(folder, 'before.png')],
      '-filter_complex',
      `[0:v]format=yuv444p[a];[1:v]format=yuv444p[b];[a][b]blend=all_expr='if(gte(X,W*(1-T/1.6)),A,B)'[m];` +
        `color=c=white:s=${line}x${height}:r=15:d=2[l];` +
        `[m][l]overlay=x='max(0,W*(1-t/1.6))-${line / 2}':y=0:eval=frame,format=yuv420p`,
      ...['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30', '-profile:v', 'high', '-movflags', '+faststart'],
      ...['-an', out],
    ]);
    // `status` is null when ffmpeg could not be started or was killed, so those cases throw too;
    // `stderr` may then be null, hence the `?.`.
    if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr?.toString()}`);
    // The clip is read into memory before `finally` deletes the folder.
    return readFileSync(out);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * An intermediate step: `split` encodes again at quality 84, so this one keeps more detail.
 */
function jpeg(image: Raster): Promise<Buffer> {
  return toSharp(image).jpeg({ quality: 92 }).toBuffer();
}

/** The figure of `figure` over another background picture, by the figure's own coverage. */
async function onBackground(figure: Raster & { subject: Float32Array }, background: Raster): Promise<Raster> {
  // Writes into `background` and returns that same raster, so pass one that is not needed
  // afterwards; `figure` is only read and can be reused. Both must have the same size, as they
  // share one index. With a coverage of 0.25, a figure value of 0.4 over 0.8 gives 0.1 + 0.6 =
  // 0.7.
  for (let index = 0; index < figure.subject.length; index++) {
    const keep = figure.subject[index] as number;
    background.r[index] = (figure.r[index] as number) * keep + (background.r[index] as number) * (1 - keep);
    background.g[index] = (figure.g[index] as number) * keep + (background.g[index] as number) * (1 - keep);
    background.b[index] = (figure.b[index] as number) * keep + (background.b[index] as number) * (1 - keep);
  }
  return background;
}

async function blurredBehind(figure: Raster & { subject: Float32Array }): Promise<Raster> {
  // The whole picture is blurred, figure included, and the sharp figure is then laid back over it.
  // The raw bytes are interleaved RGB, so they are split into planes and scaled back to 0 to 1.
  const { data } = await toSharp(figure).blur(14).raw().toBuffer({ resolveWithObject: true });
  const blurred: Raster = {
    width: figure.width,
    height: figure.height,
    r: Float32Array.from({ length: figure.subject.length }, (_, i) => (data[i * 3] as number) / 255),
    g: Float32Array.from({ length: figure.subject.length }, (_, i) => (data[i * 3 + 1] as number) / 255),
    b: Float32Array.from({ length: figure.subject.length }, (_, i) => (data[i * 3 + 2] as number) / 255),
  };
  return onBackground(figure, blurred);
}

/**
 * `colour` is given in shares from 0 to 1. Each call allocates new planes, which `onBackground`
 * may overwrite.
 */
function plain(width: number, height: number, colour: readonly [number, number, number]): Raster {
  const count = width * height;
  return {
    width,
    height,
    r: new Float32Array(count).fill(colour[0]),
    g: new Float32Array(count).fill(colour[1]),
    b: new Float32Array(count).fill(colour[2]),
  };
}

/**
 * Prepares the before and after pairs once, then uses them for the tiles, the banners and the
 * clips, overwriting existing files. Answers each file's size in bytes, keyed by name without its
 * folder, so names must be unique across the three folders.
 */
export async function makeHomeArt(): Promise<Record<string, number>> {
  await ensureSampleAssets();
  const written: Record<string, number> = {};
  const write = (folder: string, name: string, bytes: Buffer) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(resolve(folder, name), bytes);
    written[name] = bytes.length;
  };
  // Close enough that the sharper detail shows at a tile's size.
  const zoom: Crop = { left: 0.3, top: 0.22, width: 0.36, height: 0.32 };
  // `as const` makes each pair a tuple of exactly two, which lets it be spread into the typed rows
  // and argument lists below.
  const enhance = [sample('before', 2), sample('general', 2)] as const;
  const lighting = [sample('before', 14), sample('lighting', 14)] as const;
  // This after picture, like the one for `restore`, is computed here from the before photo instead
  // of being read from a sample file.
  const colorize = [sample('before', 12), await server('colorize', { method: 'v1' }, sample('before', 12))] as const;
  const restore = [
    sample('before', 21),
    await server('colorize', { method: 'restore' }, sample('before', 21)),
  ] as const;
  // Seed, size and options determine the drawing; changing them would put a different scene beside
  // the unchanged before photo.
  const clean7 = await jpeg(await landscape(1080, 1615, 107, { horizon: 0.5 }));
  const clean8 = await jpeg(await landscape(1080, 1440, 108, { lake: true, horizon: 0.42 }));
  const wide = sample('before', 17);
  // Keeps a 624-pixel square and puts a 200-pixel plain border round it, giving 1024 × 1024. The
  // square stays at offset 200, 200, so it lines up with a `wide` of that size.
  const narrowed = await sharp(wide)
    .extract({ left: 200, top: 200, width: 624, height: 624 })
    .extend({ top: 200, bottom: 200, left: 200, right: 200, background: '#c9ccd2' })
    .toBuffer();
  const figure = await gardenFigure(900, 1200, 131, { standing: true });
  const figureJpeg = await jpeg(figure);
  const lake = await landscape(900, 1200, 132, { lake: true, horizon: 0.45 });
  const portrait = await gardenFigure(900, 900, 133);
  const styled = await sharp(await jpeg(portrait))
    .median(7)
    .modulate({ saturation: 1.6, hue: 25 })
    .toBuffer();
  // The upper part of the figure: on 900 × 1200 this is 810 × 432 pixels starting at 45, 96.
  const figureCrop: Crop = { left: 0.05, top: 0.08, width: 0.9, height: 0.36 };

  const tiles: [string, number, number, Buffer, Buffer, Crop?][] = [
    ['img_launcher_enhance.jpg', 286, 180, ...enhance, zoom],
    ['img_launcher_lighting.jpg', 288, 180, ...lighting],
    ['img_launcher_colorize.jpg', 288, 180, ...colorize],
    ['img_launcher_color_restore.jpg', 286, 180, ...restore],
    [
      'img_launcher_ob_removal_3.jpg',
      286,
      366,
      sample('before', 7),
      clean7,
      { left: 0, top: 0.35, width: 1, height: 0.65 },
    ],
    ['img_launcher_uncrop.jpg', 288, 180, narrowed, wide],
    [
      'img_launcher_ob_replacement.jpg',
      288,
      180,
      sample('before', 8),
      clean8,
      { left: 0, top: 0.45, width: 1, height: 0.55 },
    ],
    [
      'img_launcher_avatar.jpg',
      286,
      180,
      await jpeg(portrait),
      styled,
      { left: 0.15, top: 0.1, width: 0.7, height: 0.55 },
    ],
    [
      'img_launcher_headshot.jpg',
      288,
      180,
      figureJpeg,
      await jpeg(await onBackground(figure, plain(900, 1200, [0.82, 0.84, 0.88]))),
      figureCrop,
    ],
    [
      'img_launcher_bg_removal.jpg',
      286,
      366,
      figureJpeg,
      await jpeg(await onBackground(figure, plain(900, 1200, [0.55, 0.8, 0.95]))),
    ],
    ['img_launcher_bg_blr.jpg', 288, 180, figureJpeg, await jpeg(await blurredBehind(figure)), figureCrop],
    ['img_launcher_bg_change.jpg', 288, 180, figureJpeg, await jpeg(await onBackground(figure, lake)), figureCrop],
  ];
  // A row without a crop passes undefined, so `split` falls back to `WHOLE`.
  for (const [name, width, height, before, after, crop] of tiles) {
    write(IMAGES, name, await split(before, after, width, height, crop));
  }
  write(
    IMAGES,
    'default_banner.jpg',
    await split(...enhance, 1080, 608, { left: 0.15, top: 0.2, width: 0.6, height: 0.45 }),
  );
  // The banner server's stills, one pair per banner of its list, at its two shapes.
  const banners: Record<string, readonly [Buffer, Buffer]> = {
    enhance_spring: enhance,
    colorize_still: colorize,
    expired_winter: lighting,
  };
  for (const [id, [before, after]] of Object.entries(banners)) {
    // No crop is given, so `cover` alone fits the photo: a 4:3 one is scaled to 640 × 480 here and
    // loses 120 rows, but fits 480 × 360 exactly.
    write(BANNERS, `${id}_16to9.jpg`, await split(before, after, 640, 360));
    write(BANNERS, `${id}_4to3.jpg`, await split(before, after, 480, 360));
  }
  // The tiles' clips and the banner server's clips: the same before and after, wiped.
  const replaceCrop: Crop = { left: 0, top: 0.45, width: 1, height: 0.55 };
  const bannerZoom: Crop = { left: 0.15, top: 0.2, width: 0.6, height: 0.45 };
  // The same colour as in the background removal tile, so its clip ends on the same after picture.
  const cutout = await jpeg(await onBackground(figure, plain(900, 1200, [0.55, 0.8, 0.95])));
  const clips: [string, string, number, number, Buffer, Buffer, Crop?][] = [
    [ASSETS, 'video_launcher_ai-color.mp4', 288, 180, ...colorize],
    [ASSETS, 'video_launcher_color_restore.mp4', 286, 180, ...restore],
    [ASSETS, 'video_launcher_uncrop.mp4', 288, 180, narrowed, wide],
    [ASSETS, 'video_launcher_ob_replacement.mp4', 288, 180, sample('before', 8), clean8, replaceCrop],
    [ASSETS, 'video_launcher_bg_removal.mp4', 286, 366, figureJpeg, cutout],
    [BANNERS, 'clip_16to9.mp4', 640, 360, ...enhance, bannerZoom],
    [BANNERS, 'clip_4to3.mp4', 480, 360, ...enhance, bannerZoom],
  ];
  for (const [folder, name, width, height, before, after, crop] of clips) {
    // Clips are made one at a time, and a failing one stops the run with the earlier files already
    // written.
    write(folder, name, await wipe(before, after, width, height, crop));
  }
  return written;
}

// Only a direct run makes the pictures; importing the module writes nothing. `argv[1]` is tested
// first because it can be absent, and `resolve` throws on undefined.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'home_art.ts')) {
  const started = Date.now();
  const written = await makeHomeArt();
  const bytes = Object.values(written).reduce((sum, size) => sum + size, 0);
  console.log(`home art: ${Object.keys(written).length} pictures, ${bytes} bytes, ${Date.now() - started} ms`);
}
