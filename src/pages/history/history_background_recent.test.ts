import { beforeEach, describe, expect, it } from 'vitest';
import { testImage } from '../../../servers/ai_test_kit.ts';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import { Background, BackgroundType, DownloadProgress } from '../../models/background/background.ts';
import { type ExtData, PhotoResult } from '../../models/media_item/photo_result.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { getChannelBus } from '../../platform/channel.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { writeProtocolJson } from '../../platform/json.ts';
import { DependencyStore } from '../../ui/dependency_scope.tsx';
import { registerSharpImageConvert } from '../../utils/testing/sharp_image_convert.node.ts';
import { backgroundControllerProvider } from '../background_removal/background_controller.ts';
import { HistoryController } from './history_controller.ts';

const FOLDER = 'DownloadImage/bg';
const catalogueFile = fsPath('documents', 'Download/Background/g1/background.jpg');

let store: DependencyStore;

beforeEach(async () => {
  registerSharpImageConvert(getChannelBus());
  store = new DependencyStore(null, null);
  store.read(backgroundControllerProvider).backgrounds = [
    new Background({
      type: BackgroundType.server,
      guid: 'g1',
      downloadProgress: DownloadProgress.complete,
      imagePath: catalogueFile,
    }),
  ];
  await getFs().write(catalogueFile, await testImage(8, 8));
});

/** A source photo with a background-removal result whose extra data is `ext`. */
async function photoWith(ext: ExtData | null, files: readonly string[] = []): Promise<VZRPhotoMedia> {
  const source = fsPath('documents', 'UploadImage/bg.jpg');
  await getFs().write(source, await testImage(8, 8));
  for (const name of files) await getFs().write(fsPath('documents', `${FOLDER}/${name}`), await testImage(4, 4));
  const photo = await VZRPhotoMedia.fromFile(source, { width: 8, height: 8 });
  const common = { width: 8, height: 8, fileSize: 1, batch: 'b', sourceName: 'bg.jpg', modifiedDate: new Date() };
  await photo.setResults(
    new Map([
      [
        ResultType.origin,
        PhotoResult.create({
          ...common,
          function: AppFunction.backgroundRemoval,
          imageType: ResultType.origin,
          filePath: source,
        }),
      ],
      [
        ResultType.backgroundRemoval,
        // Read back as stored, so extra data without a version stays without one.
        (await PhotoResult.fromDbJson({
          function: 'backgroundRemoval',
          fileName: 'bg_backgroundRemoval.png',
          fileType: 'backgroundRemoval',
          isFinal: 1,
          fileSize: 1,
          fileResolution: '8,8',
          modifiedDate: Date.now(),
          sourceName: 'bg.jpg',
          batch: 'b',
          ext: writeProtocolJson(ext),
        })) as PhotoResult,
      ],
    ]),
  );
  return photo;
}

const recentOf = async (ext: ExtData | null, files: readonly string[] = []) =>
  new HistoryController().getBackgroundRecent(await photoWith(ext, files), store);

describe('getBackgroundRecent', () => {
  it.each([
    [
      'a picture beside the result wins over a colour',
      { color: 4278255360 },
      ['background.jpg'],
      'custom+image',
      null,
      null,
    ],
    ['a custom guid names the picture file without loading it', { guid: 'custom' }, [], 'custom', null, null],
    [
      'a catalogue guid of 1.9.0 takes the catalogue picture as it is',
      { guid: 'g1', ver: '1.9.0' },
      [],
      'server',
      null,
      null,
    ],
    [
      'a catalogue guid before 1.13.0 loads the picture first',
      { guid: 'g1', ver: '1.12.0' },
      [],
      'server+image',
      null,
      null,
    ],
    ['a guid the catalogue lacks gives no picture', { guid: 'gone', ver: '1.9.0' }, [], null, null, null],
    ['a colour gives only the colour', { color: 4278255360 }, [], null, 4278255360, null],
    ['a blur blurs the photo itself', { blur: 12 }, [], 'origin+image', null, 12],
    ['nothing gives nothing', {}, [], null, null, null],
  ])('%s', async (_case, ext, files, background, color, blur) => {
    const recent = await recentOf(ext, files);
    const picture = recent.background ?? null;
    const kind = picture ? `${picture.type}${picture.image ? '+image' : ''}` : null;
    expect([kind, recent.color, recent.blur]).toEqual([background, color, blur]);
    if (picture && picture.type !== BackgroundType.server) {
      expect(picture).toMatchObject({ guid: '', downloadProgress: DownloadProgress.complete });
    }
    if ((ext as ExtData).guid === 'custom')
      expect(picture?.imagePath).toEqual(fsPath('documents', `${FOLDER}/background.jpg`));
  });

  it('reads the placement with its defaults, the feather and the mask', async () => {
    const bare = await recentOf(null);
    expect([bare.position?.scale, bare.feather, bare.mask]).toEqual([1, null, null]);

    const placed = await recentOf({ rotation: 0.5, centerX: 10.5, width: 200, feather: 3.5 }, ['mask.png']);
    expect({ ...placed.position }).toEqual({
      rotation: 0.5,
      scale: 1,
      centerX: 10.5,
      centerY: 0,
      width: 200,
      height: 0,
      viewWidth: 0,
      viewHeight: 0,
    });
    expect(placed.feather).toBe(3.5);
    expect(placed.mask).not.toBeNull();
  });

  it.each([
    ['a catalogue guid without a recorded version', { guid: 'g1' }],
    ['a blur that is not a whole number', { blur: 1.5 }],
    ['a colour stored as text', { color: 'red' }],
    ['a placement stored as text', { rotation: 'half' }],
  ])('fails for %s', async (_case, ext) => {
    await expect(recentOf(ext as ExtData)).rejects.toThrow();
  });

  it('fails for a photo without a background removal result', async () => {
    const photo = await VZRPhotoMedia.fromFile(fsPath('documents', 'UploadImage/none.jpg'), { width: 1, height: 1 });
    await expect(new HistoryController().getBackgroundRecent(photo, store)).rejects.toThrow(
      'no background removal result',
    );
  });
});
