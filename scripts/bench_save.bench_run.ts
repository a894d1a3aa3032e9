// `npm run bench:save` (a Vitest run of this one file, so the app code sees its build settings): what the
// EXIF step adds to a gallery save. A 12-megapixel JPEG result, stored encrypted as the enhance runs leave
// it, is saved to the gallery many times, alternating a whole save (copy, EXIF tags, library insert) with the
// same save without the EXIF step, so neither side gets a warmer cache. Prints the medians of each side and
// the row: the median, over pairs of rounds (one with each side first), of each pair's time with EXIF ÷ its
// time without, so a burst of another program's load falls on the saves it is judged against; the target is
// 1.5 or less.

import sharp from 'sharp';
import { it, vi } from 'vitest';
import { registerExifUtils } from '../host/exif_utils.ts';
import { galleryImages, registerGallerySaver } from '../host/gallery_saver.ts';
import { headerOnlyCodec, StandInPhotoLibrary, setStandInPhotoLibrary } from '../host/photo_library.ts';
import { createMemoryStore } from '../host/photo_library_store.ts';
import { Locale } from '../src/generated/intl/locale.ts';
import { S } from '../src/generated/l10n.ts';
import { AppFunction, ResultType } from '../src/models/app_function/app_function.ts';
import { VZRPhotoMedia } from '../src/models/media_item/vzr_photo_media.ts';
import { getChannelBus } from '../src/platform/channel.ts';
import { ExifFile } from '../src/platform/exif.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { EnvUtils } from '../src/util_kit/env_utils.ts';
import { PrefUtils } from '../src/util_kit/pref_utils.ts';
import { ExifUtils } from '../src/utils/exif_utils.ts';
import { FileEncryptUtils } from '../src/utils/file_encrypt_utils.ts';
import { SaveUtils } from '../src/utils/save_utils.ts';
import { reportBench } from './bench_result.ts';

const ROUNDS = 60;
const print = (line: string) => process.stdout.write(`${line}\n`);

// Both saves log as the app does (the EXIF step two debug lines more); the test runner's own capture of the
// console (about a millisecond a line) is no part of the app's cost, as in the other Node benchmarks.
vi.spyOn(console, 'log').mockImplementation(() => {});
const TARGET = 1.5;

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** A 4000 × 3000 photo with detail everywhere, so it has a camera JPEG's size. */
async function twelveMegapixels(): Promise<Uint8Array> {
  const noise = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#7a8fa0',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 88 })
    .toBuffer();
  return new Uint8Array(noise);
}

it('saves a 12-megapixel JPEG to the gallery with its EXIF tags at most half again as slow as without', async () => {
  PrefUtils.resetForTests();
  await PrefUtils.init();
  EnvUtils.resetForTests();
  await EnvUtils.init('bench-device-0123456789abcdef0123456789');
  await S.load(new Locale('en'));
  registerExifUtils(getChannelBus());
  // The stand-in photo library the app files into, keeping its files in memory as Node tests do.
  setStandInPhotoLibrary(new StandInPhotoLibrary({ store: createMemoryStore(), codec: headerOnlyCodec }));
  registerGallerySaver(getChannelBus());

  const bytes = await twelveMegapixels();
  const photo = await VZRPhotoMedia.fromFile(fsPath('documents', 'Picked/IMG.jpg'), { width: 4000, height: 3000 });
  const result = fsPath('documents', 'DownloadImage/1_IMG/result.jpeg');
  await getFs().write(result, bytes);
  await FileEncryptUtils.encryptFile(result);
  await photo.setResult(AppFunction.photoEnhance, '1', ResultType.general, result, '1_IMG.jpg', { precache: false });

  const check = await SaveUtils.saveResultImageToGallery(photo, ResultType.general, { serial: 999 });
  if (!check) throw new Error('the bench save did not reach the gallery');
  if ((await ExifFile.open(check)).getAttribute('Software') !== 'Orvella Enhance')
    throw new Error('the bench save has no software tag');

  const realExif = ExifUtils.writeExifData;
  const realRoom = ExifUtils.withTagRoom;
  const withExif: number[] = [];
  const without: number[] = [];
  let serial = 0;
  const save = async (exif: boolean) => {
    const spies = exif
      ? []
      : [
          vi.spyOn(ExifUtils, 'writeExifData').mockResolvedValue(),
          vi.spyOn(ExifUtils, 'withTagRoom').mockImplementation((bytes) => bytes),
        ];
    const started = performance.now();
    const copy = await SaveUtils.saveResultImageToGallery(photo, ResultType.general, { serial: ++serial });
    const time = performance.now() - started;
    for (const spy of spies) spy.mockRestore();
    if (!copy) throw new Error('a bench save failed');
    (exif ? withExif : without).push(time);
  };
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = round % 2 === 0;
    await save(first);
    await save(!first);
    if (!first) ratios.push(sum(withExif.slice(-2)) / sum(without.slice(-2)));
  }
  const filed = (await galleryImages('Orvella Enhance')).length;
  setStandInPhotoLibrary(null);
  if (filed !== 2 * ROUNDS + 1) throw new Error(`the library holds ${filed} saves, not ${2 * ROUNDS + 1}`);
  if (ExifUtils.writeExifData !== realExif || ExifUtils.withTagRoom !== realRoom)
    throw new Error('the EXIF step was left switched off');
  const ratio = median(ratios);
  reportBench(
    {
      row: 'save',
      pairing: '12 MP gallery save with EXIF ÷ without',
      ratio: ratio,
      target: TARGET,
      bound: 'at most',
    },
    print,
  );
  print(
    `bench:save gallery save of a ${(bytes.length / 1e6).toFixed(1)} MB 12-MP JPEG: with EXIF ${median(withExif).toFixed(1)} ms; ` +
      `without ${median(without).toFixed(1)} ms; ratio ${ratio.toFixed(3)} (target ≤ ${TARGET.toFixed(2)})`,
  );
});
