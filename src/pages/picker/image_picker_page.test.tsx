/*
 * Runs the picker sheet inside the mounted app, over an in-memory photo library and fake
 * permissions. Each case mounts the app, opens the picker from the home page's context, acts on it
 * through test ids and closes it again. The library starts with one photo and one clip in
 * "Camera", and the preferences are those of a returning user, so a case sets up only what
 * differs. State that outlives a render, such as the overlay and the installed library, is cleared
 * after each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChosenFile, headerOnlyCodec, StandInPhotoLibrary } from '../../../host/photo_library.ts';
import { createMemoryStore } from '../../../host/photo_library_store.ts';
import { AppPrefs } from '../../app_prefs.ts';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import {
  ColorizeFunction,
  SingleEnhanceFunction,
  type VZRAppFunction,
} from '../../models/app_function/vzr_app_function.ts';
import { installPhotoLibrary } from '../../models/media_item/gallery_asset.ts';
import { MyApp } from '../../my_app.tsx';
import type { FakePermissions } from '../../platform/permissions.node.ts';
import { getPermissions } from '../../platform/permissions.ts';
import { navigatorKey } from '../../ui/app_navigator.ts';
import { type BuildContext, useBuildContext } from '../../ui/build_context.ts';
import { DependencyScope } from '../../ui/dependency_scope.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Log } from '../../util_kit/log.ts';
import { PrefUtils } from '../../util_kit/pref_utils.ts';
import { RequestType } from '../../utils/events/navigation_event_values.ts';
import { resetKit } from '../../widget_kit/testing/kit_test_app.tsx';
import { ImagePickerPage } from './image_picker_page.tsx';

let home: BuildContext | null = null;
let library: StandInPhotoLibrary;
/**
 * What the file chooser answers. The library reads this variable at the moment of an import, so a
 * case can assign it after the library was built.
 */
let chosen: ChosenFile[];

function Home() {
  // Captured on render, because the picker has to be shown from a context inside the app's tree.
  home = useBuildContext();
  return <p>home</p>;
}

/**
 * Waits in real time inside act, so that state changes from promises and timers in that span are
 * rendered before the next assertion.
 */
const flush = (ms = 50) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** A JPEG header the library can read (start marker and a frame header of the size). */
function jpegHeader(width: number, height: number): Uint8Array {
  // The size is stored height first, high byte before low byte: 1200 by 900 gives 3, 132 for the
  // height and 4, 176 for the width. There is no picture data after the header, which is enough
  // for a codec that reads headers only.
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    0,
    0,
  ]);
}

beforeEach(async () => {
  PrefUtils.resetForTests();
  AppPrefs.resetForTests();
  await PrefUtils.init();
  await S.load(new Locale('en'));
  // A returning user: the version history names an earlier version.
  AppPrefs.versionHistory.value = '0.0.1';
  AppPrefs.isPassBipaCheck.value = true;
  chosen = [];
  library = new StandInPhotoLibrary({
    store: createMemoryStore(),
    // A picture named "broken" cannot be drawn: its cell keeps the grey placeholder.
    codec: {
      ...headerOnlyCodec,
      thumbnail: async (asset, data, box) => {
        // Only drawing fails for such a name; the asset is still added and listed if its header
        // can be read.
        if (asset.name.startsWith('broken')) throw new Error('undecodable');
        return headerOnlyCodec.thumbnail(asset, data, box);
      },
    },
    chooseFiles: async () => chosen,
  });
  installPhotoLibrary(library);
  const permissions = getPermissions() as FakePermissions;
  // Both permissions are set together, here and in the limited access case, so the outcome does
  // not hang on which of them the picker asks for.
  for (const permission of ['photos', 'storage'] as const) permissions.setStatus(permission, 'granted');
  // The higher createdAt marks the newer item.
  await library.add('Camera', jpegHeader(1200, 900), 'a.jpg', 'image/jpeg', { createdAt: 2 });
  await library.add('Camera', new Uint8Array(8), 'c.mp4', 'video/mp4', { createdAt: 1 });
});

afterEach(() => {
  // The overlay and the installed library are shared by the whole module graph, so anything left
  // in them would reach the next case.
  rootOverlay.clear();
  installPhotoLibrary(null);
});

function mount(): BuildContext {
  resetKit(390);
  render(
    <DependencyScope>
      <MyApp home={<Home />} />
    </DependencyScope>,
  );
  // Fails here with a clear message instead of later inside the picker, where a missing navigator
  // would be harder to recognise.
  if (!home || !navigatorKey.currentState) throw new Error('the app did not mount');
  return home;
}

/** Opens the picker, lets it settle, and answers the promise that ends when it closes. */
async function open(context: BuildContext, appFunction?: VZRAppFunction, requestType?: RequestType) {
  let closed = false;
  const showing = ImagePickerPage.show(context, { appFunction, requestType }).then(() => {
    closed = true;
  });
  await flush(400);
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // not resolve until the picker closed, and the caller could never act on the open sheet.
  return { showing, closed: () => closed };
}

async function close(showing: Promise<void>) {
  // The test id may sit on a wrapper, so the button inside is clicked when there is one and the
  // element itself otherwise.
  fireEvent.click(screen.getByTestId('picker-close').querySelector('button') ?? screen.getByTestId('picker-close'));
  await flush(400);
  // Ends only when the picker's own promise does, so a sheet that fails to close makes the case
  // time out.
  await showing;
}

describe('the picker sheet', () => {
  // The camera album comes first in the strip but is not the one shown: nothing is remembered yet,
  // so the grid holds the three samples. The import then switches to another album without a tap
  // on the strip.
  it('opens on the sample album the first time, with the camera album first and an Import cell', async () => {
    const context = mount();
    const { showing } = await open(context, ColorizeFunction);
    expect(screen.getByTestId('picker-top-bar').textContent).toContain('Sample Photos');
    const tiles = screen.getAllByTestId('picker-album-tile');
    expect(tiles.map((tile) => tile.dataset.albumId)).toEqual([expect.stringMatching(/^album-/), 'sample_photos']);
    expect(screen.getAllByTestId('picker-media-tile')).toHaveLength(3);
    expect(screen.queryByTestId('picker-import')).not.toBeNull();
    expect(screen.queryByTestId('picker-limited-bar')).toBeNull();
    // A feature without batch: no batch button, no hint.
    expect(screen.queryByTestId('picker-batch-button')).toBeNull();
    expect(screen.queryByTestId('picker-batch-hint')).toBeNull();

    // An import: the picture goes into "Imported", which is shown; the file that is no picture is refused.
    chosen = [
      { name: 'new.jpg', type: 'image/jpeg', bytes: jpegHeader(800, 600) },
      { name: 'broken.jpg', type: 'image/jpeg', bytes: new TextEncoder().encode('broken') },
    ];
    fireEvent.click(screen.getByTestId('picker-import'));
    await flush(300);
    await waitFor(() => expect(screen.getByTestId('picker-top-bar').textContent).toContain('Imported'));
    // Two files were chosen and one tile appears, so the refused file does not stop the good one
    // from being added.
    expect(screen.getAllByTestId('picker-media-tile')).toHaveLength(1);
    expect(screen.getByTestId('vzr-toast').textContent).toContain('Issue happened');
    await close(showing);
  });

  it('a thumbnail that fails keeps the grey placeholder and is logged', async () => {
    // The header is valid, so the photo is listed like any other and only its thumbnail fails.
    // With createdAt 3 it is newer than a.jpg and takes the first cell, which is why the expected
    // flags are false, then true.
    await library.add('Camera', jpegHeader(900, 900), 'broken_thumb.jpg', 'image/jpeg', { createdAt: 3 });
    const errors = vi.spyOn(Log, 'e');
    // Without an observer every cell loads at once (the test page has no layout to intersect).
    vi.stubGlobal('IntersectionObserver', undefined);
    const context = mount();
    const { showing } = await open(context, ColorizeFunction);
    // The picker opens on the samples, so the camera album has to be chosen before its cells
    // exist.
    fireEvent.click(screen.getAllByTestId('picker-album-tile')[0] as HTMLElement);
    await flush(300);
    const thumbs = screen.getAllByTestId('picker-media-thumb');
    expect(thumbs.map((thumb) => thumb.dataset.loaded)).toEqual(['false', 'true']);
    expect(thumbs[0]?.getAttribute('src')).toBe('assets/grey.png');
    expect(
      errors.mock.calls.some(([line]) => String(line).startsWith('[VZRPhoto] Show thumbnail image in picker error')),
    ).toBe(true);
    errors.mockRestore();
    vi.unstubAllGlobals();
    await close(showing);
  });

  it('remembers the album chosen for the feature, and the video picker labels a clip with its length', async () => {
    const context = mount();
    let picker = await open(context, ColorizeFunction);
    fireEvent.click(screen.getAllByTestId('picker-album-tile')[0] as HTMLElement);
    await flush();
    expect(ColorizeFunction.lastAlbum.value).toMatch(/^album-/);
    // The camera album also holds a clip, but an image picker lists the photo alone.
    expect(screen.getAllByTestId('picker-media-tile')).toHaveLength(1);
    await close(picker.showing);
    picker = await open(context, ColorizeFunction);
    // No tile was tapped after this opening, so the album shown comes from the stored choice.
    expect(screen.getByTestId('picker-top-bar').textContent).toContain('Camera');
    await close(picker.showing);
    picker = await open(context, undefined, RequestType.video);
    fireEvent.click(screen.getAllByTestId('picker-album-tile')[0] as HTMLElement);
    await flush();
    // The clip was added as eight zero bytes, so neither this length nor the size below can have
    // been read from its data.
    expect(screen.getByTestId('picker-media-duration').textContent).toBe('00:05');
    // A gallery clip shows its size; no Import cell among clips.
    expect(screen.getByTestId('picker-media-size').textContent).toBe('480×270');
    expect(screen.queryByTestId('picker-import')).toBeNull();
    await close(picker.showing);
  });

  it('shows the limited bar under limited access, and a library change reloads the lists', async () => {
    const context = mount();
    // The photo's id is fetched while access is still full, since under limited access with an
    // empty selection the album would no longer offer it.
    const [photo] = await library.assetPage((await library.albums('image'))[0] as never, 0, 1);
    await library.setAccess('limited', []);
    // The library's access and the reported permission are separate states here and have to be
    // changed together.
    (getPermissions() as FakePermissions).setStatus('photos', 'limited');
    (getPermissions() as FakePermissions).setStatus('storage', 'limited');
    const { showing } = await open(context, ColorizeFunction);
    expect(screen.queryByTestId('picker-limited-bar')).not.toBeNull();
    // With no photo allowed the sample album stands alone; allowing one photo below brings the
    // camera album back and makes two tiles.
    expect(screen.getAllByTestId('picker-album-tile')).toHaveLength(1);
    // Wrapped in act because the change reaches the open picker and updates its state.
    await act(() => library.setAccess('limited', [photo?.id ?? '']));
    await flush(200);
    await waitFor(() => expect(screen.getAllByTestId('picker-album-tile')).toHaveLength(2));
    await close(showing);
  });

  it('shows the batch hint on at most three openings, and never after the batch button', async () => {
    const context = mount();
    const openings: boolean[] = [];
    // The four openings see 3, 2, 1 and 0 showings left, and the hint appears as long as the
    // number is above zero.
    for (let n = 0; n < 4; n++) {
      const { showing } = await open(context, SingleEnhanceFunction);
      openings.push(screen.queryByTestId('picker-batch-hint') !== null);
      // The bounces running out count one showing.
      AppPrefs.remainingBatchPromoteCount.value = Math.max(0, AppPrefs.remainingBatchPromoteCount.value - 1);
      await close(showing);
    }
    expect(openings).toEqual([true, true, true, false]);

    // Refilled so that the hint is visible again; otherwise its absence after the tap would prove
    // nothing.
    AppPrefs.remainingBatchPromoteCount.value = 3;
    const { showing } = await open(context, SingleEnhanceFunction);
    expect(screen.queryByTestId('picker-batch-hint')).not.toBeNull();
    fireEvent.click(screen.getByTestId('picker-batch-button').querySelector('button') as HTMLElement);
    await flush();
    // One tap uses up all three remaining showings at once, unlike an opening, which costs one.
    expect(AppPrefs.remainingBatchPromoteCount.value).toBe(0);
    expect(screen.queryByTestId('picker-batch-hint')).toBeNull();
    expect(screen.getByTestId('image-picker-page').dataset.mode).toBe('multiple');
    await close(showing);
  });
});
