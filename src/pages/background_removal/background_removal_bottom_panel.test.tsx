// The background panel in happy-dom: the strips' opening and the custom colour tile, what each tab tap
// restores, Blur's placement reset, the downloads a catalogue tap starts (and when a finished one may still
// set the picture), the jump when a history entry is restored, "Refine cutout" with its zoom, confirm's
// feature and apply event, and the panel's event table.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { BackgroundType } from '../../models/background/background.ts';
import type { VZRSamplePhoto } from '../../models/media_item/vzr_photo_media.ts';
import { PaintType } from '../../models/paint_step.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import {
  CommonOperation,
  EventFeature,
  PreviewPageBackgroundFeature as F,
  PreviewPageBackgroundOperation as Op,
} from '../../utils/events/event_values.ts';
import { VZRApply } from '../../utils/events/vzr_apply.ts';
import { VZRPreviewPageBackground } from '../../utils/events/vzr_preview_page_background.ts';
import { BackgroundPanelActions } from './background_panel_actions.ts';
import { frames, TAB_PICTURE } from './background_panel_inputs.ts';
import { stripAlignment } from './background_panel_logic.ts';
import { BackgroundPositionInfo } from './background_position_info.ts';
import { BackgroundRemovalBottomPanel } from './background_removal_bottom_panel.tsx';
import { BackgroundRemovalEditor } from './background_removal_editor.ts';
import { EditMode } from './background_removal_values.ts';
import { Palette } from './palette.tsx';
import { panelInputs, serverPicture, testBitmap } from './testing_panel_fixture.ts';

// The panel reads its labels from S.current while it renders, so the English strings must be
// loaded before the first mount.
beforeAll(async () => {
  await S.load(new Locale('en'));
});
// Sizes in the panel are scaled and the jump test takes its expected offset from
// ScreenUtils.width, so each test starts from the same 390 × 844 screen, whatever ran before it.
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
});
// The spies sit on shared objects such as VZRApply and `frames`. Left in place, one test's silent
// event sender or hand-driven clock would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

type Inputs = ReturnType<typeof panelInputs>;

/**
 * The editor and the panel are built on the same `values`, so a change made by one is seen by the
 * other. The inputs are returned so that a test can read what its taps wrote.
 */
function mount(inputs: Inputs) {
  const editor = new BackgroundRemovalEditor(inputs.values);
  render(<BackgroundRemovalBottomPanel {...inputs} editor={editor} />);
  return inputs;
}

/**
 * The async act lets React updates and the promise work a click starts settle before the next line
 * checks anything. `index` counts only tiles that share the test id, in document order.
 */
const tap = (testId: string, index = 0) =>
  act(async () => {
    fireEvent.click(screen.getAllByTestId(testId)[index] as HTMLElement);
  });
/**
 * One boolean per tile with this id. getAllByTestId throws when there is no such tile, so a result
 * of [false] also proves that the tile is still in the strip.
 */
const selected = (testId: string) => screen.getAllByTestId(testId).map((tile) => tile.dataset.selected === 'true');

describe('the colour strip', () => {
  it('opens at its start with the transparent tile selected for the colour feature', () => {
    mount(panelInputs());
    expect(screen.getByTestId('bgr-tab-0').getAttribute('aria-selected')).toBe('true');
    expect(selected('bgr-color').indexOf(true)).toBe(0);
    expect(screen.getByTestId('bgr-color-strip').scrollLeft).toBe(0);
  });

  it('shows a colour from the picker as a selected custom tile, kept when a palette colour is tapped', async () => {
    const inputs = panelInputs();
    // Set before mounting, so the strip meets the colour in its first render. It equals no palette
    // colour, which is why a custom tile has to carry the selection.
    inputs.values.backgroundColor.value = 0xff123456;
    mount(inputs);
    expect(selected('bgr-color-custom')).toEqual([true]);
    expect(selected('bgr-color')).not.toContain(true);
    expect(screen.getByTestId('bgr-color-strip').scrollLeft).toBe(0);
    // The custom tile has a test id of its own and does not shift this count: index 5 is the sixth
    // `bgr-color` tile, black.
    await tap('bgr-color', 5);
    expect(inputs.values.backgroundColor.value).toBe(0xff000000);
    // The tile stays in the strip unselected, so the user can go back to the picked colour after
    // trying one from the palette.
    expect(selected('bgr-color-custom')).toEqual([false]);
    expect(inputs.chosenColor.value).toBe(0xff000000);
  });
});

describe('the tabs', () => {
  it('restore the last picture and clear the colour, then the last colour and clear the picture', async () => {
    const picture = serverPicture('g1');
    const inputs = mount(panelInputs({ list: [picture] }));
    // The two chosen references remember the last pick of each tab, while `values` holds what is
    // shown now. Both are filled here as if the user had already picked a picture and a colour.
    inputs.chosenBackground.value = picture;
    inputs.chosenColor.value = 0xffe4e4e4;
    inputs.values.backgroundColor.value = 0xffe4e4e4;
    await tap('bgr-tab-1');
    // Only one of the two is shown at a time: taking the picture from memory sets the colour to 0,
    // and the way back sets the picture to null. The memories survive, or the second tap would
    // have nothing to restore.
    expect([inputs.values.selectedBackground.value, inputs.values.backgroundColor.value]).toEqual([picture, 0]);
    await tap('bgr-tab-0');
    expect([inputs.values.selectedBackground.value, inputs.values.backgroundColor.value]).toEqual([null, 0xffe4e4e4]);
    expect(inputs.values.isChanged.value).toBe(true);
  });

  it('Blur puts the cutout back over the photo and shows the photo blurred', async () => {
    const inputs = mount(panelInputs());
    // Every field differs from what a reset would give on its own, so a value that was not reset,
    // or a view size that was lost, shows up in the check below.
    const moved = new BackgroundPositionInfo({
      rotation: 0.3,
      scale: 0.5,
      centerX: 40,
      centerY: 90,
      width: 300,
      height: 200,
      viewWidth: 320,
      viewHeight: 240,
    });
    inputs.values.positionInfo.value = moved;
    await tap('bgr-tab-2');
    const reset = inputs.values.positionInfo.value;
    // Rotation 0.3 goes to 0, scale 0.5 to 1 and width 300 to 0, which marks the cutout as not
    // placed, while the view width of 320 is carried over.
    expect([reset.rotation, reset.scale, reset.width, reset.viewWidth]).toEqual([0, 1, 0, 320]);
    // The shown position must be the very same record, not an equal copy, because holders tell
    // records apart by identity.
    expect(inputs.shownPosition.value).toBe(reset);
    expect(inputs.values.selectedBackground.value?.type).toBe(BackgroundType.origin);
  });
});

describe('the picture strip', () => {
  it('downloads the tapped picture and the next two not on disk, fewer at the end of the list', async () => {
    // The second argument is the download state: 100 puts b on disk already, 0 leaves the others
    // to be fetched.
    const list = ['a', 'b', 'c', 'd'].map((guid) => serverPicture(guid, guid === 'b' ? 100 : 0));
    const inputs = mount(panelInputs({ list }));
    await tap('bgr-tab-1');
    await tap('bgr-picture', 0);
    await tap('bgr-picture', 3);
    // The window is counted before it is filtered. Tapping a looks at a, b and c, and b drops out
    // because it is on disk, so d is not requested in its place. Tapping d finds nothing after it
    // and asks for d alone.
    expect(inputs.catalogueFake.requests).toEqual([['a', 'c'], ['d']]);
  });

  it('sets a finished download only while it is the last picture tapped and the Picture tab is current', async () => {
    const list = ['a', 'b', 'c'].map((guid) => serverPicture(guid, 0));
    const inputs = mount(panelInputs({ list }));
    await tap('bgr-tab-1');
    await tap('bgr-picture', 0);
    await tap('bgr-picture', 2);
    // a was tapped first but c was tapped last, so a finishing now must not set the picture.
    // Otherwise a slow download could replace a later choice.
    await act(async () => inputs.catalogueFake.complete('a'));
    expect(inputs.values.selectedBackground.value).toBeNull();
    await act(async () => inputs.catalogueFake.complete('c'));
    expect(inputs.values.selectedBackground.value?.guid).toBe('c');
    expect(inputs.values.selectedBackground.value?.image).not.toBeNull();
    // The remembered picture is the same object as the shown one, image included, so a later
    // return to the Picture tab needs no second download.
    expect(inputs.chosenBackground.value).toBe(inputs.values.selectedBackground.value);

    await tap('bgr-picture', 1);
    // The index is moved directly, without a tab tap, so the tab's own clearing of the picture
    // does not run. c is still selected, and only the check of the current tab keeps b from
    // replacing it.
    inputs.tabController.index = 0;
    await act(async () => inputs.catalogueFake.complete('b'));
    expect(inputs.values.selectedBackground.value?.guid).toBe('c');
  });

  it('jumps once to the picture a history entry restores, by the placement rule', async () => {
    const list = Array.from({ length: 10 }, (_, at) => serverPicture(`g${at}`));
    const inputs = mount(panelInputs({ list }));
    // Moved without a tap as well: a tap would write the remembered picture and colour, while
    // restoring a history entry writes the values itself.
    inputs.tabController.index = TAB_PICTURE;
    // The flag has to be up before the selection changes, since the jump is made in answer to that
    // change.
    inputs.scrollToSelection.value = true;
    act(() => {
      inputs.values.selectedBackground.value = list[9] ?? null;
    });
    const s = Palette.defaultPaletteSize;
    const w = ScreenUtils.width;
    // Two places come before the catalogue, so list[9] stands at place 11 of 12 and its left edge
    // is at 11 × s. The alignment is a fraction of the strip's width and is subtracted as that
    // share of w. The sums are fractional, hence toBeCloseTo.
    expect(screen.getByTestId('bgr-picture-strip').scrollLeft).toBeCloseTo(11 * s - stripAlignment(12, 11, s, w) * w);
    // The request is used up by one jump. If it stayed true, the next ordinary tap on a picture
    // would move the strip under the user's finger.
    expect(inputs.scrollToSelection.value).toBe(false);
  });

  it('the none tile clears colour and picture', async () => {
    const picture = serverPicture('g1');
    const inputs = mount(panelInputs({ list: [picture] }));
    inputs.values.selectedBackground.value = picture;
    inputs.chosenBackground.value = picture;
    // The remembered picture has to go too, or the next tap on the Picture tab would bring back
    // what the user has just removed.
    await tap('bgr-picture-none');
    expect([
      inputs.values.selectedBackground.value,
      inputs.chosenBackground.value,
      inputs.values.backgroundColor.value,
    ]).toEqual([null, null, 0]);
  });
});

describe('a gallery picture', () => {
  // A fake gallery item with two async methods. With `decodes` false, originalImage answers null,
  // which is how an unreadable photo shows itself.
  function picked(decodes: boolean) {
    return {
      pickMedia: vi.fn(async () => {}),
      originalImage: vi.fn(async () => (decodes ? new Uint8Array([0xff, 0xd8]) : null)),
    } as never;
  }

  it('becomes the custom picture, the previous one let go, and the picker closes', async () => {
    const inputs = panelInputs();
    const pop = vi.fn();
    // The actions run here without a rendered panel. The second argument supplies the context,
    // read on demand, with a navigator whose pops can be counted. The third tells the actions that
    // the panel is still there.
    const actions = new BackgroundPanelActions(
      inputs,
      () => ({ navigator: { pop } }) as never,
      () => true,
    );
    vi.spyOn(VZRPreviewPageBackground, 'whenClick').mockImplementation(() => {});
    await actions.onPicked(picked(true));
    // Held before the second pick, because afterwards no value of the page refers to this picture
    // any more and its disposal could not be checked.
    const first = inputs.values.selectedBackground.value;
    expect(first?.type).toBe(BackgroundType.custom);
    expect(inputs.chosenBackground.value).toBe(first);
    await actions.onPicked(picked(true));
    // A gallery picture belongs to the actions, which hold one at a time: taking a new one
    // disposes the old one, and `customBackground` then names the picture that is selected.
    expect(first?._isDispose).toBe(true);
    expect(actions.customBackground).toBe(inputs.values.selectedBackground.value);
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it('that cannot be read leaves the background as it was', async () => {
    const inputs = panelInputs();
    const picture = serverPicture('g1');
    inputs.values.selectedBackground.value = picture;
    const actions = new BackgroundPanelActions(
      inputs,
      () => ({ navigator: { pop: vi.fn() } }) as never,
      () => true,
    );
    vi.spyOn(VZRPreviewPageBackground, 'whenClick').mockImplementation(() => {});
    // The bytes come back as null, so the earlier picture must stay the same object, and isChanged
    // must stay false because nothing in the composition has changed.
    await actions.onPicked(picked(false));
    expect(inputs.values.selectedBackground.value).toBe(picture);
    expect(inputs.values.isChanged.value).toBe(false);
  });
});

describe('"Refine cutout"', () => {
  it('enters the editor with the eraser and the default brush, zooming a scaled-down cutout 4×', async () => {
    // Time and frames are driven by hand: `now` is what the clock answers, and a requested frame
    // only joins the queue until the test runs it. The zoom can then be stepped without real
    // waiting.
    let now = 0;
    const queued: (() => void)[] = [];
    vi.spyOn(frames, 'now').mockImplementation(() => now);
    vi.spyOn(frames, 'request').mockImplementation((callback) => {
      queued.push(callback);
      return queued.length;
    });
    const inputs = mount(panelInputs());
    const mask = testBitmap();
    inputs.values.maskImage.value = mask;
    // Deliberately not the default, so that the 0.57 expected below proves that entering the
    // editor sets the brush size again.
    inputs.values.brushSize.value = 0.2;
    // The area and the view are both 300 × 200, so the quarter scale is the only reason to zoom: 1
    // / 0.25 = 4 brings the cutout back to full size.
    inputs.values.positionInfo.value = new BackgroundPositionInfo({
      rotation: 0,
      scale: 0.25,
      centerX: 150,
      centerY: 100,
      width: 300,
      height: 200,
      viewWidth: 300,
      viewHeight: 200,
    });
    await tap('bgr-refine-cutout');
    const v = inputs.values;
    expect([v.editMode.value, v.currentPaintType.value, v.brushSize.value, v.brushHardness.value]).toEqual([
      EditMode.brushEraser,
      PaintType.eraser,
      0.57,
      0.7,
    ]);
    // The working mask starts as the very same bitmap as the page's mask, not a copy of it.
    expect(v.workingMaskImage.value).toBe(mask);
    expect(screen.getByTestId('bgr-bottom-panel').dataset.mode).toBe('brushEraser');
    // Runs one queued frame at each clock reading: the start, halfway and the end. A frame may
    // queue its successor, which the next round takes. The optional call tolerates an empty queue.
    for (const at of [0, 150, 300]) {
      now = at;
      queued.shift()?.();
    }
    expect(v.viewerTransform.value.getMaxScaleOnAxis()).toBeCloseTo(4);
    // An empty queue shows that the animation stopped asking for frames once it reached its
    // target.
    expect(queued).toHaveLength(0);
  });
});

describe('confirm', () => {
  // Each row gives the kind of background, the feature expected, and the colour and guid sent with
  // it. A colour is reported only when there is no picture, and a guid only for a catalogue
  // picture.
  it.each([
    ['no picture', null, EventFeature.background, 0xff0078ff, null],
    ['the blurred photo', 'origin', EventFeature.backgroundBlur, null, null],
    ['a catalogue picture', 'server', EventFeature.backgroundChange, null, 'g1'],
  ] as const)('with %s sends the apply event of its feature', async (_name, kind, feature, colorCode, guid) => {
    const inputs = panelInputs();
    const actions = new BackgroundPanelActions(
      inputs,
      () => ({}) as never,
      () => true,
    );
    // Set in every row, also under a picture, so the two null colour codes show that a picture
    // keeps the colour out of the event.
    inputs.values.backgroundColor.value = 0xff0078ff;
    inputs.values.selectedBackground.value =
      kind === 'server' ? serverPicture('g1') : kind === 'origin' ? await actions.originalBackground() : null;
    const apply = vi.spyOn(VZRApply, 'whenClick').mockImplementation(() => {});
    // Without its images the page keeps its overlay: confirm answers false and stores nothing.
    expect(await actions.confirm()).toBe(false);
    // The event is expected although confirm answered false: sending it does not depend on a
    // stored result.
    expect(apply).toHaveBeenCalledWith(inputs.source, feature, {
      subSource: inputs.subSource,
      colorCode,
      guid,
    });
  });

  it('clears the segmentation service once the result is stored', async () => {
    const inputs = panelInputs();
    const actions = new BackgroundPanelActions(
      inputs,
      () => ({}) as never,
      () => true,
    );
    // With both the photo and the feathered mask present, confirm gets past the point where the
    // test above ends with false.
    inputs.values.sourceImage.value = testBitmap();
    inputs.values.featheredMaskImage.value = testBitmap();
    // Export, save and the photo's reload all answer at once, so the test follows confirm's
    // success path without drawing an image or writing a file.
    vi.spyOn(BackgroundRemovalServiceUtils, 'exportBackgroundRemovalResult').mockResolvedValue(new Uint8Array([1]));
    const { SaveUtils } = await import('../../utils/save_utils.ts');
    vi.spyOn(SaveUtils, 'saveDownloadImage').mockResolvedValue({ root: 'documents', path: 'x.png' });
    vi.spyOn(inputs.photo as VZRSamplePhoto, 'loadImage').mockResolvedValue();
    const clear = vi.spyOn(BackgroundRemovalServiceUtils.instance, 'clear').mockResolvedValue(true);
    vi.spyOn(VZRApply, 'whenClick').mockImplementation(() => {});
    expect(await actions.confirm()).toBe(true);
    // Once and no more: the service's state is dropped after the result has been stored, together
    // with the answer true.
    expect(clear).toHaveBeenCalledOnce();
  });
});

describe('events', () => {
  // The table below is built before any test runs, but its handlers read this variable only when
  // called. They therefore get the fresh picture made before each test, not one that an earlier
  // row has changed.
  let picture = serverPicture('g7');
  beforeEach(() => {
    picture = serverPicture('g7');
  });
  // Each row names a control, calls its handler and gives the operation and options of its event.
  // The gallery picture row copies g7 with the custom type, so it also checks that the guid of a
  // user's own picture is left out.
  it.each([
    ['Color tab', (a: BackgroundPanelActions) => a.onTabTap(0), CommonOperation.click, { feature: F.colorTab }],
    ['Picture tab', (a: BackgroundPanelActions) => a.onTabTap(1), CommonOperation.click, { feature: F.photoTab }],
    ['Blur tab', (a: BackgroundPanelActions) => a.onTabTap(2), CommonOperation.click, { feature: F.blurTab }],
    [
      'colour picker button',
      (a: BackgroundPanelActions) => a.onColorPickerTap(),
      CommonOperation.click,
      { feature: F.colorPicker },
    ],
    [
      'palette colour',
      (a: BackgroundPanelActions) => a.onColorTap({ color: 0xff000000, custom: false, index: 6 }),
      Op.apply,
      { feature: F.color, colorCode: 0xff000000 },
    ],
    [
      'custom colour',
      (a: BackgroundPanelActions) => a.onColorTap({ color: 0xff123456, custom: true, index: 1 }),
      Op.apply,
      { feature: F.userColor, colorCode: 0xff123456 },
    ],
    [
      'catalogue picture',
      (a: BackgroundPanelActions) => a.onPictureTap({ background: picture, custom: false, index: 2 }),
      Op.apply,
      { feature: F.photo, guid: 'g7' },
    ],
    [
      'gallery picture',
      (a: BackgroundPanelActions) =>
        a.onPictureTap({ background: { ...picture, type: BackgroundType.custom } as never, custom: true, index: 1 }),
      Op.apply,
      { feature: F.userPhoto },
    ],
    [
      'gallery tile',
      (a: BackgroundPanelActions) => a.onGalleryTap(),
      CommonOperation.click,
      { feature: F.photoPicker },
    ],
    [
      'photo chosen in the picker',
      (a: BackgroundPanelActions) => a.onPicked({} as never),
      Op.apply,
      { feature: F.photoPicker },
    ],
    ['blur slider released', (a: BackgroundPanelActions) => a.onBlurEnd(), Op.apply, { feature: F.blur }],
    ['"Refine cutout"', (a: BackgroundPanelActions) => a.refineCutout(), CommonOperation.click, { feature: F.cutout }],
    ['close', (a: BackgroundPanelActions) => a.close(), Op.cancel, {}],
  ] as const)('%s', async (_name, act, operation, options) => {
    const inputs = panelInputs({ list: [picture] });
    // There is no navigator and the panel reports itself gone, so an event must go out without
    // either. The picker row even passes an empty item: its event cannot depend on reading the
    // photo.
    const actions = new BackgroundPanelActions(
      inputs,
      () => ({ navigator: null }) as never,
      () => false,
    );
    const sent = vi.spyOn(VZRPreviewPageBackground, 'whenClick').mockImplementation(() => {});
    // `act` is the row's handler here and hides the testing library's act. Awaiting it suits
    // handlers that return a promise and those that return nothing.
    await act(actions);
    // Only the first event counts, with all four arguments compared, so an extra option with a
    // value would fail the row.
    expect(sent.mock.calls[0]).toEqual([operation, inputs.source, inputs.subSource, options]);
  });
});
