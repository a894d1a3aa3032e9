/*
 * Checks the delete and save actions of the headshot result page by recording their side effects.
 * The stubs set up before each test push a line into the shared `calls` list, so an assertion
 * covers both which steps ran and in what order. Deletion tests go through `run`, which supplies
 * page callbacks that record in the same way. Saving tests put files into the cache store and
 * watch the host's save callback instead. Preferences are not stubbed, so the stored cell order
 * and thumbnail list are read back directly.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeText, fsPath } from '../../../platform/fs.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import type { PackMonitor } from '../../data_manager/pack_monitor.ts';
import { ResultItem } from '../../data_manager/result_item.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { mountLibrary } from '../../testing/library_test_app.tsx';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { ImageUtilsEx } from '../../utils/image_utils_ex.ts';
import { AiHeadshotLogic } from './ai_headshot_logic.ts';
import { deleteSelectedResults, savePhotos, saveResultItems } from './ai_headshot_result_actions.ts';
import { sequenceKey } from './result_group_info.ts';

const ID = 'u1[kw]o1[kw]headshot';
/**
 * Each call builds a new object, so a selected item matches its entry in `ITEMS` by url or
 * `equals`, not by identity.
 */
const item = (n: number) => new ResultItem(`https://img.test/g/${n}.jpg?sig=${n}`, 'g', 'G', '501');
const ITEMS = new Map([['g', [item(0), item(1), item(2), item(3)]]]);

let calls: string[];
let monitor: PackMonitor;
/**
 * What the stubbed dialog returns: true confirms, undefined stands for a dialog closed without a
 * choice.
 */
let answer: boolean | undefined;

function run(selection: readonly ResultItem[]) {
  return deleteSelectedResults({
    context: null,
    orderId: ID,
    selection,
    items: ITEMS,
    monitor,
    leaveSelectMode: () => calls.push('leave select mode'),
    clearSelection: () => calls.push('clear selection'),
    closePage: () => calls.push('close page'),
  });
}

beforeEach(async () => {
  // The texts come through the library's navigator, as on the page.
  await mountLibrary(<p>result page</p>);
  LocalCacheManager.resetForTests();
  calls = [];
  answer = true;
  AiHeadshotPrefs.resetForTests();
  // Gives the group of four a shuffled cell order, so a deletion has something to compact.
  AiHeadshotPrefs.resultGroupSequence.value = JSON.stringify({ [sequenceKey(ID, 'g')]: [3, 0, 2, 1] });
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
  vi.spyOn(ConfirmDialog, 'show').mockImplementation(async (_, options) => {
    calls.push(`confirm ${options?.title} / ${options?.message} / ${options?.positive}`);
    return answer;
  });
  // Only the closing is recorded; the opening leaves no line in `calls`.
  vi.spyOn(WaitingHelper, 'hud').mockImplementation(() => () => void calls.push('hud closed'));
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    calls.push(`toast ${text}`);
    return () => {};
  });
  vi.spyOn(PackManager.prototype, 'deletePack').mockImplementation(async (id, effect) => {
    calls.push(`delete pack ${id === ID} ${effect}`);
  });
  vi.spyOn(LocalCacheManager.instance, 'removeFile').mockImplementation(async (key) => {
    // The last five characters are enough to tell the items apart: item 0 is logged as "0.jpg",
    // without the query of its url.
    calls.push(`uncache ${key.slice(-5)}`);
    return true;
  });
  // The `packItemDB` getter keeps one instance, so the code under test meets this same spied
  // object.
  vi.spyOn(AiHeadshotLogic.packItemDB, 'deleteItem').mockImplementation(async (key) => {
    calls.push(`delete row ${key.slice(-5)}`);
    return 1;
  });
  // Holds just the three monitor methods that deletion calls, hence the cast.
  monitor = {
    stop: () => calls.push('stop'),
    refresh: async () => void calls.push('refresh'),
    generateThumbnailForPack: async (_: string, named: { forceRefresh?: boolean }) =>
      void calls.push(`thumbnail force ${named.forceRefresh}`),
  } as unknown as PackMonitor;
  // The thumbnail tests write this list, so it is removed here to keep one case from deciding
  // another's force flag.
  await PrefUtils.remove(PackManager.packThumbnailKey(ID));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('deleting selected results', () => {
  it('asks with the delete texts; anything but a confirmation changes nothing', async () => {
    answer = undefined;
    expect(await run([item(0)])).toBe(false);
    expect(calls).toEqual([
      'confirm Are you sure you want to delete the selected photos? / This action cannot be undone / Delete',
    ]);
  });

  it('deletes the chosen rows and images and compacts the stored order', async () => {
    await run([item(0), item(3)]);
    // The first entry is the confirmation, checked in the test above. Image and row go in pairs
    // per item, and the refresh waits until the last pair is done.
    expect(calls.slice(1)).toEqual([
      'leave select mode',
      'uncache 0.jpg',
      'delete row 0.jpg',
      'uncache 3.jpg',
      'delete row 3.jpg',
      'refresh',
      'thumbnail force false',
      'clear selection',
      'hud closed',
      'toast Photos deleted',
    ]);
    // Worked through: cells 0 and 3 leave [3, 0, 2, 1] as [2, 1]; the remaining items 1 and 2 then
    // become 0 and 1, which gives [1, 0].
    expect(AiHeadshotPrefs.resultGroupSequenceMap.get(sequenceKey(ID, 'g'))).toEqual([1, 0]);
  });

  it('deleting every result deletes the pack, closes the page and still shows the toast', async () => {
    // With nothing left the pack is deleted as a whole, so no single image or row is logged. The
    // monitor stops before the pack goes.
    await run([...(ITEMS.get('g') ?? [])]);
    expect(calls.slice(1)).toEqual([
      'leave select mode',
      'stop',
      'delete pack true headshot',
      'close page',
      'hud closed',
      'toast Photos deleted',
    ]);
  });

  // The last value of each case serves twice: as the expected force flag and as whether the stored
  // list is gone afterwards.
  it.each([
    [
      'a thumbnail image among them regenerates by force and drops the list',
      [CacheKeyTool.cacheKey(item(1).url)],
      true,
    ],
    ['other images regenerate without force', [CacheKeyTool.cacheKey(item(2).url)], false],
  ])('%s', async (_, thumbnails, force) => {
    await PrefUtils.setStringList(PackManager.packThumbnailKey(ID), thumbnails);
    await run([item(1)]);
    expect(calls).toContain(`thumbnail force ${force}`);
    expect(PrefUtils.getStringList(PackManager.packThumbnailKey(ID)) === null).toBe(force);
  });
});

describe('saving', () => {
  const cache = (url: string) =>
    LocalCacheManager.instance.store.putFile(CacheKeyTool.cacheKey(url), encodeText('jpeg'), 60_000);
  // Replaces the host's save callback and returns the list it fills, one "file name serial" entry
  // per saved image. Call it before saving, since `savePhotos` reads the callback when it starts.
  const saves = () => {
    const saved: string[] = [];
    vi.spyOn(KwAiFeature.param, 'onSaveImage').mockImplementation(async (file, serial) => {
      saved.push(`${file.path.split('/').pop()} ${serial ?? 'no serial'}`);
    });
    return saved;
  };

  it('from a compare preview saves one picture without a serial; otherwise the result with serial 1', async () => {
    // Stands in for the merging and hands a fixed path to the given `save`, which forwards the
    // path alone; that is why no serial is seen.
    vi.spyOn(ImageUtilsEx, 'saveCompareModeImage').mockImplementation(async (_source, _result, save) => {
      await save(fsPath('temporary', 'merged_image.jpg'));
    });
    const saved = saves();
    // The compare branch needs the first image in the cache; without it `savePhotos` takes the
    // ordinary route even when a source is given.
    await cache(item(0).url);
    await savePhotos([item(0).url], { oriImageFile: fsPath('documents', 'source.jpg') });
    await savePhotos([item(0).url]);
    // The second file's name comes from the cache store, so only its serial is matched.
    expect(saved).toEqual(['merged_image.jpg no serial', expect.stringMatching(/ 1$/)]);
  });

  it.each([
    ['one selected image is cached: it is saved and the toast shows', [0], true],
    ['none is cached: nothing is saved and no toast claims it', [], false],
  ])('%s', async (_, cachedOnes, saved) => {
    const seen = saves();
    for (const n of cachedOnes) await cache(item(n).url);
    await saveResultItems([item(0), item(1)]);
    // `saveResultItems` does not wait for `savePhotos`, so the save may arrive after it has
    // returned.
    await vi.waitFor(() => expect(seen.length > 0).toBe(saved));
    expect(calls.includes('toast Saved to Photos')).toBe(saved);
  });
});
