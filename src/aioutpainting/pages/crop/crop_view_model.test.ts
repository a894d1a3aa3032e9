/*
 * Runs the view model against image files, with a recorded exit in place of navigation, so a crop
 * can be followed from the grid report to the JPEG it leaves. A test feeds onChange a grid and a
 * display size, awaits onCrop, then looks at three results: the recorded outcomes, the captured
 * log lines and the .jpg files in the temporary folder. Reset and confirm are checked through the
 * view model's flags, with a timer turn in between because reset changes late. The rounding of
 * photoCropRect has its own cases.
 */
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fsPath, getFs } from '../../../platform/fs.ts';
import { getImageEditor } from '../../../platform/image_editor.ts';
import { zeroInsets } from '../../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../../ui/media_query.tsx';
import { Log } from '../../../util_kit/log.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { pageContext, twoColourPhoto } from '../../network_manager/outpainting_test_kit.ts';
import { RatioType } from '../edit/ratio_type.ts';
import { type CropOutcome, type CropPageInputs, CropViewModel, photoCropRect } from './crop_view_model.ts';

// The screen metrics are static state of ScreenUtils, so earlier values are cleared before these
// are set.
beforeAll(() => {
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
});

let logs: string[] = [];
// The hook is static too: left in place, it would go on collecting lines from tests that never
// asked for them.
afterEach(() => {
  Log.outputHook = undefined;
  logs = [];
});

/**
 * Outcomes land in exits in the order they are handed on, so an empty array proves that the page
 * was not left.
 */
function model(photoInfo: AiOutpaintingPhotoInfo, gridRect: CropPageInputs['gridRect'] = null) {
  const exits: CropOutcome[] = [];
  const inputs = { photoInfo, source: 'home', group: 'g', actualRatio: 1.5, gridRect, editRatio: RatioType.square() };
  return { vm: CropViewModel.impl(inputs, (_context, outcome) => exits.push(outcome)), exits };
}

const whole = { width: 300, height: 200 };
/**
 * Lets the zero-delay timer set by onChange run first: this one is queued after it, so awaiting it
 * shows the updated canReset.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A folder that cannot be listed, for instance because nothing was written yet, counts as holding
 * no files.
 */
const tempJpegs = async () =>
  (
    await getFs()
      .list(fsPath('temporary', 'image_editor'))
      .catch(() => [])
  ).filter((entry) => entry.name.endsWith('.jpg'));

describe('photoCropRect', () => {
  it('scales a grid on a 4000 × 3000 photo shown at 360 × 270 to whole photo pixels', () => {
    // The scale is 4000 / 360 = 11.11. The left edge 400.6 rounds to 401 and the right edge 3601.1
    // to 3601, giving a width of 3200; rounding the scaled width 3200.6 by itself would give 3201.
    const grid = { left: 36.05, top: 27, width: 324.1 - 36.05, height: 216 };
    expect(photoCropRect(grid, { width: 4000, height: 3000 }, { width: 360, height: 270 })).toEqual({
      left: 401,
      top: 300,
      width: 3200,
      height: 2400,
    });
  });

  // The widths are equal at 300, so the scale comes from the heights, 600 / 300 = 2, and applies
  // to both axes.
  it('scales by the heights when the photo is no wider than its display', () => {
    expect(
      photoCropRect(
        { left: 10, top: 10, width: 100, height: 50 },
        { width: 300, height: 600 },
        { width: 300, height: 300 },
      ),
    ).toEqual({ left: 20, top: 20, width: 200, height: 100 });
  });
});

describe('CropViewModel', () => {
  it('enables confirm only for a change by the user, and reset while the grid does not cover the photo', async () => {
    const { vm } = model(await twoColourPhoto('a.jpg', 300, 200));
    const rect = { left: 0, top: 0, width: 300, height: 200 };
    vm.selectedRatio = RatioType.square();
    // The grid is 200 wide in an area 300 wide, so reset is due, but byUser is false and confirm
    // must stay off.
    vm.onChange(rect, { left: 50, top: 0, width: 200, height: 200 }, whole, whole, false);
    // Still false here: the flag is written by a timer, not within onChange.
    expect(vm.canReset).toBe(false);
    await turn();
    expect([vm.canReset, vm.canConfirm]).toEqual([true, false]);
    // Differences below a tenth of a unit are no change.
    vm.onChange(rect, { left: 0, top: 0, width: 300.04, height: 200.05 }, whole, whole, true);
    await turn();
    expect([vm.canReset, vm.canConfirm]).toEqual([false, true]);
  });

  it('starts over on reset: a new free ratio, no previous grid, a new viewer key', async () => {
    const { vm } = model(await twoColourPhoto('b.jpg', 300, 200), { left: 1, top: 2, width: 3, height: 4 });
    // The key is read before the reset because only its change matters, not its text.
    const key = vm.cropViewerKey;
    vm.selectedRatio = RatioType.square();
    vm.onReset();
    expect(vm.cropViewerKey).not.toBe(key);
    expect(vm.selectedRatio.isFree).toBe(true);
    expect(vm.initialGridRect).toBeNull();
  });

  it('cuts the photo to the grid as a .jpg and hands the cut photo on with the grid', async () => {
    Log.outputHook = (line) => void logs.push(line);
    const photo = await twoColourPhoto('c.jpg', 400, 300);
    const { vm, exits } = model(photo);
    // The photo is shown at half size, so the scale is 2: left 100 becomes pixel 200, and 100 ×
    // 135 becomes a cut of 200 × 270.
    const grid = { left: 100, top: 0, width: 100, height: 135 };
    vm.onChange(
      { left: 0, top: 0, width: 400, height: 300 },
      grid,
      { width: 200, height: 150 },
      { width: 200, height: 150 },
      true,
    );
    await vm.onCrop(pageContext());
    expect(exits).toHaveLength(1);
    const { model: result, inputs } = exits[0] as CropOutcome;
    expect(result.gridRect).toEqual(grid);
    // The next page's inputs keep the uncropped photo together with the grid, so a later crop can
    // start again from the whole picture; only the model carries the cut.
    expect(inputs.photoInfo).toBe(photo);
    expect(inputs.gridRect).toEqual(grid);
    const cut = result.photoInfo;
    expect([cut.width, cut.height, cut.bytes, cut.originDstId, cut.originalFile]).toEqual([
      200,
      270,
      null,
      null,
      photo.originalFile,
    ]);
    expect(cut.file.path.endsWith('.jpg')).toBe(true);
    const meta = await sharp(await getFs().read(cut.file)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 200, 270]);
    // The cut starts at the photo's middle: all blue.
    const { dominant } = await sharp(await getFs().read(cut.file)).stats();
    // A threshold instead of an exact blue, since JPEG is lossy and the dominant colour is an
    // estimate.
    expect(dominant.b).toBeGreaterThan(150);
    expect(logs.some((line) => line.includes('[Outpainting][CropViewModel][onCrop][Free][success] cropRect: '))).toBe(
      true,
    );
  });

  // The cases fail at different steps: three bytes pass the check for missing bytes and fail on
  // decoding, a missing file fails on loading, and a refused rename fails after the cut was
  // written.
  it.each([
    [
      'unreadable bytes',
      async () =>
        new AiOutpaintingPhotoInfo({
          originalFile: fsPath('documents', 'x'),
          file: fsPath('documents', 'bad.jpg'),
          width: 400,
          height: 300,
          bytes: new Uint8Array([1, 2, 3]),
        }),
    ],
    [
      'a missing photo',
      async () =>
        new AiOutpaintingPhotoInfo({
          originalFile: fsPath('documents', 'x'),
          file: fsPath('documents', 'none.jpg'),
          width: 400,
          height: 300,
        }),
    ],
    [
      'a failing move',
      async () => {
        const fs = getFs();
        // Only the next rename is refused, which leads onCrop into its inner catch, where the
        // unmoved file is deleted.
        vi.spyOn(fs, 'rename').mockRejectedValueOnce(new Error('disk full'));
        return twoColourPhoto('d.jpg', 400, 300);
      },
    ],
  ])('logs a cut that fails on %s, stays and leaves no .jpg behind', async (_name, photo) => {
    Log.outputHook = (line) => void logs.push(line);
    // The photo is made inside the test, so the rename spy is set up for its own case and not
    // while the table is built.
    const { vm, exits } = model(await photo());
    vm.onChange(
      { left: 0, top: 0, width: 400, height: 300 },
      { left: 0, top: 0, width: 100, height: 100 },
      { width: 200, height: 150 },
      { width: 200, height: 150 },
      true,
    );
    await vm.onCrop(pageContext());
    // The awaited onCrop resolved although the cut failed: errors end in the log and the exit is
    // not called.
    expect(exits).toEqual([]);
    expect(logs.some((line) => line.includes('[Outpainting][CropViewModel][onCrop] failed'))).toBe(true);
    expect(await tempJpegs()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('drops the cut when the page is gone by the time it is written', async () => {
    Log.outputHook = (line) => void logs.push(line);
    const { vm, exits } = model(await twoColourPhoto('e.jpg', 400, 300));
    vm.onChange(
      { left: 0, top: 0, width: 400, height: 300 },
      { left: 0, top: 0, width: 100, height: 100 },
      { width: 200, height: 150 },
      { width: 200, height: 150 },
      true,
    );
    // The page counts as gone from the start, but onCrop looks only after the rename, so a
    // finished .jpg exists by then and has to be deleted.
    await vm.onCrop(pageContext({ value: false }));
    expect(exits).toEqual([]);
    expect(logs.some((line) => line.includes('[onCrop][Free][fail] mounted is false'))).toBe(true);
    expect(await tempJpegs()).toEqual([]);
  });

  it('the image editor refuses a rectangle that is not whole pixels', async () => {
    const bytes = new Uint8Array(
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
        .png()
        .toBuffer(),
    );
    // A left edge of 0.5 is enough for a refusal. This is why photoCropRect rounds the edges
    // before onCrop passes the rectangle on.
    await expect(getImageEditor().cropToJpeg(bytes, { left: 0.5, top: 0, width: 2, height: 2 }, 95)).rejects.toThrow(
      RangeError,
    );
  });
});
