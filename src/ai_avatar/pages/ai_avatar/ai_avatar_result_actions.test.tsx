/*
 * Checks what the result page does with finished images: laying out the grid, saving, deleting and
 * offering to save everything before an uninstall. The dialog, waiting display, toast, host save
 * and delete calls are replaced by recorders that all write into one `calls` list, so a test can
 * check the order of steps across them. `answer` decides how the dialog ends, and `cache` decides
 * which results have a local file. Events are read from the mounted library app, which is set up
 * afresh before each test.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeText } from '../../../platform/fs.ts';
import { Log } from '../../../util_kit/log.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { ConfirmDialog } from '../../../widget_kit/widget/confirm_dialog.tsx';
import { WaitingHelper } from '../../../widget_kit/widget/waiting_helper.tsx';
import { CacheKeyTool } from '../../data_manager/cache_key_tool.ts';
import { LocalCacheManager } from '../../data_manager/local_cache_manager.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import { pack } from '../../data_manager/pack_store_cases.ts';
import { ResultItem } from '../../data_manager/result_item.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { type LibraryApp, mountLibrary } from '../../testing/library_test_app.tsx';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import {
  deleteResults,
  gridLayout,
  groupIdOf,
  promoteSaveAll,
  type ResultGroups,
  remainingGroups,
  saveResultItems,
  WIDE_PORTRAIT_RATIO,
} from './ai_avatar_result_actions.ts';
import { AvatarStyleType } from './avatar_style_type.ts';

const ID = 'u1[kw]o1[kw]avatarV2';
/**
 * Builds a new object on each call, so a selection made with it never shares identity with the
 * items in `GROUPS`; the deletion tests therefore need results to be matched by content.
 */
const item = (guid: string, n: number) =>
  new ResultItem(`https://img.test/${guid}/${n}.jpg?sig=${n}`, guid, guid, '50');
/**
 * Flattened, the list is a/0, a/1, b/0, so their serials when saving are 1, 2 and 3.
 */
const GROUPS: ResultGroups = new Map([
  ['a', [item('a', 0), item('a', 1)]],
  ['b', [item('b', 0)]],
]);
/**
 * Shortens a cache key to its last two path parts, such as 'b/0.jpg', without the query. The
 * delete recorders pass it a key instead of an address and get the same short name.
 */
const nameOf = (url: string) => CacheKeyTool.cacheKey(url).split('/').slice(-2).join('/');
const cache = (url: string) =>
  LocalCacheManager.instance.store.putFile(CacheKeyTool.cacheKey(url), encodeText('jpeg'), 60_000);

let calls: string[];
/**
 * True is the positive button, false the negative one, and undefined a dialog left without a
 * choice.
 */
let answer: boolean | undefined;
let app: LibraryApp;

beforeEach(async () => {
  app = await mountLibrary(<p>result page</p>, { feature: KwAiMagicFeature.avatar });
  LocalCacheManager.resetForTests();
  AiAvatarPrefs.resetForTests();
  calls = [];
  answer = true;
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
  // Missing titles and negative labels are recorded as empty text, which explains the double
  // spaces in the expected strings.
  vi.spyOn(ConfirmDialog, 'show').mockImplementation(async (_, options) => {
    calls.push(
      `confirm ${options?.title ?? ''} / ${options?.message} / ${options?.negative ?? ''} / ${options?.positive}`,
    );
    return answer;
  });
  // Only the closing is recorded, so 'hud closed' marks the end of the waiting display and its
  // opening leaves no entry.
  vi.spyOn(WaitingHelper, 'hud').mockImplementation(() => () => void calls.push('hud closed'));
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    calls.push(`toast ${text}`);
    return () => {};
  });
  // This resolves to undefined, which counts as saved; only the test that returns false has the
  // host report a failure.
  vi.spyOn(KwAiFeature.param, 'onSaveImage').mockImplementation(async (file, serial) => {
    calls.push(`save #${serial}`);
    expect(file.path).toBeTruthy();
  });
  // The thumbnail list lives in the preferences, so one left by an earlier test has to be removed
  // first.
  await PrefUtils.remove(PackManager.packThumbnailKey(ID));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the grid', () => {
  // The width sets the columns: 600 still gives 2 and 900 gives 3. Creative cells stay square at
  // either width, while the other types use 0.75 and change to the wide ratio only in the 3-column
  // row.
  it.each([
    [AvatarStyleType.creative, 390, 2, 1],
    [AvatarStyleType.creative, 900, 3, 1],
    [AvatarStyleType.professional, 390, 2, 0.75],
    [AvatarStyleType.professional, 900, 3, WIDE_PORTRAIT_RATIO],
    [AvatarStyleType.professional, 600, 2, 0.75],
    [AvatarStyleType.none, 390, 2, 0.75],
  ])('%s on a screen %i wide: %i columns, cells %f wide per high', (type, width, columns, ratio) => {
    expect(gridLayout(width, type)).toEqual({ columns, cellRatio: ratio });
  });
});

describe('the group id of the status answer', () => {
  // A numeric id comes back as text, and an answer without a usable id gives empty text instead of
  // throwing.
  it.each([
    ['params given', { result: { misc: { params: [{ groupId: 3 }] } } }, '3'],
    ['no "params" list', { result: { misc: { actItems: [] } } }, ''],
    ['an empty list', { result: { misc: { params: [] } } }, ''],
    ['not JSON', null, ''],
  ])('%s', (_, raw, groupId) => {
    expect(groupIdOf(raw === null ? '{oops' : JSON.stringify(raw))).toBe(groupId);
  });
});

describe('saving', () => {
  // a/1 is not cached and is skipped, but the serial is the place in the list, so b/0 is saved as
  // #3 and not #2.
  it('saves the cached results with their place in the list as serial, skipping an uncached one', async () => {
    await cache(item('a', 0).url);
    await cache(item('b', 0).url);
    await saveResultItems([item('a', 0), item('a', 1), item('b', 0)]);
    expect(calls).toEqual(['save #1', 'save #3', 'hud closed', 'toast Saved to Photos']);
  });

  it('claims nothing when none of the results is cached', async () => {
    await saveResultItems([item('a', 0)]);
    expect(calls).toEqual(['hud closed']);
  });

  it('claims nothing when the host saved none of them (a full gallery has told the user itself)', async () => {
    await cache(item('a', 0).url);
    vi.spyOn(KwAiFeature.param, 'onSaveImage').mockResolvedValue(false);
    await saveResultItems([item('a', 0)]);
    expect(calls).toEqual(['hud closed']);
  });
});

describe('deleting', () => {
  const manager = PackManager.avatar();
  // Returns the running deletion without waiting for it; `replaced` fills as it runs, so read it
  // only after awaiting `done`.
  const run = (selection: readonly ResultItem[]) => {
    const replaced: string[][] = [];
    const done = deleteResults({
      context: null,
      pack: pack(ID),
      packManager: manager,
      groups: GROUPS,
      selection,
      feature: 'avatar_humans',
      leaveSelectMode: () => calls.push('leave select mode'),
      replaceGroups: (left) => replaced.push([...left.keys()]),
      closePage: () => calls.push('close page'),
    });
    return { done, replaced };
  };

  beforeEach(() => {
    vi.spyOn(LocalCacheManager.instance, 'removeFile').mockImplementation(async (key) => {
      calls.push(`uncache ${nameOf(key)}`);
      return true;
    });
    vi.spyOn(AiAvatarLogic.packItemDB, 'deleteItem').mockImplementation(async (key) => {
      calls.push(`delete row ${nameOf(key)}`);
      return 1;
    });
  });

  // The confirmation is the only entry: select mode stays on and no waiting display was opened and
  // closed.
  it('anything but a confirmation changes nothing', async () => {
    answer = false;
    expect(await run([item('a', 0)]).done).toBe(false);
    expect(calls).toEqual([
      'confirm Are you sure you want to delete the selected photos? / This action cannot be undone /  / Delete',
    ]);
  });

  it('a partial delete removes files and rows by cache key and drops the thumbnail list and an emptied group', async () => {
    // Lists one image that stays and one that is deleted, so the later null shows the whole list
    // was dropped.
    await PrefUtils.setStringList(PackManager.packThumbnailKey(ID), [
      CacheKeyTool.cacheKey(item('a', 1).url),
      CacheKeyTool.cacheKey(item('b', 0).url),
    ]);
    const { done, replaced } = run([item('b', 0)]);
    await done;
    // The slice drops the confirmation. Select mode ends first, then the file and its row go, and
    // the toast waits for the display to close.
    expect(calls.slice(1)).toEqual([
      'leave select mode',
      'uncache b/0.jpg',
      'delete row b/0.jpg',
      'hud closed',
      'toast Photos deleted',
    ]);
    // Group b held a single result, so its key disappears along with it.
    expect(replaced).toEqual([['a']]);
    // The whole list goes, not only the deleted image's entry.
    expect(PrefUtils.getStringList(PackManager.packThumbnailKey(ID))).toBeNull();
    expect(app.events.find((event) => event.name === 'Ai_Avatar_Save')?.fields).toMatchObject({
      operation: 'delete',
      user_selected_photo_num: 1,
      '50_pack_num': 1,
      '50_save_num': 1,
    });
  });

  // A failed server call must not trap the user on the page: both rows expect the same closing
  // steps and toast.
  it.each([
    ['the server deletes it', async () => undefined],
    [
      'the server call fails',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('deleting everything deletes the pack and closes the page when %s', async (_, server) => {
    vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    const deletePack = vi.spyOn(manager, 'deletePack').mockImplementation(async (id, effect) => {
      calls.push(`delete pack ${id === ID} ${effect}`);
      await server();
    });
    const { done, replaced } = run([...(GROUPS.get('a') ?? []), ...(GROUPS.get('b') ?? [])]);
    await done;
    expect(deletePack).toHaveBeenCalledOnce();
    expect(calls.slice(-4)).toEqual(['delete pack true avatarV2', 'close page', 'hud closed', 'toast Photos deleted']);
    // With nothing left the page closes, so the groups are never replaced.
    expect(replaced).toEqual([]);
  });

  it('keeps the remaining results of each group in order', () => {
    const left = remainingGroups(GROUPS, [item('a', 0)]);
    expect([...left].map(([guid, items]) => [guid, items.map((kept) => nameOf(kept.url))])).toEqual([
      ['a', ['a/1.jpg']],
      ['b', ['b/0.jpg']],
    ]);
  });
});

describe('the save-all prompt', () => {
  const prompt = () => promoteSaveAll(null, pack(ID), '1', GROUPS);
  const panelEvents = () =>
    app.events.filter((event) => event.name === 'Ai_Avatar_Uninstall_Panel').map((event) => event.fields);

  // Leaving the dialog is reported as 'ok', the same as pressing OK. In the first row a/1 is
  // uncached, hence #1 and #3.
  it.each([
    ['Save All saves every result', true, 'save_all', ['save #1', 'save #3', 'toast Saved to Photos']],
    ['OK saves nothing', false, 'ok', []],
    ['leaving the dialog saves nothing', undefined, 'ok', []],
  ])('is offered once: %s', async (_, choice, operation, saves) => {
    await cache(item('a', 0).url);
    await cache(item('b', 0).url);
    answer = choice;
    await prompt();
    // The second call must show no dialog and send no events, because the first one set the
    // preference whatever the choice was.
    await prompt();
    expect(calls.filter((call) => call.startsWith('confirm'))).toEqual([
      'confirm  / All photos will be gone if you uninstall. / OK / Save All',
    ]);
    expect(calls.filter((call) => call.startsWith('save') || call.startsWith('toast'))).toEqual(saves);
    expect(AiAvatarPrefs.aiAvatarPromoteSaveAllNeverShowAgain.value).toBe(true);
    expect(panelEvents()).toEqual([
      { operation: 'show', ver: '2', aigc_feature: 'avatar_humans', type: 'female' },
      { operation, ver: '2', never_show_again: 'yes', aigc_feature: 'avatar_humans', type: 'female' },
    ]);
  });

  it('is not offered when the host does not ask for it', async () => {
    const param = KwAiFeature.param as { avatarParam: typeof KwAiFeature.param.avatarParam };
    param.avatarParam = { ...param.avatarParam, promoteSaveAll: false };
    await prompt();
    expect(calls).toEqual([]);
    // The preference stays unset, so a prompt that was never shown doesn't use up the single
    // offer.
    expect(AiAvatarPrefs.aiAvatarPromoteSaveAllNeverShowAgain.value).toBe(false);
  });
});
