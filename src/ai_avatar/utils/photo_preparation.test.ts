/*
 * Exercises photo preparation from a generated JPEG to the written file, using the Node image
 * editor and the platform file system in place of a device. Each case stores a source photo under
 * the temporary folder, wraps it in a MediaItem, runs `_process` and decodes the result to check
 * its size, pixels or name. The upload folder and the installed image editor are shared between
 * cases, so both are set up afresh before each one.
 */
import sharp from 'sharp';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { childPath, type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { createNodeImageEditor } from '../../platform/image_editor.node.ts';
import { installImageEditor } from '../../platform/image_editor.ts';
import { Log } from '../../util_kit/log.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { MediaItem, type MediaRect } from '../pages/picker/media_item.ts';
import { PhotoFileMissingException, PhotoPreparation, PostProcessType } from './photo_preparation.ts';

const uploads = fsPath('cache', 'UploadImage');

beforeEach(async () => {
  // Installed anew for each case because one test below swaps in an editor whose cut rejects.
  installImageEditor(createNodeImageEditor());
  // Starts from an upload folder without leftovers, which the empty-folder check at the end
  // depends on; a failed delete is ignored.
  await getFs()
    .delete(uploads, { recursive: true })
    .catch(() => false);
  for (const level of ['d', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});

/** A photo file of the size, stored under the name; its left half red, its right half blue. */
async function photoFile(width: number, height: number, name = 'IMG_0001.jpg'): Promise<FsPath> {
  // Rounding up keeps the halves whole pixels for an odd width: 513 gives 257 red columns and 256
  // blue ones.
  const half = Math.ceil(width / 2);
  const bytes = await sharp({ create: { width, height, channels: 3, background: { r: 220, g: 0, b: 0 } } })
    .composite([
      {
        input: { create: { width: width - half, height, channels: 3, background: { r: 0, g: 0, b: 220 } } },
        left: half,
        top: 0,
      },
    ])
    .jpeg()
    .toBuffer();
  const folder = fsPath('temporary', 'photos');
  await getFs().createFolder(folder);
  const path = childPath(folder, name);
  await getFs().write(path, new Uint8Array(bytes));
  return path;
}

/**
 * The width and height must describe the stored file, since target sizes and box limits are
 * computed from the item, not from the decoded photo.
 */
function picked(file: FsPath | null, width: number, height: number, boxes: MediaRect[] = [], selected = 0) {
  const item = new MediaItem(fakeGalleryAsset({ id: 'p', width, height, file }));
  item.rect = boxes;
  item.selected = selected;
  return item;
}

async function sizeOf(path: FsPath): Promise<[number, number]> {
  const meta = await sharp(await getFs().read(path)).metadata();
  return [meta.width ?? 0, meta.height ?? 0];
}

const box = (left: number, top: number, width: number, height: number): MediaRect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('avatar photo preparation', () => {
  // The 300 × 600 box has the ratio 0.5, so it becomes 256 × 512. Equal sides take the branch for
  // boxes no wider than tall, and 200 × 200 is scaled up to 512 × 512.
  it.each([
    ['a tall box', box(100, 50, 300, 600), [256, 512]],
    ['a wide box', box(50, 100, 600, 300), [512, 256]],
    ['a small square box', box(10, 10, 200, 200), [512, 512]],
  ])('cuts %s and scales its long side to 512', async (_, subject, expected) => {
    const photo = picked(await photoFile(800, 800), 800, 800, [subject]);
    const { file } = await PhotoPreparation._process(photo, PostProcessType.avatar);
    expect(await sizeOf(file)).toEqual(expected);
  });

  // Index 3 with two boxes falls back to the first one, so the top left pixel must be red. The
  // limits are loose because JPEG does not keep colours exactly.
  it('uses the first box when the choice is out of range', async () => {
    // The first box is in the red half, the second in the blue one.
    const photo = picked(await photoFile(800, 400), 800, 400, [box(0, 0, 200, 200), box(600, 0, 200, 200)], 3);
    const { file } = await PhotoPreparation._process(photo, PostProcessType.avatar);
    const { data } = await sharp(await getFs().read(file))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(data[0]).toBeGreaterThan(150);
    expect(data[2]).toBeLessThan(80);
  });

  it('prepares the whole photo when the cut fails', async () => {
    // The box lies wholly in the red half, so a successful cut would hold no blue. Blue at the
    // right edge therefore proves that the whole photo was used.
    const photo = picked(await photoFile(400, 400), 400, 400, [box(0, 0, 100, 200)]);
    installImageEditor({ ...createNodeImageEditor(), cropToJpeg: () => Promise.reject(new Error('no cut')) });
    const { file } = await PhotoPreparation._process(photo, PostProcessType.avatar);
    // Scaled from the whole photo to the box's proportions: both halves are in it.
    const { data, info } = await sharp(await getFs().read(file))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([256, 512]);
    // Raw data holds three bytes per pixel, so this index is the blue byte of the last pixel in
    // the top row: 255 * 3 + 2 = 767.
    expect(data[(info.width - 1) * 3 + 2]).toBeGreaterThan(150);
  });
});

describe('headshot photo preparation', () => {
  // For 4000 × 3000 the long side is 4000 / 3000 * 512 = 682.67, rounded to 683. A side of exactly
  // 512 keeps the photo's size, while 513 × 513 is just large enough to be scaled.
  it.each([
    [4000, 3000, 0, [683, 512]],
    [3000, 4000, 0, [512, 683]],
    [512, 800, 0, [512, 800]],
    [513, 513, 0, [512, 512]],
    // Stored 4000 × 3000, shown turned: sized by its upright sides.
    [4000, 3000, 90, [512, 683]],
  ])('a %i × %i photo turned %i° becomes %j', async (width, height, orientation, expected) => {
    // The file is written with its sides already swapped, as the library would hand over an
    // upright photo.
    const upright = orientation === 90 ? [height, width] : [width, height];
    const file = await photoFile(upright[0] as number, upright[1] as number);
    const photo = new MediaItem(fakeGalleryAsset({ id: 'h', width, height, orientation, file }));
    const { file: prepared } = await PhotoPreparation._process(photo, PostProcessType.headshot);
    expect(await sizeOf(prepared)).toEqual(expected);
  });

  it('names the prepared file by the time and the source without its extension', async () => {
    // The name starts with the current time, so the clock is fixed to make it predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const photo = new MediaItem(
      fakeGalleryAsset({ width: 300, height: 200, file: await photoFile(300, 200, 'IMG_0001.HEIC') }),
    );
    const { file } = await PhotoPreparation._process(photo, PostProcessType.headshot);
    expect(file).toEqual(childPath(uploads, '1700000000123_IMG_0001.jpg'));
  });
});

describe('failures', () => {
  it('raises PhotoFileMissingException for a photo the library cannot give', async () => {
    await expect(PhotoPreparation._process(picked(null, 10, 10), PostProcessType.headshot)).rejects.toBeInstanceOf(
      PhotoFileMissingException,
    );
  });

  // The bytes are produced before the target is written, so a failed decode ends the call while
  // the folder is still empty.
  it('fails an undecodable photo with "resize error" and leaves no file in the upload folder', async () => {
    const folder = fsPath('temporary', 'photos');
    await getFs().createFolder(folder);
    const broken = childPath(folder, 'broken.jpg');
    await getFs().write(broken, new Uint8Array([1, 2, 3]));
    await expect(PhotoPreparation._process(picked(broken, 600, 600), PostProcessType.headshot)).rejects.toThrow(
      'resize error',
    );
    expect(await getFs().list(uploads)).toEqual([]);
  });
});
