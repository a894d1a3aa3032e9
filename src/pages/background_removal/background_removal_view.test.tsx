// The composition view in happy-dom: the mask its first build asks for, the recent and failing roads, what
// the original switch, the edit modes and the flash show, and placement gestures as pointer sequences.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { Background, BackgroundType, DownloadProgress } from '../../models/background/background.ts';
import { VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import { VZRToast } from '../widgets/vzr_toast.tsx';
import { BackgroundPositionInfo } from './background_position_info.ts';
import { BackgroundRemovalEditor } from './background_removal_editor.ts';
import { cssMatrix } from './background_removal_placement_layer.tsx';
import { BackgroundRemovalValues, EditMode } from './background_removal_values.ts';
import { BackgroundRemovalView } from './background_removal_view.tsx';

/**
 * Has the 4:3 shape of the default 4000 × 3000 photo and the size of its 400 × 300 preview, so the
 * frame's centre is (200, 150) in the gesture tests.
 */
const box = { maxWidth: 400, maxHeight: 300 };
/**
 * Stands in for a decoded picture with just a size and a `close`. Tests tell pictures apart by
 * width or by identity.
 */
const bitmap = (width: number, height: number) => ({ width, height, close: () => {} }) as unknown as ImageBitmap;
let service: BackgroundRemovalServiceUtils;

// The singletons are reset before the instance is taken, so the spies sit on the same service
// object that the view will use.
beforeEach(() => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({
    media: mediaQueryFromMetrics({
      width: 390,
      height: 844,
      pixelRatio: 3,
      padding: { left: 0, top: 0, right: 0, bottom: 0 },
    }),
  });
  BackgroundRemovalServiceUtils.resetForTests();
  service = BackgroundRemovalServiceUtils.instance;
  vi.spyOn(service, 'maskSize', 'get').mockReturnValue(960);
  vi.spyOn(service, 'getBackgroundRemovalMask').mockResolvedValue(new Uint8Array([1]));
  vi.spyOn(service, 'apply').mockResolvedValue(new Uint8Array([2]));
  // The first byte decides the decoded size: 0xff marks the photo and gives 400 × 300, while the
  // mask (1) and its feathered form (2) give 960 × 720.
  vi.spyOn(UIImageUtils, 'getBitmapFromList').mockImplementation(async (bytes) =>
    bytes[0] === 0xff ? bitmap(400, 300) : bitmap(960, 720),
  );
});
// Also undoes the spies on shared objects such as UIImageUtils and VZRToast, which would otherwise
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());
beforeAll(async () => {
  await S.load(new Locale('en'));
});

/**
 * Mounts the view with a fake photo. `width` and `height` are the original's pixel size, while the
 * resized picture stays 400 × 300 whatever they are. Pass `values` to set state before the first
 * build; the returned object lets a test drive the view through its notifiers.
 */
function mount(options: { width?: number; height?: number; recent?: boolean; values?: BackgroundRemovalValues } = {}) {
  const media = new VZRSamplePhoto('sample_photo_2', options.width ?? 4000, options.height ?? 3000);
  vi.spyOn(media, 'resizedImageInfo').mockResolvedValue({ width: 400, height: 300, bytes: new Uint8Array([0xff]) });
  vi.spyOn(media, 'resizedImage').mockReturnValue(new MemoryImage('photo', new Uint8Array([0xff])));
  const values = options.values ?? new BackgroundRemovalValues();
  const editor = new BackgroundRemovalEditor(values);
  const view = render(
    <BackgroundRemovalView
      media={media}
      isFromRecent={options.recent ?? false}
      constraints={box}
      values={values}
      editor={editor}
    />,
  );
  return { values, editor, view };
}

/**
 * `isLoading` starts as true, so this cannot pass before the first build has ended, whether it
 * succeeded or failed.
 */
const settled = async (values: BackgroundRemovalValues) => waitFor(() => expect(values.isLoading.value).toBe(false));
/**
 * Gesture tests wait for this because the placement layer drops matrix updates while the flash
 * animation is running.
 */
const flashed = () =>
  waitFor(() => expect(screen.getByTestId('background-removal-view').dataset.animating).toBe('false'));

describe('first build', () => {
  // The height follows the photo's own ratio and is rounded down: 960 × 3000 / 4000 = 720, 960 ×
  // 4000 / 3000 = 1280, and 960 × 333 / 1000 = 319.68 becomes 319.
  it.each([
    [4000, 3000, 720],
    [3000, 4000, 1280],
    [1000, 333, 319],
  ])('asks a %i × %i photo for a mask of 960 × %i and feathers it', async (width, height, maskHeight) => {
    const { values } = mount({ width, height });
    await settled(values);
    expect(service.getBackgroundRemovalMask).toHaveBeenCalledWith(new Uint8Array([0xff]), 960, maskHeight);
    // 0.25 is the default feather value, passed on without a change by the user.
    expect(service.apply).toHaveBeenCalledWith(0.25);
    expect(values.sourceImage.value?.width).toBe(400);
    expect(values.featheredMaskImage.value?.width).toBe(960);
  });

  it('from a recent record decodes the photo and asks the service nothing', async () => {
    const { values } = mount({ recent: true });
    await settled(values);
    expect(values.sourceImage.value).not.toBeNull();
    expect(service.getBackgroundRemovalMask).not.toHaveBeenCalled();
    expect(service.apply).not.toHaveBeenCalled();
  });

  it('clears the loading cover and shows the no-network toast when the service fails', async () => {
    const toast = vi.spyOn(VZRToast, 'show').mockReturnValue(() => {});
    // Replaces the answer set in `beforeEach`, so it has to come before `mount`, which starts the
    // build.
    vi.mocked(service.getBackgroundRemovalMask).mockRejectedValue(new Error('channel down'));
    const { values } = mount();
    await settled(values);
    expect(toast).toHaveBeenCalledWith(S.current.common_no_network);
    // The photo is kept although the mask failed, so the user still sees a picture behind the
    // toast.
    expect(values.sourceImage.value).not.toBeNull();
    expect(values.featheredMaskImage.value).toBeNull();
    expect(screen.getByTestId('bgr-photo')).toBeTruthy();
  });

  it('uses the raw mask when the feathering answers nothing', async () => {
    vi.mocked(service.apply).mockResolvedValue(null);
    const { values } = mount();
    await settled(values);
    // Identity matters here: both mask pictures decode to 960 × 720, so comparing sizes would not
    // show which one is used.
    expect(values.featheredMaskImage.value).toBe(values.maskImage.value);
  });
});

describe('layers', () => {
  it('flashes once; later rebuilds show the placement layer, and the original hides everything', async () => {
    const { values } = mount();
    await settled(values);
    expect(screen.getByTestId('mask-animation')).toBeTruthy();
    expect(screen.queryByTestId('placement-layer')).toBeNull();
    await flashed();
    // The colour change forces the rebuild after the flash, and the assertions below describe that
    // rebuild.
    act(() => {
      values.backgroundColor.value = 0xff00ff00;
    });
    expect(screen.queryByTestId('mask-animation')).toBeNull();
    expect(screen.getByTestId('placement-layer')).toBeTruthy();

    act(() => {
      values.showOriginal.value = true;
    });
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw.
    for (const id of ['bgr-composition', 'placement-layer', 'bgr-frame']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('bgr-original')).toBeTruthy();
    act(() => {
      values.showOriginal.value = false;
    });
    expect(screen.getByTestId('placement-layer')).toBeTruthy();
  });

  it('shows the grid without a background picture, and the inner grid in brush mode whatever is chosen', async () => {
    const { values } = mount();
    await settled(values);
    expect(screen.getByTestId('bgr-grid')).toBeTruthy();
    // The picture counts as ready: its download is complete and it carries a decoded handle. The
    // cast is needed because only two fields of the image are given.
    act(() => {
      values.selectedBackground.value = new Background({
        type: BackgroundType.server,
        guid: 'g',
        downloadProgress: DownloadProgress.complete,
        image: { url: null, handle: bitmap(10, 10) } as never,
      });
    });
    expect(screen.queryByTestId('bgr-grid')).toBeNull();
    expect(screen.queryByTestId('bgr-edit-grid')).toBeNull();
    // The background stays selected, so the inner grid appearing now depends on the edit mode and
    // not on a missing picture.
    act(() => {
      values.editMode.value = EditMode.brushEraser;
    });
    expect(screen.getByTestId('bgr-edit-grid')).toBeTruthy();
    expect(screen.queryByTestId('placement-layer')).toBeNull();
  });
});

describe('placement gestures', () => {
  // happy-dom lays nothing out: the cutout's rectangle stands for a touch that lands on the cutout.
  const touch = (kind: 'down' | 'move' | 'up', id: number, x: number, y: number) => {
    // Looked up again for each event, since the layer can be rebuilt between gestures and an old
    // element would no longer be connected.
    const target = screen.getByTestId('placement-cutout');
    const event = { pointerId: id, clientX: x, clientY: y, isPrimary: id === 1 };
    act(() => {
      if (kind === 'down') fireEvent.pointerDown(target, event);
      else if (kind === 'move') fireEvent.pointerMove(target, event);
      else fireEvent.pointerUp(target, event);
    });
  };

  it('moves the cutout with one finger, snaps onto the centre line with its guide, and ends with guides off', async () => {
    const { values } = mount();
    await settled(values);
    await flashed();
    // The cutout starts centred at (200, 150). The first move shifts it by 40 both ways to (240,
    // 190); the second asks for x = 201, one unit from the centre line, and snaps to 200. The y of
    // 190 is near no line and stays.
    touch('down', 1, 200, 150);
    touch('move', 1, 240, 190);
    touch('move', 1, 201, 190);
    // Exact for the snapped axis, which is set onto the line. The free axis comes out of matrix
    // arithmetic, so it gets a tolerance.
    expect(values.positionInfo.value.centerX).toBe(200);
    expect(values.positionInfo.value.centerY).toBeCloseTo(190, 9);
    expect(screen.getByTestId('guide-center-x')).toBeTruthy();
    expect(values.isChanged.value).toBe(true);
    touch('up', 1, 201, 190);
    expect(screen.queryByTestId('guide-center-x')).toBeNull();
  });

  it('follows a drag by transforms alone: nothing renders per move, and cutout and layer show the record', async () => {
    // The profiler calls back for every commit anywhere below it, so an unchanged count proves
    // that no component in the view rendered.
    const commits = { count: 0 };
    const values = new BackgroundRemovalValues();
    const media = new VZRSamplePhoto('sample_photo_2', 4000, 3000);
    vi.spyOn(media, 'resizedImageInfo').mockResolvedValue({ width: 400, height: 300, bytes: new Uint8Array([0xff]) });
    vi.spyOn(media, 'resizedImage').mockReturnValue(new MemoryImage('photo', new Uint8Array([0xff])));
    render(
      <Profiler id="view" onRender={() => (commits.count += 1)}>
        <BackgroundRemovalView
          media={media}
          isFromRecent={false}
          constraints={box}
          values={values}
          editor={new BackgroundRemovalEditor(values)}
        />
      </Profiler>,
    );
    await settled(values);
    await flashed();
    touch('down', 1, 200, 150);
    // Read after the finger went down, so a commit caused by the press itself does not count
    // against the moves.
    const before = commits.count;
    // Well clear of the centre lines and the edges: no guide turns on or off.
    for (const step of [20, 40, 60]) touch('move', 1, 200 + step, 150 + step);
    expect(commits.count).toBe(before);
    // The transforms are written by a frame writer, not during the pointer event, so one animation
    // frame has to pass before the styles are read.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const record = values.positionInfo.value;
    expect([record.centerX, record.centerY]).toEqual([260, 210]);
    const shown = cssMatrix(BackgroundRemovalServiceUtils.getMatrix4ByBackgroundInfo(record));
    // At scale 1 the translation is the centre minus half the size: 260 − 200 = 60 and 210 − 150 =
    // 60.
    expect(shown).toBe('matrix(1, 0, 0, 1, 60, 60)');
    expect(screen.getByTestId('placement-cutout').style.transform).toBe(shown);
    // The touch rectangle and the drawn cutout are separate elements. If their transforms
    // differed, touches would land beside what the user sees.
    expect(screen.getByTestId('bgr-placed').style.transform).toBe(shown);
    touch('up', 1, 260, 210);
  });

  it('scales with two fingers without snapping or touching the guides', async () => {
    const { values } = mount();
    await settled(values);
    await flashed();
    touch('down', 1, 150, 150);
    touch('down', 2, 250, 150);
    // The fingers close from 100 apart to 75 and then 50, and their midpoint ends back at x = 200.
    // The cutout therefore stays around the centre line, where a one-finger drag would have turned
    // the guide on.
    touch('move', 1, 175, 150);
    touch('move', 2, 225, 150);
    // A loose bound: it proves that the pinch shrank the cutout without fixing the exact scale the
    // detector reports.
    expect(values.positionInfo.value.scale).toBeLessThan(0.9);
    expect(screen.queryByTestId('guide-center-x')).toBeNull();
    expect(screen.queryByTestId('guide-left')).toBeNull();
  });

  it('ignores a touch that lands beside the placed cutout', async () => {
    const values = new BackgroundRemovalValues();
    // At half scale around (100, 75) the cutout covers x from 0 to 200 and y from 0 to 150, so the
    // touch at (350, 250) lies outside it.
    const small = new BackgroundPositionInfo({
      rotation: 0,
      scale: 0.5,
      centerX: 100,
      centerY: 75,
      width: 400,
      height: 300,
      viewWidth: 400,
      viewHeight: 300,
    });
    // Set before mounting, so the placement layer takes its start from this record.
    values.positionInfo.value = small;
    mount({ values });
    await settled(values);
    await flashed();
    // Inside the gesture detector's box, but not on the cutout's rectangle.
    const beside = screen.getByTestId('placement-cutout').parentElement as HTMLElement;
    const layer = beside;
    act(() => {
      // The layer decides by the event's target, not by its coordinates. This element is the
      // cutout's parent, so the capture handler stops the press before the detector receives it.
      fireEvent.pointerDown(layer, { pointerId: 1, clientX: 350, clientY: 250 });
      fireEvent.pointerMove(layer, { pointerId: 1, clientX: 300, clientY: 200 });
      fireEvent.pointerUp(layer, { pointerId: 1, clientX: 300, clientY: 200 });
    });
    // Each accepted update stores a new record, so finding the same object shows that none was
    // made, not even an equal one.
    expect(values.positionInfo.value).toBe(small);
  });
});
