/*
 * Mounts the photo container and the variant strip and checks them through pointer events, inline
 * styles and data attributes. The container cases hold the rectangle, the gesture lock and the
 * photo offset themselves, so they can read what a drag wrote there and compare it with what is
 * shown. The strip cases first check the arithmetic of its start position, then click tiles and
 * "+" on a real `SnapShotManager` whose generation is stubbed. The hooks give each case a new
 * `onLogEvent` and undo the spies afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fsPath } from '../../../platform/fs.ts';
import { ValueNotifier } from '../../../ui/change_notifier.ts';
import { ScreenUtils } from '../../../util_kit/screen_utils.ts';
import { mountKit } from '../../../widget_kit/testing/kit_test_app.tsx';
import { AiOutpainting } from '../../ai_outpainting.ts';
import type { AiOutpaintingParam } from '../../network_manager/ai_outpainting_param.ts';
import { AiOutpaintingPhotoInfo } from '../../network_manager/ai_outpainting_photo_info.ts';
import { AiOutpaintingProcessingParam } from '../../network_manager/ai_outpainting_processing_param.ts';
import { AiOutpaintingResultSnapShot } from '../../network_manager/ai_outpainting_result_snap_shot.ts';
import { CropType, GestureLock, type GestureLockCell, type Rect } from '../edit/canvas_utils.ts';
import { ImageContainer } from '../edit/image_container.tsx';
import type { RatioType } from '../edit/ratio_type.ts';
import { ImageList, startFraction, startOffset } from './image_list.tsx';
import { SnapShotFileStatus as S, SnapShotManager } from './snap_shot_manager.ts';

/**
 * At 400 × 300 it has the 4:3 shape of the canvas and of the starting rectangle, the ratio that
 * the corner resize is expected to keep.
 */
const photo = new AiOutpaintingPhotoInfo({
  originalFile: fsPath('documents', 'p.jpg'),
  file: fsPath('documents', 'p.jpg'),
  width: 400,
  height: 300,
  bytes: new Uint8Array([1]),
});

let onLogEvent: ReturnType<typeof vi.fn>;

beforeEach(() => {
  onLogEvent = vi.fn();
  // Supplies just the two members given here; the double cast hides that from the compiler, so
  // code that reads another member of the param gets undefined.
  AiOutpainting.param = { onLogEvent, theme: null } as unknown as AiOutpaintingParam;
  // `hasParam` is a getter, so it needs the 'get' form of `spyOn`. It answers false here although
  // a param has just been assigned.
  vi.spyOn(AiOutpainting, 'hasParam', 'get').mockReturnValue(false);
});

afterEach(() => {
  vi.restoreAllMocks();
  AiOutpainting.resetForTests();
});

function container(lock: GestureLockCell, cropType = CropType.none, offset?: ValueNotifier<{ x: number; y: number }>) {
  // Centred on the canvas: (400 - 200) / 2 = 100 and (300 - 150) / 2 = 75. Its bottom right corner
  // is therefore at (300, 225), where the corner drags begin.
  const rect = new ValueNotifier<Rect>({ left: 100, top: 75, width: 200, height: 150 });
  const expand = new ValueNotifier(true);
  // An object and not a bare number, because the caller must see the increments made after this
  // function has returned. The `Profiler` reports commits from anywhere in the tree it wraps.
  const commits = { count: 0 };
  mountKit(
    <Profiler id="container" onRender={() => (commits.count += 1)}>
      <div style={{ position: 'relative', width: 400, height: 300 }}>
        <ImageContainer
          photoInfo={photo}
          imageRect={rect}
          canvasSize={{ width: 400, height: 300 }}
          expandEnabled={expand}
          gestureLock={lock}
          cropType={cropType}
          croppedPhotoSize={cropType === CropType.none ? null : { width: 200, height: 400 }}
          photoOffset={offset ?? null}
          editable
        />
      </div>
    </Profiler>,
  );
  return { rect, expand, commits };
}

/**
 * The constant pointer id makes down, move and up belong to one gesture.
 */
const pointer = (x: number, y: number) => ({ pointerId: 1, clientX: x, clientY: y });

/** Where an element laid out at (0, 0) with `width` × `height` shows, from its `matrix(...)` or `translate(...)`. */
function placedBox(element: HTMLElement, width: number, height: number) {
  const text = element.style.transform;
  // Accepts exponents too, since a value very close to zero may be written like 1e-7 and would
  // otherwise be split into two numbers.
  const numbers = (text.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number);
  if (text.startsWith('matrix(')) {
    // In a CSS matrix the first and fourth numbers scale and the last two translate. matrix(0.5,
    // 0, 0, 0.5, 100, 75) on a 400 × 300 element gives left 100, top 75 and 200 × 150. The two
    // skipped numbers are rotation or skew, which this reading does not account for.
    const [a, , , d, e, f] = numbers as [number, number, number, number, number, number];
    return { left: e, top: f, width: a * width, height: d * height };
  }
  const [x, y] = numbers as [number, number];
  return { left: x, top: y, width, height };
}

/**
 * Scaling down to a matrix and back leaves rounding residue, so each side is compared to six
 * decimals instead of exactly.
 */
const near = (box: { left: number; top: number; width: number; height: number }) =>
  Object.fromEntries(Object.entries(box).map(([key, value]) => [key, expect.closeTo(value, 6)]));

describe('the photo container', () => {
  it('follows its rectangle through its style alone: a corner drag renders nothing', () => {
    const lock = { value: GestureLock.open };
    const { rect, commits } = container(lock);
    // Mounting commits as well, so the count is taken after it and only what the drag adds can
    // make a difference.
    const before = commits.count;
    const handle = screen.getByTestId('outpainting-corner-bottomRight');
    fireEvent.pointerDown(handle, pointer(300, 225));
    // Moving y by 0.75 of x keeps the pointer on the 4:3 diagonal. The last step ends at (340,
    // 255), which makes the width 200 + 40 = 240.
    for (const step of [10, 20, 30, 40]) fireEvent.pointerMove(handle, pointer(300 + step, 225 + step * 0.75));
    fireEvent.pointerUp(handle, pointer(340, 255));
    expect(commits.count).toBe(before);
    const { left, top, width, height } = rect.value;
    expect(width).toBeCloseTo(240, 3);
    // What shows: the photo's box (the canvas, scaled), the four bars and the handles, all on the rectangle.
    const box = screen.getByTestId('outpainting-image-container');
    // The layout size stays that of the canvas while the transform does the resizing, here by 240
    // / 400 = 0.6. Writing the width itself would show up in this line.
    expect([box.style.width, box.style.height]).toEqual(['400px', '300px']);
    expect(placedBox(box, 400, 300)).toEqual(near({ left, top, width, height }));
    expect(box.dataset.rect).toBe([left, top, width, height].map((v) => Math.round(v * 10) / 10).join(','));
    // Measured as 1 × 1 elements, so the scale factors read directly as the bar's length and
    // thickness.
    const bars = screen.getAllByTestId('outpainting-border').map((bar) => placedBox(bar, 1, 1));
    const s = ScreenUtils.scaleFactor;
    expect(bars).toEqual(
      [
        { left, top, width, height: s },
        { left, top: top + height - s, width, height: s },
        { left, top, width: s, height },
        { left: left + width - s, top, width: s, height },
      ].map(near),
    );
    // The handles lie inside the rectangle: the bottom right one starts one side length before the
    // right and bottom edges, so its outer corner meets the rectangle's corner.
    const side = 25 * s;
    const at = (corner: string) => placedBox(screen.getByTestId(`outpainting-corner-${corner}`), side, side);
    expect(at('topLeft')).toEqual(near({ left, top, width: side, height: side }));
    expect(at('bottomRight')).toEqual(
      near({ left: left + width - side, top: top + height - side, width: side, height: side }),
    );
  });

  it('resizes from a corner through the lock and gives the lock back at the end', () => {
    const lock = { value: GestureLock.open };
    const { rect } = container(lock);
    const handle = screen.getByTestId('outpainting-corner-bottomRight');
    fireEvent.pointerDown(handle, pointer(300, 225));
    // The lock names the corner that holds it, so that other gestures sharing the same cell can
    // tell that a resize is going on.
    expect(lock.value).toBe(GestureLock.bottomRight);
    // 40 to the right and 30 down turns 200 × 150 into 240 × 180, which is still 4:3.
    fireEvent.pointerMove(handle, pointer(340, 255));
    expect(rect.value.width / rect.value.height).toBeCloseTo(4 / 3, 4);
    expect(rect.value.width).toBeCloseTo(240, 3);
    fireEvent.pointerUp(handle, pointer(340, 255));
    expect(lock.value).toBe(GestureLock.open);
  });

  it('ignores a corner drag that starts while the one-finger move holds the lock', () => {
    const lock = { value: GestureLock.pan };
    const { rect } = container(lock);
    const handle = screen.getByTestId('outpainting-corner-topLeft');
    fireEvent.pointerDown(handle, pointer(100, 75));
    fireEvent.pointerMove(handle, pointer(50, 40));
    fireEvent.pointerUp(handle, pointer(50, 40));
    expect(rect.value).toEqual({ left: 100, top: 75, width: 200, height: 150 });
    // A drag that did not get the lock must not release it either; otherwise its pointer up would
    // end the move that is still in progress.
    expect(lock.value).toBe(GestureLock.pan);
  });

  it('in a crop mode keeps the handles inert and slides the photo along its strip only', () => {
    const lock = { value: GestureLock.open };
    const offset = new ValueNotifier({ x: 0, y: 0 });
    container(lock, CropType.vertical, offset);
    expect(screen.getByTestId('outpainting-corner-topLeft').style.pointerEvents).toBe('none');
    const layer = screen.getByTestId('outpainting-cropped-photo');
    fireEvent.pointerDown(layer, pointer(200, 200));
    // The 30 pixels sideways are dropped, as a vertical crop slides along y alone. The two moves
    // add up: from 200 to 150 to 100 gives -100.
    fireEvent.pointerMove(layer, pointer(230, 150));
    fireEvent.pointerMove(layer, pointer(230, 100));
    expect(offset.value).toEqual({ x: 0, y: -100 });
    // Far beyond the end: the offset stops at 150 - 400 = -250, where the photo's lower edge meets
    // the strip's lower edge.
    fireEvent.pointerMove(layer, pointer(230, -900));
    expect(offset.value).toEqual({ x: 0, y: -250 }); // 150 high strip, 400 high photo
    fireEvent.pointerUp(layer, pointer(230, -900));
    // Shown at its own size, its bottom end in the strip: the box's scale undone, the offset in display units.
    const strip = placedBox(screen.getByTestId('outpainting-image-container'), 400, 300);
    const image = placedBox(screen.getByTestId('outpainting-cropped-photo-image'), 200, 400);
    // The image's transform is in the box's own unscaled units, so both have to be combined. The
    // scale is 200 / 400 = 0.5 each way; an image of 400 × 800 placed at top -500 in the box
    // therefore shows as 200 × 400 at 75 - 250 = -175.
    const sx = strip.width / 400;
    const sy = strip.height / 300;
    expect({
      left: strip.left + sx * image.left,
      top: strip.top + sy * image.top,
      width: sx * image.width,
      height: sy * image.height,
    }).toEqual(near({ left: 100, top: 75 - 250, width: 200, height: 400 }));
  });
});

function managerWith(states: S[]) {
  // The input is centred in the output, with 400 free on either side and 150 above and below. The
  // areas are 1,440,000 and 480,000, three to one, which agrees with the 300% in the expected log
  // event.
  const param = new AiOutpaintingProcessingParam({
    photoInfo: photo,
    ratioType: { name: '16:9' } as unknown as RatioType,
    outputWidth: 1600,
    outputHeight: 900,
    inputX: 400,
    inputY: 150,
    inputWidth: 800,
    inputHeight: 600,
  });
  const manager = new SnapShotManager(
    new AiOutpaintingResultSnapShot(
      param,
      states.map((state) => (state === S.complete ? fsPath('documents', 'r.jpg') : null)),
      states.map(() => null),
      states.map(() => null),
    ),
  );
  // Loading can yield just `complete` or `processing`, depending on the file, so `retry` has to be
  // set afterwards.
  states.forEach((state, index) => {
    manager.updateStatus(index, state);
  });
  return manager;
}

describe('the variant strip', () => {
  // Items are 70 wide and "+" counts as one more. Three variants take 280 and fit, giving 0. With
  // ten, the fraction is where the selected tile's left edge lands: 140 unscrolled for index 2,
  // (360 - 70) / 2 = 145 when centred for index 5, and 630 - (770 - 360) = 220 for index 9, where
  // the strip has reached its end.
  it.each([
    // [variants, selected, fraction]
    [3, 2, 0],
    [10, 0, 0],
    [10, 2, 140 / 360],
    [10, 5, 290 / 720],
    [10, 9, 220 / 360],
  ])('%i variants with %i selected start it at %d of a 360-wide screen', (count, selected, fraction) => {
    expect(startFraction(count, selected, 70, 360)).toBeCloseTo(fraction, 10);
  });

  it('puts the last item at the right edge with the last of 10 variants selected', () => {
    const offset = startOffset(10, 9, 70, 360, 0);
    // Eleven items make 770, so the offset has to be 410 for the last one to end exactly at 360.
    expect(11 * 70 - offset).toBeCloseTo(360, 10);
  });

  it('shows each state, retries a failed tile on tap and selects it', () => {
    const manager = managerWith([S.complete, S.retry, S.processing]);
    // Despite the variable's name the stubbed method is `generateNewPicture`. The real `tapOnTile`
    // runs, which is what changes the state and the selection checked below.
    const tapOnTile = vi.spyOn(manager, 'generateNewPicture').mockResolvedValue();
    mountKit(<ImageList manager={manager} source="launcher" group="A" />);
    const state = (index: number) =>
      screen.getByTestId(`outpainting-variant-${index}`).querySelector('[data-state]')?.getAttribute('data-state');
    expect([0, 1, 2].map(state)).toEqual(['complete', 'retry', 'processing']);
    // The last variant is still `processing`, the state in which `tapOnPlus` would do nothing
    // anyway.
    expect(screen.getByTestId('outpainting-plus')).toHaveProperty('disabled', true);
    // The tap changes notifiers outside React's own updates; `act` flushes the resulting renders
    // before the attributes are read.
    act(() => screen.getByTestId('outpainting-variant-1').click());
    expect(state(1)).toBe('processing');
    expect(tapOnTile).toHaveBeenCalledWith(expect.anything(), 1);
    expect(screen.getByTestId('outpainting-variant-1').dataset.selected).toBe('true');
    expect(screen.getByTestId('outpainting-variant-0').dataset.selected).toBe('false');
  });

  it('"+" sends the add click and makes a new variant after a finished one', async () => {
    const manager = managerWith([S.complete]);
    const generate = vi.spyOn(manager, 'generateNewPicture').mockResolvedValue();
    mountKit(<ImageList manager={manager} source="launcher" group={null} />);
    // The async form is needed because `tapOnPlus` awaits `addResult` before it calls
    // `generateNewPicture`; a synchronous `act` would return before that call.
    await act(async () => screen.getByTestId('outpainting-plus').click());
    expect(onLogEvent).toHaveBeenCalledWith('Image_Expand_Preview_Page', {
      ver: 3,
      operation: 'expansion_add',
      source: 'launcher',
      photo_ratio: '16:9',
      photo_scaling: '300%',
      crop_use: 'no',
      crop_ratio: 'none',
    });
    expect(generate).toHaveBeenCalledWith(expect.anything(), 1);
    expect(screen.getByTestId('outpainting-variant-1').querySelector('[data-state]')?.getAttribute('data-state')).toBe(
      'processing',
    );
    // The new last variant stays `processing` because the stub never completes it, so a second tap
    // cannot add another one meanwhile.
    expect(screen.getByTestId('outpainting-plus')).toHaveProperty('disabled', true);
  });
});
