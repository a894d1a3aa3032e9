/*
 * Drives ImagePickerLogic through taps, offered earlier photos, the pet model question and gallery
 * changes, and checks the selection it ends with and the calls it makes. setUp wires it to real
 * album, photo and tab controllers, while the hooks for dialogs, toasts and the connection are
 * recorders and scripted answers. A photo's id decides its check result, so a test picks the
 * outcome by naming the photo. The queue, the style type and the model folder are shared between
 * tests, so they are reset around the tests that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryAlbum } from '../../../models/media_item/gallery_asset.ts';
import { fsPath, getFs } from '../../../platform/fs.ts';
import { Log } from '../../../util_kit/log.ts';
import { fakeGalleryAsset } from '../../../utils/testing/fake_gallery_asset.ts';
import { DownloadManager } from '../../data_manager/download_manager.ts';
import { KwAiAvatarLocalizationsEn } from '../../generated/kw_localizations_en.ts';
import { idsOf, installTestGallery } from '../../testing/picker_test_gallery.ts';
import { AvatarStyleType, avatarStyleTypeState } from '../ai_avatar/avatar_style_type.ts';
import { AlbumListController } from './album_list_controller.ts';
import { ImagePickerLogic, type ImagePickerParams, type PickerDetectResult } from './image_picker_logic.ts';
import { MediaItem } from './media_item.ts';
import { MediaListController } from './media_list_controller.ts';
import { PickerTabController } from './picker_tab_controller.ts';
import { PriorityQueue } from './priority_queue.ts';

const texts = new KwAiAvatarLocalizationsEn();
/**
 * Exactly one object passes hasAvailable in setUp, so a photo with this result is accepted and one
 * with the empty result is refused.
 */
const face = { objects: [{ left: 10, top: 20, width: 100, height: 120 }], selectedIndex: 0 };
const none: PickerDetectResult = { objects: [] };

let logs: string[];
beforeEach(() => {
  PriorityQueue.resetForTests();
  logs = [];
  for (const level of ['d', 'e', 'v'] as const) {
    // Keeps the logged messages, because the gallery test reads from them that a change was
    // skipped.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void logs.push(String(message)));
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each call builds a new MediaItem, so two photos made with the same id are different objects; the
 * tests use this to show that a selected photo is recognised by its id.
 */
const photo = (id: string) => new MediaItem(fakeGalleryAsset({ id, width: 400, height: 300, locallyAvailable: true }));

function setUp(counts: { min: number; max: number; feature?: string }, answers: { confirm?: boolean[] } = {}) {
  const detection = vi.fn(async (item: MediaItem) => (item.entry.id.startsWith('bare') ? none : face));
  const onSelected = vi.fn();
  const onDetectFail = vi.fn();
  const params: ImagePickerParams = {
    featureType: counts.feature ?? 'avatar_humans',
    showCroppedFace: true,
    onSelected,
    albumFilter: 'Orvella Enhance',
    maxCount: counts.max,
    minCount: counts.min,
    detection,
    hasAvailable: (_item, result) => result.objects.length === 1,
    onDetectFail,
    categoryName: 'Dog',
  };
  const toasts: string[] = [];
  const confirms: string[] = [];
  // Answers are used up in order, one per dialog; once they run out, each further dialog is
  // answered no.
  const replies = [...(answers.confirm ?? [])];
  // Read at each connection check, so offline() still takes effect after setUp has returned.
  let connected = true;
  const albums = new AlbumListController(params.albumFilter);
  const media = new MediaListController();
  const tab = new PickerTabController();
  const logic = new ImagePickerLogic(params, albums, media, tab, {
    texts: () => texts,
    isMounted: () => true,
    context: () => 'ctx',
    confirm: async (message) => {
      confirms.push(message);
      return replies.shift() ?? false;
    },
    toast: (text) => void toasts.push(text),
    devToast: () => undefined,
    hud: () => () => undefined,
    isConnected: async () => connected,
  });
  const offline = () => {
    connected = false;
  };
  return { logic, detection, onSelected, onDetectFail, toasts, confirms, offline, albums, media, tab };
}

/**
 * Taps run one after another on different ids. A repeated id would take the photo out again, so a
 * test that goes on selecting passes the next free number as from.
 */
async function tapAll(logic: ImagePickerLogic, count: number, from = 0) {
  for (let index = from; index < from + count; index += 1) await logic.onMediaSelected(photo(`p${index}`), null, false);
}

describe('selection rules with 10 to 20 photos', () => {
  it('shows the hint for 0, 7 and 10 and enables Next at the minimum', async () => {
    const { logic } = setUp({ min: 10, max: 20 });
    expect([logic.hintText(texts), logic.canGoNext]).toEqual(['Please select 10 to 20 photos', false]);
    await tapAll(logic, 7);
    // 10 needed less 7 selected leaves 3.
    expect([logic.hintText(texts), logic.canGoNext]).toEqual(['Please select 3 more', false]);
    await tapAll(logic, 3, 7);
    expect([logic.hintText(texts), logic.canGoNext]).toEqual(['10 photos selected', true]);
  });

  it('refuses the 21st photo with the toast and runs no check on it', async () => {
    const { logic, detection, toasts } = setUp({ min: 10, max: 20 });
    await tapAll(logic, 20);
    // Forgets the 20 checks made while filling the selection, so the assertion below concerns the
    // refused tap alone.
    detection.mockClear();
    await logic.onMediaSelected(photo('p21'), null, false);
    expect(toasts).toEqual(['Select up to 20 photos']);
    expect(detection).not.toHaveBeenCalled();
    expect(logic.selection.value).toHaveLength(20);
  });

  it('a refused photo reaches onDetectFail and changes nothing; a selected one is removed by a tap', async () => {
    const { logic, onDetectFail } = setUp({ min: 10, max: 20 });
    const kept = photo('p1');
    await logic.onMediaSelected(kept, null, false);
    await logic.onMediaSelected(photo('bare'), null, false);
    expect(onDetectFail).toHaveBeenCalledWith(none, 'avatar_humans', 'Dog');
    expect(logic.selection.value).toEqual([kept]);
    await logic.onMediaSelected(photo('p1'), null, false);
    expect(logic.selection.value).toEqual([]);
  });

  it('a confirmed preview of a selected photo keeps it and chooses the first object again', async () => {
    const { logic } = setUp({ min: 1, max: 20 });
    const item = photo('p1');
    await logic.onMediaSelected(item, null, false);
    // Any value other than 0 would do; it makes the return to the first object visible.
    item.selected = 3;
    const before = logic.selection.value;
    // With true as the last argument a selected photo stays, where false would remove it. The
    // selection becomes a new array with the same contents.
    await logic.onMediaSelected(photo('p1'), null, true);
    expect(logic.selection.value).not.toBe(before);
    expect(logic.selection.value).toEqual([item]);
    expect(item.selected).toBe(0);
  });
});

describe('single mode', () => {
  it('a second accepted photo replaces the first; a refused one leaves it', async () => {
    // A maximum of one switches multi-selection off, so a second photo takes the first one's place
    // instead of meeting the limit toast.
    const { logic } = setUp({ min: 1, max: 1, feature: 'headshot' });
    expect(logic.multiSelect).toBe(false);
    await logic.onMediaSelected(photo('a'), null, false);
    await logic.onMediaSelected(photo('b'), null, false);
    expect(logic.selection.value.map((item) => item.entry.id)).toEqual(['b']);
    await logic.onMediaSelected(photo('bare'), null, false);
    expect(logic.selection.value.map((item) => item.entry.id)).toEqual(['b']);
  });
});

describe('previous photos', () => {
  // With a minimum of 10, 12 earlier photos are enough and onSelected is called at once; 4 are put
  // into the selection without that call.
  it.each([
    [AvatarStyleType.creative, 'Deriv Arodere', 12, true],
    [AvatarStyleType.professional, 'Portrait Avatars', 4, false],
  ])('style %s fills "[type]" with %s; %i photos call onSelected: %s', async (type, word, count, called) => {
    avatarStyleTypeState.value = type;
    const { logic, confirms, onSelected } = setUp({ min: 10, max: 20 }, { confirm: [true] });
    const previous = Array.from({ length: count }, (_, index) => photo(`old${index}`));
    await logic.offerPrevious(previous);
    expect(confirms).toEqual([`Do you want to use the same photos you used previously to generate the ${word}?`]);
    expect(logic.selection.value).toEqual(previous);
    expect(onSelected.mock.calls).toEqual(called ? [['ctx', previous, true]] : []);
    // The style type is module-wide state, so it is set back for the tests that follow.
    avatarStyleTypeState.value = AvatarStyleType.creative;
  });

  it('"No" changes nothing', async () => {
    const { logic } = setUp({ min: 1, max: 20 }, { confirm: [false] });
    await logic.offerPrevious([photo('old')]);
    expect(logic.selection.value).toEqual([]);
  });
});

describe('pet model step', () => {
  beforeEach(async () => {
    // A model file written by one test would otherwise still be there for the next, which expects
    // the download question.
    await getFs().delete(DownloadManager.modelFolder);
  });

  it('asks before the first pet check, selects nothing, and after the download the same tap selects', async () => {
    const download = vi
      .spyOn(DownloadManager, 'downloadPetModel')
      .mockImplementation(async ({ completeCallback } = {}) => {
        // The file is written before the callback, so whoever is told of the completion finds it
        // there.
        await getFs().write(fsPath('support', 'petModel/pet.tflite'), 'm');
        completeCallback?.();
      });
    const { logic, confirms, detection } = setUp({ min: 8, max: 12, feature: 'avatar_pets' }, { confirm: [true] });
    const item = photo('dog');
    await logic.onMediaSelected(item, null, false);
    expect(confirms).toEqual([texts.pet_model_downloading_dialog_message]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(detection).not.toHaveBeenCalled();
    expect(logic.selection.value).toEqual([]);
    // The single yes is spent, so this tap gets through only because no second question needs one.
    await logic.onMediaSelected(item, null, false);
    expect(logic.selection.value).toEqual([item]);
  });

  it('offline: the no-connection dialog, and Retry asks again without the download question', async () => {
    const download = vi.spyOn(DownloadManager, 'downloadPetModel');
    // Yes to the download, yes to Retry, then no. While offline, the first two each lead to the
    // no-connection dialog, and the last ends the asking.
    const { logic, confirms, offline } = setUp(
      { min: 8, max: 12, feature: 'avatar_pets' },
      { confirm: [true, true, false] },
    );
    offline();
    await logic.onMediaSelected(photo('dog'), null, false);
    expect(confirms).toEqual([
      texts.pet_model_downloading_dialog_message,
      texts.network_connection_fail_title,
      texts.network_connection_fail_title,
    ]);
    expect(download).not.toHaveBeenCalled();
  });
});

describe('gallery changes', () => {
  it('are ignored in the foreground; in the background albums and photos reload, keeping the listed album', async () => {
    const gallery = installTestGallery([3, 5], ['Camera', 'Orvella Enhance']);
    const { logic, albums, media, tab } = setUp({ min: 1, max: 20 });
    await albums.fetch(true);
    // a1 is the album on show, the one the reload has to keep.
    await media.setAlbum(gallery.albums[1] as GalleryAlbum);
    const shown: string[] = [];
    // Records each album handed to the tab, so the reload can be seen to choose a1 exactly once.
    tab.bind(
      (album) => void shown.push(album.id),
      () => undefined,
    );
    // The listing above has already been counted, so later checks compare with this number and not
    // with zero.
    const listed = gallery.calls.albums;

    await logic.photoManagerCallBack('insert');
    expect(gallery.calls.albums).toBe(listed);
    expect(logs).toContain('photoManagerCallBack (insert), isAppInForeground: true. Skip!');

    logic.isAppInForeground = false;
    gallery.photos.set('a1', idsOf('a1', 6));
    await logic.photoManagerCallBack('insert');
    expect(gallery.calls.albums).toBe(listed + 1);
    expect(shown).toEqual(['a1']);
    expect(logs).toContain('assign Orvella Enhance | a1');
  });
});
