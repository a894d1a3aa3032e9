// The strip tiles and the colour picker mode: a catalogue tile's download state, the gallery tile with and
// without a photo, and the picker's start colour, live update, close and confirm.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { DownloadProgress } from '../../models/background/background.ts';
import { type GalleryAsset, installPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { MemoryImage } from '../../ui/image_cache.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { BackgroundSubSource, PageSource, PreviewPageBackgroundFeature } from '../../utils/events/event_values.ts';
import { VZRPreviewPageBackground } from '../../utils/events/vzr_preview_page_background.ts';
import { BackgroundRemovalColorPicker, PICKER_START_COLOR } from './background_removal_color_picker.tsx';
import { EditMode } from './background_removal_values.ts';
import { Palette } from './palette.tsx';
import { PhotoPickerBtn } from './photo_picker_button.tsx';
import { serverPicture } from './testing_panel_fixture.ts';

// The widgets read their texts from `S`, so the English ones are loaded before any test renders.
beforeAll(async () => {
  await S.load(new Locale('en'));
});
// Screen measurements are shared by the whole module, so each test starts from a reset and the
// same 390 × 844 screen.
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
// The photo library is installed globally; removing it and restoring the spies keeps one test's
// setup out of the next.
afterEach(() => {
  installPhotoLibrary(null);
  vi.restoreAllMocks();
});

describe('Palette', () => {
  // Covers both ends and a value between them: 0 still offers the download, 37 is under way, 100
  // is complete.
  it.each([
    [0, 'badge'],
    [37, 'bar'],
    [100, 'nothing'],
  ])('at %s%% shows %s over the thumbnail', (percent, shown) => {
    render(
      <Palette
        selected={false}
        downloadProgress={new DownloadProgress(percent)}
        content={null}
        circle={false}
        onTap={() => {}}
      />,
    );
    expect(screen.queryByTestId('palette-download-badge') !== null).toBe(shown === 'badge');
    const bar = screen.queryByTestId('palette-progress');
    // A missing bar gives undefined, which `?? null` turns into the null expected for the other
    // two rows.
    expect(bar?.dataset.percent ?? null).toBe(shown === 'bar' ? '37' : null);
  });

  it('calls back on a tap and marks its selection', () => {
    const onTap = vi.fn();
    render(<Palette selected downloadProgress={null} content={null} circle onTap={onTap} />);
    fireEvent.click(screen.getByTestId('palette'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('palette').dataset.selected).toBe('true');
  });
});

describe('PhotoPickerBtn', () => {
  it('shows the first photo of the first image album', async () => {
    const asset = { thumbnail: () => new MemoryImage('first', new Uint8Array([1])) } as unknown as GalleryAsset;
    // A spy, so that the range asked for can be checked as well as the outcome.
    const range = vi.fn(async () => [asset]);
    installPhotoLibrary({
      assetById: async () => null,
      albums: async () => [{ id: 'all', name: 'All' } as never],
      assetRange: range,
    });
    render(<PhotoPickerBtn onTap={() => {}} />);
    // The albums and then their assets arrive through promises, so the tile has its photo only
    // some time after the first render.
    await waitFor(() => expect(screen.getByTestId('bgr-photo-picker').dataset.hasPhoto).toBe('true'));
    // The read must start at the front of the album and go no further than one asset.
    expect(range).toHaveBeenCalledWith(expect.objectContaining({ id: 'all' }), 0, 1);
  });

  it.each([
    ['an empty library', async () => []],
    ['a failing read', async () => Promise.reject(new Error('denied'))],
  ])('shows only its overlay and icon with %s', async (_name, albums) => {
    installPhotoLibrary({ assetById: async () => null, albums });
    const onTap = vi.fn();
    render(<PhotoPickerBtn onTap={onTap} />);
    // Lets the pending album read settle, whether empty or rejected. Without it the check below
    // would pass simply because nothing had been read yet.
    await act(async () => {});
    expect(screen.getByTestId('bgr-photo-picker').dataset.hasPhoto).toBe('false');
    fireEvent.click(screen.getByTestId('bgr-photo-picker'));
    // The tile must stay usable without a photo, as a tap on it still calls back.
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('BackgroundRemovalColorPicker', () => {
  // Opens the picker with `start` as both the current background colour and the colour chosen
  // before, and returns the state so a test can change it and read it afterwards. `chosenColor` is
  // a plain holder, not a notifier, so nothing can listen to it.
  function mount(start: number, withPicture = false) {
    const state = {
      editMode: new ValueNotifier(EditMode.colorPicker),
      backgroundColor: new ValueNotifier(start),
      selectedBackground: new ValueNotifier(withPicture ? serverPicture('g1') : null),
      chosenColor: { value: start },
      isChanged: new ValueNotifier(false),
    };
    render(
      <BackgroundRemovalColorPicker
        {...state}
        source={PageSource.launcher}
        subSource={BackgroundSubSource.backgroundChange}
      />,
    );
    return state;
  }
  // Waits for one animation frame inside `act`, so work queued for that frame and the renders it
  // causes are done before the test goes on.
  const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

  it('turns a transparent background to the start colour at once; close restores transparent', async () => {
    // 0 is the transparent background here, and also the value that closing has to bring back.
    const state = mount(0);
    await frame();
    expect(state.backgroundColor.value).toBe(PICKER_START_COLOR);
    fireEvent.click(screen.getByTestId('bgr-color-picker-close'));
    // The start colour was only shown, not accepted, so closing must leave `isChanged` false too.
    expect([state.backgroundColor.value, state.editMode.value, state.isChanged.value]).toEqual([
      0,
      EditMode.normal,
      false,
    ]);
  });

  it('starts from the colour chosen before and keeps the picked one on confirm, with its event', async () => {
    // Replaces the event call, so the test can inspect its arguments while nothing is sent.
    const sent = vi.spyOn(VZRPreviewPageBackground, 'whenClick').mockImplementation(() => {});
    // Opens with a picture selected, so that confirming can be seen to clear it in favour of the
    // colour.
    const state = mount(0xff3366cc, true);
    await frame();
    // A colour that is not transparent is kept, where 0 would have become `PICKER_START_COLOR`.
    expect(state.backgroundColor.value).toBe(0xff3366cc);
    // A change from the picker colours the composition at once.
    act(() => {
      state.backgroundColor.value = 0xff112233;
    });
    fireEvent.click(screen.getByTestId('bgr-color-picker-confirm'));
    // Confirming leaves the mode, drops the picture, remembers the new colour for the next opening
    // and marks the document as changed.
    expect([
      state.editMode.value,
      state.selectedBackground.value,
      state.chosenColor.value,
      state.isChanged.value,
    ]).toEqual([EditMode.normal, null, 0xff112233, true]);
    expect(sent).toHaveBeenCalledWith('apply', PageSource.launcher, BackgroundSubSource.backgroundChange, {
      feature: PreviewPageBackgroundFeature.colorPicker,
      colorCode: 0xff112233,
    });
  });

  it('closing after a change puts back the colour it opened on', async () => {
    const state = mount(0xff3366cc);
    await frame();
    act(() => {
      state.backgroundColor.value = 0xff112233;
    });
    fireEvent.click(screen.getByTestId('bgr-color-picker-close'));
    // The colour returned to is the one at opening, not the start colour and not transparent.
    expect(state.backgroundColor.value).toBe(0xff3366cc);
  });
});
