/*
 * Exercises VZRPhotoMedia with photos from a gallery asset, from a stored file and from the
 * built-in samples, and checks which file each photo ends up working on. Two JPEGs of equal
 * dimensions but different byte sizes are made once; each test writes what it needs into the app's
 * file system, builds a photo and picks or copies it. The outcome is read from the photo's fields,
 * the fake asset's call counts and the bytes on disk.
 */
import { resolveObjectURL } from 'node:buffer';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getChannelBus } from '../../platform/channel.ts';
import { type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { type ImageProvider, ResizeImage } from '../../ui/image_cache.ts';
import { readImageSize } from '../../util_kit/image_size.ts';
import { Log } from '../../util_kit/log.ts';
import { SupportExtension } from '../../utils/extension_utils.ts';
import { kTransparentImage } from '../../utils/src_utils.tsx';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { registerSharpImageConvert } from '../../utils/testing/sharp_image_convert.node.ts';
import { AppFunction } from '../app_function/app_function.ts';
import { VZRPhotoMedia } from './vzr_photo_media.ts';

/**
 * The noise makes the quality setting matter: a flat grey picture would compress to almost nothing
 * at any quality, and the size comparison needs two clearly different byte counts.
 */
const jpeg = async (quality: number) =>
  new Uint8Array(
    await sharp({
      create: {
        width: 120,
        height: 90,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality })
      .toBuffer(),
  );

let large: Uint8Array;
let lean: Uint8Array;

// Filled before the tests run but after the describe bodies are collected, so only code inside an
// `it` may use these bytes.
beforeAll(async () => {
  large = await jpeg(95);
  lean = await jpeg(40);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Returns the path so a call can sit inside an asset literal. Each test uses its own paths, so the
 * files of one are not read by another.
 */
async function stored(path: string, bytes: Uint8Array): Promise<FsPath> {
  const file = fsPath('documents', path);
  await getFs().write(file, bytes);
  return file;
}

/** The bytes a display picture's source resolves to. */
async function shownBytes(image: ImageProvider): Promise<Uint8Array> {
  // The resize wrapper is taken off first, so the comparison sees the source bytes and not a
  // picture fitted to the display box.
  const inner = image instanceof ResizeImage ? image.provider : image;
  const blob = resolveObjectURL(await inner.resolve());
  return new Uint8Array(await (blob as Blob).arrayBuffer());
}

describe('the gallery pick', () => {
  it('keeps a JPEG default file that is smaller than the original, asking the library once', async () => {
    // The default file is the lean one, and an original replaces it only when strictly smaller in
    // bytes, so here it stays.
    const file = await stored('Gallery/IMG_0001.jpg', lean);
    const asset = fakeGalleryAsset({
      file,
      originFile: await stored('Gallery/originals/IMG_0001.jpg', large),
      thumbnailBytes: Uint8Array.of(1, 2),
      width: 120,
      height: 90,
    });
    const lines = vi.spyOn(Log, 'd');
    const photo = VZRPhotoMedia.fromUser(asset);
    await photo.pickMedia(AppFunction.photoEnhance);
    await photo.pickMedia(AppFunction.photoEnhance);
    expect(photo.file).toEqual(file);
    expect(photo.usesOriginFile).toBe(false);
    expect(photo.actualType).toBe(SupportExtension.jpg);
    expect(photo.thumbnailBytes).toEqual(Uint8Array.of(1, 2));
    // After two picks the file and thumbnail were requested once, while local availability was
    // asked on each pick.
    expect(asset.calls).toMatchObject({ file: 1, thumbnailData: 1, isLocallyAvailable: 2 });
    expect(lines.mock.calls.map(([line]) => line)).toContain('[VZRPhoto] isLocallyAvailable: true');
    await expect(photo.originalImage()).resolves.toEqual(lean);
  });

  it('takes a smaller original and re-encodes it as a ".jpeg" working copy in the temporary folder', async () => {
    // The original taken below has to be re-encoded, which needs a converter on the channel bus;
    // the previous test uses its JPEG unchanged.
    registerSharpImageConvert(getChannelBus());
    const original = await stored('Gallery/originals/IMG.2024.05.jpg', lean);
    // The sizes are reversed from the first test: the original is lean, so it wins. The asset
    // reports 90 x 120 with a 90 degree orientation, which the photo turns into 120 x 90.
    const asset = fakeGalleryAsset({
      file: await stored('Gallery/IMG.2024.05.jpg', large),
      originFile: original,
      width: 90,
      height: 120,
      orientation: 90,
    });
    const photo = VZRPhotoMedia.fromUser(asset);
    await photo.pickMedia(null);
    expect(photo.usesOriginFile).toBe(true);
    // Inner dots are dropped from the working name: "IMG.2024.05" becomes "IMG202405".
    expect(photo.file).toEqual(fsPath('temporary', 'IMG202405.jpeg'));
    const copy = (await photo.originalImage()) as Uint8Array;
    expect(Buffer.from(copy).equals(Buffer.from(lean))).toBe(false);
    // Re-encoded at the photo's own (turned) size.
    expect(readImageSize(copy)).toEqual({ width: 120, height: 90 });
  });

  it('fails when the gallery hands over a file that is not there, and the photo shows the placeholder', async () => {
    // Nothing is written at this path, so the asset names a file that does not exist.
    const asset = fakeGalleryAsset({ file: fsPath('documents', 'Gallery/vanished.jpg') });
    const photo = VZRPhotoMedia.fromUser(asset);
    await expect(photo.pickMedia(AppFunction.objectRemoval)).rejects.toThrow(/is not there/);
    await expect(photo.originalImage()).resolves.toBeNull();
    expect(await shownBytes(photo.resizedImage())).toEqual(kTransparentImage);
  });

  it('ends early, without a file and without the base step, when the gallery gives none', async () => {
    const asset = fakeGalleryAsset({ file: null });
    const photo = VZRPhotoMedia.fromUser(asset);
    await photo.pickMedia(AppFunction.objectRemoval);
    expect([photo.file, photo.convertedImage, asset.calls.originFile]).toEqual([null, null, 0]);
    expect(await shownBytes(photo.resizedImage())).toEqual(kTransparentImage);
  });
});

describe('file photos', () => {
  it('copies by resolving the file again and picking the copy; deleting twice is fine', async () => {
    const file = await stored('picked/a.jpg', lean);
    const photo = await VZRPhotoMedia.fromFile(file, { width: 120, height: 90 });
    const copy = await photo.copy(AppFunction.photoEnhance);
    expect(copy).not.toBe(photo);
    // An upright JPEG needs no conversion, so photo and copy share one file, and deleting it
    // through the photo takes it from the copy too.
    expect([copy.file, copy.width, copy.height]).toEqual([file, 120, 90]);
    await photo.deleteFile();
    await photo.deleteFile();
    expect(await getFs().exists(file)).toBe(false);
  });

  it('brings a file of another kind to a JPEG beside it', async () => {
    registerSharpImageConvert(getChannelBus());
    const webp = new Uint8Array(await sharp(lean).webp().toBuffer());
    const photo = await VZRPhotoMedia.fromFile(await stored('picked/shared.v2.webp', webp));
    // Only the last extension is replaced: "shared.v2.webp" is cut at its final dot and keeps
    // ".v2", unlike the gallery's temporary copy.
    expect(photo.file).toEqual(fsPath('documents', 'picked/shared.v2.jpeg'));
    expect(readImageSize((await photo.originalImage()) as Uint8Array)).toEqual({ width: 120, height: 90 });
  });
});

describe('samples', () => {
  it('write the outpainting copy on every pick, and copy as a new sample picked for the feature', async () => {
    const sample = VZRPhotoMedia.sampleMedias(AppFunction.aiOutpainting)[0];
    if (!sample) throw new Error('no outpainting sample');
    const copy = await sample.copy(AppFunction.aiOutpainting);
    expect(copy).not.toBe(sample);
    expect(copy.file).toEqual(fsPath('temporary', `${sample.id}.jpg`));
    // One junk byte replaces the copy, so the comparison below passes only if the next pick writes
    // the file again even though it already exists.
    await getFs().write(copy.file as FsPath, Uint8Array.of(0));
    await copy.pickMedia(AppFunction.aiOutpainting);
    await expect(getFs().read(copy.file as FsPath)).resolves.toEqual(await sample.originalImage());
    // For a feature other than outpainting the copied sample has no file.
    const plain = await sample.copy(AppFunction.photoEnhance);
    expect(plain.file).toBeNull();
  });
});
