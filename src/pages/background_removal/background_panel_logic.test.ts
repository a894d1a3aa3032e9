// The panel's arithmetic and its confirm: where a strip opens, the zoom of "Refine cutout", and what the
// export is stored as (file kind, extra map, origin copy, the export's size and blur).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFunction, ResultType } from '../../models/app_function/app_function.ts';
import {
  BackgroundBlurFunction,
  BackgroundChangeFunction,
  BackgroundColorFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { Background, BackgroundType, DownloadProgress } from '../../models/background/background.ts';
import { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { Matrix4 } from '../../ui/matrix4.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { SaveUtils } from '../../utils/save_utils.ts';
import {
  addRecentHistory,
  COLOR_PALETTE,
  confirmFeature,
  cutoutZoom,
  stripAlignment,
  zoomMatrixAt,
} from './background_panel_logic.ts';
import { BackgroundPositionInfo } from './background_position_info.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});
beforeEach(() => {
  // The export gets a copy of a decoded picture of its own.
  vi.stubGlobal('createImageBitmap', async (image: ImageBitmap) => image);
});

/**
 * By default the area fills a 300 × 200 view with the cutout at its centre, so a test states just
 * what differs. The overrides are spread last and win.
 */
const placed = (scale: number, extra: Partial<BackgroundPositionInfo> = {}) =>
  new BackgroundPositionInfo({
    rotation: 0,
    scale,
    centerX: 150,
    centerY: 100,
    width: 300,
    height: 200,
    viewWidth: 300,
    viewHeight: 200,
    ...extra,
  });

/**
 * A numeric width is what `bitmapOf` looks for in a handle. There are no pixels behind it, so
 * tests that reach the export have to mock it.
 */
const bitmap = () => ({ width: 8, height: 6, close: () => {} }) as unknown as ImageBitmap;
/**
 * The export reads a server picture from its `imagePath`, not from this handle, so the stored
 * cases below use origin and custom pictures.
 */
const picture = (type: BackgroundType, guid = '') =>
  new Background({
    type,
    guid,
    downloadProgress: DownloadProgress.complete,
    image: { width: 8, height: 6, handle: bitmap() },
  });

describe('the palette and the strips', () => {
  it('holds 31 colours, transparent first', () => {
    expect(COLOR_PALETTE).toHaveLength(31);
    // Spot checks at the start, inside and at the end catch a reordering that the length alone
    // would miss.
    expect([COLOR_PALETTE[0], COLOR_PALETTE[25], COLOR_PALETTE[30]]).toEqual([0, 0xff0078ff, 0xffab6fc0]);
  });

  // The columns are tile count, selected index, tile side, screen width and expected fraction. The
  // centring fraction is 310 / 720, about 0.43. Index 2 lies at 100 / 360, about 0.28, which is
  // below it, so the strip stays at its start. Five tiles take 250 of 360, so there is nothing to
  // scroll.
  it.each([
    // 10 pictures, no custom picture, side 50 on 360: the last picture opens flush with the right edge.
    ['the end of a long strip', 12, 11, 50, 360, (360 - 50) / 360],
    ['the middle of a long strip: centred', 12, 5, 50, 360, 310 / 720],
    ['near the start: where it lies', 12, 2, 50, 360, 100 / 360],
    ['a strip shorter than the screen', 5, 4, 50, 360, 200 / 360],
  ])('%s', (_name, n, i, s, w, expected) => {
    expect(stripAlignment(n, i, s, w)).toBeCloseTo(expected, 10);
  });
});

describe('the zoom of "Refine cutout"', () => {
  // The zoom is the inverse of the scale: 1 / 0.25 gives 4, while 1 / 0.1 gives 10 and is capped
  // at 6. A scale of 1 or more needs no enlarging and gives null.
  it.each([
    [0.25, 4],
    [0.1, 6],
    [1, null],
    [1.5, null],
  ])('a placement scale of %s zooms to %s', (scale, z) => {
    // The optional chain yields undefined when there is no zoom, and `toBe` would not match that
    // with the table's null.
    expect(cutoutZoom(placed(scale))?.z ?? null).toBe(z);
  });

  it('ends at the full zoom, centred on the cutout within the area, and waits while under 1×', () => {
    const zoom = cutoutZoom(placed(0.25, { centerX: 10, centerY: 190 })) as NonNullable<ReturnType<typeof cutoutZoom>>;
    // The centre is kept inside the zoomed area: the top-left corner's x and the bottom's y.
    expect(zoom.tx).toBeCloseTo(0);
    // At 4× the centre's y is 190 × 4 = 760, clamped to 800 - 100 = 700. Taking off half the view
    // and dividing by 4 gives 150.
    expect(zoom.ty).toBeCloseTo((800 - 200) / 4);
    // 4 × 0.2 is 0.8, still under 1×, so the viewer would keep its matrix for this frame.
    expect(zoomMatrixAt(Matrix4.identity(), zoom, 0.2)).toBeNull();
    const end = zoomMatrixAt(Matrix4.identity(), zoom, 1) as Matrix4;
    expect(end.getMaxScaleOnAxis()).toBeCloseTo(4);
    // The matrix translates a point before scaling it, so (0, 150) moves to the origin and stays
    // there at 4×.
    expect(end.transform3({ x: zoom.tx, y: zoom.ty, z: 0 })).toMatchObject({ x: 0, y: 0 });
  });
});

describe('confirm', () => {
  it.each([
    [null, BackgroundColorFunction],
    [picture(BackgroundType.origin), BackgroundBlurFunction],
    [picture(BackgroundType.server, 'g1'), BackgroundChangeFunction],
    [picture(BackgroundType.custom), BackgroundChangeFunction],
  ])('the feature of %s', (background, fn) => {
    expect(confirmFeature(background)).toBe(fn);
  });

  // Call this before `addRecentHistory`. The stubs must resolve to truthy values for the export
  // and the download, because the confirm throws when either gives nothing.
  function stored() {
    const exported = vi
      .spyOn(BackgroundRemovalServiceUtils, 'exportBackgroundRemovalResult')
      .mockResolvedValue(new Uint8Array([1, 2]));
    const saved = vi.spyOn(SaveUtils, 'saveDownloadImage').mockResolvedValue({ root: 'documents', path: 'r.jpeg' });
    const upload = vi.spyOn(SaveUtils, 'saveUploadImage').mockResolvedValue();
    return { exported, saved, upload };
  }

  // After the colour come the expected PNG flag, extra map and blur passed to the export. Each
  // case supplies a blur level of 30, but it counts just for the origin photo. The gallery case
  // has colour 0 and is still no PNG, since a picture lies behind the cutout.
  it.each([
    ['transparent, no picture', null, 0x00000000, true, { color: 0 }, 0],
    ['a colour', null, 0xff0078ff, false, { color: 0xff0078ff }, 0],
    ['the blurred photo at 30', picture(BackgroundType.origin), 0, false, { blur: 30 }, 30],
    ['a gallery picture', picture(BackgroundType.custom), 0, false, { guid: 'custom' }, 0],
  ])('%s: stored with its file kind and extra map', async (_name, background, color, png, ext, blur) => {
    const { exported, saved } = stored();
    const photo = VZRPhotoMedia.fromSample(1200, 1600, 'sample_photo_9');
    // The origin is made half the photo's size so that using the wrong one changes the transform.
    vi.spyOn(photo, 'getResult').mockReturnValue({ width: 600, height: 800 } as never);
    await addRecentHistory({
      photo,
      isChanged: false,
      sourceImage: bitmap(),
      featheredMaskImage: bitmap(),
      positionInfo: placed(1, { centerX: 200 }),
      selectedBackground: background,
      backgroundColor: color,
      blurLevel: 30,
      feature: confirmFeature(background),
    });
    // The skipped arguments are the source, the mask and the picture. Entry 12 of the matrix is
    // its x translation: a centre at 200 of 300 lands on pixel 400 of 600, which is 100 right of
    // the middle. The photo's own width would give 200.
    const [, , transform, , shownColor, shownBlur] = exported.mock.calls[0] ?? [];
    expect([shownColor, shownBlur]).toEqual([color, blur]);
    // The placement is mapped onto the origin's pixels (600 wide), not the photo's own 1200.
    expect((transform as unknown as Float64Array)[12]).toBeCloseTo(200 * 2 - 300);
    expect(saved).toHaveBeenCalledWith(
      new Uint8Array([1, 2]),
      photo,
      expect.stringMatching(/^\d+$/),
      AppFunction.backgroundRemoval,
      ResultType.backgroundRemoval,
      { savePng: png, ext },
    );
  });

  it('records the source photo under the same id only when the composition changed', async () => {
    const { saved, upload } = stored();
    const photo = VZRPhotoMedia.fromSample(1200, 1600, 'sample_photo_9');
    // Mocked so that the call can be checked without loading the sample.
    const loaded = vi.spyOn(photo, 'loadImage').mockResolvedValue();
    const input = {
      photo,
      sourceImage: bitmap(),
      featheredMaskImage: bitmap(),
      positionInfo: placed(1),
      selectedBackground: null,
      backgroundColor: 0,
      blurLevel: 50,
      feature: BackgroundColorFunction,
    };
    await addRecentHistory({ ...input, isChanged: false });
    expect(loaded).not.toHaveBeenCalled();
    await addRecentHistory({ ...input, isChanged: true });
    // The second confirm is call 1 of the spy, and its third argument is the batch id. Matching it
    // ties the recorded source photo to the stored result.
    expect(loaded).toHaveBeenCalledWith(AppFunction.backgroundRemoval, saved.mock.calls[1]?.[2]);
    // A sample photo is recorded through `loadImage`; the upload path is for other photos.
    expect(upload).not.toHaveBeenCalled();
  });
});
