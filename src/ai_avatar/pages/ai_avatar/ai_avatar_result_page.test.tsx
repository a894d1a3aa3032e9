import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeText } from '../../../platform/fs.ts';
import { Log } from '../../../util_kit/log.ts';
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
import { FeedbackDialog } from '../../widgets/feedback_dialog.tsx';
import { ResultPreviewDialog } from '../common/result_preview_dialog.tsx';
import { AiAvatarLogic } from './ai_avatar_logic.ts';
import { AiAvatarResultPage } from './ai_avatar_result_page.tsx';

const ID = 'u1[kw]o1[kw]avatar';
const item = (guid: string, n: number, styleId: string) =>
  new ResultItem(`https://img.test/${guid}/${n}.jpg?sig=${n}`, guid, `Style ${guid}`, styleId);
const raw = (misc: unknown) => JSON.stringify({ result: { status: 'success', misc } });

let app: LibraryApp;

async function openPage({ misc = { params: [{ groupId: 2 }] } as unknown, ratings = null as string[] | null } = {}) {
  const groups = new Map([
    ['ga', [item('ga', 0, '7'), item('ga', 1, '7')]],
    ['gb', [item('gb', 0, '8')]],
  ]);
  app = await mountLibrary(
    <AiAvatarResultPage
      title="Avatars 1"
      groups={groups}
      packManager={PackManager.avatar()}
      pack={pack(ID, { rawDataOfResponse: raw(misc) })}
      satisfactionList={ratings}
    />,
    { feature: KwAiMagicFeature.avatar },
  );
  // Open once the style catalogue has come back: the page then sends its show event.
  await waitFor(() =>
    expect(eventsNamed('Ai_Avatar_User_Feedback').some((fields) => fields.operation === 'show')).toBe(true),
  );
}

const tap = (testId: string, index = 0) => {
  const found = screen.getAllByTestId(testId)[index] as HTMLElement;
  return act(async () => void fireEvent.click(found.querySelector('button') ?? found));
};
const tile = (index: number) =>
  act(async () => void fireEvent.click(screen.getAllByTestId('result-photo-tile')[index] as HTMLElement));
const chosenBad = () =>
  screen.getAllByTestId('feeling-bad').map((face) => (face.dataset.chosen === 'true' ? 'yes' : 'no'));
const eventsNamed = (name: string) => app.events.filter((event) => event.name === name).map((event) => event.fields);

beforeEach(() => {
  AiAvatarPrefs.resetForTests();
  LocalCacheManager.resetForTests();
  vi.spyOn(Log, 'd').mockImplementation(() => undefined);
  vi.spyOn(AiAvatarLogic, 'fetchCategoryInfo').mockResolvedValue(undefined);
  vi.spyOn(AiAvatarLogic, 'getCategoryNameByStyleId').mockImplementation((id) => (id === '7' ? 'Fantasy' : null));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the avatar result page', () => {
  it('shows a header with faces over a grid per style and sends the show event with the categories', async () => {
    await openPage({ ratings: ['gb^bad'] });
    const groups = screen.getAllByTestId('result-group');
    expect(groups.map((group) => group.textContent)).toEqual(['Style ga', 'Style gb']);
    expect(screen.getAllByTestId('result-cell')).toHaveLength(3);
    expect(screen.getAllByTestId('result-grid')[0]?.dataset.columns).toBe('2');
    expect(chosenBad()).toEqual(['no', 'yes']);
    expect(eventsNamed('Ai_Avatar_User_Feedback')).toEqual([
      expect.objectContaining({
        operation: 'show',
        style_guid: 'ga^gb',
        type: 'male',
        style_category: 'Fantasy',
        aigc_feature: 'avatar_humans',
      }),
    ]);
  });

  it('a status answer without "params" gives empty analytics words', async () => {
    await openPage({ misc: { actItems: [] } });
    expect(eventsNamed('Ai_Avatar_User_Feedback')[0]).toMatchObject({
      type: '',
      aigc_feature: '',
      style_guid: 'ga^gb',
    });
  });

  it('Select All after a partial delete selects what is left; the label says Unselect All only then', async () => {
    vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(true);
    vi.spyOn(LocalCacheManager.instance, 'removeFile').mockResolvedValue(true);
    vi.spyOn(AiAvatarLogic.packItemDB, 'deleteItem').mockResolvedValue(1);
    await openPage();
    await tap('result-select');
    await tile(2);
    await tap('save-panel-delete');
    expect(screen.getAllByTestId('result-group')).toHaveLength(1);
    expect(screen.getByTestId('avatar-result-page').dataset.selectMode).toBe('false');
    await tap('result-select');
    expect(screen.getByTestId('result-select-all').textContent).toBe('Select All');
    await tap('result-select-all');
    expect(screen.getByTestId('result-select-all').textContent).toBe('Unselect All');
    await tile(0);
    expect(screen.getByTestId('result-select-all').textContent).toBe('Select All');
    await tile(0);
    await tap('result-select-all');
    expect(screen.getByTestId('result-select-all').textContent).toBe('Select All');
    expect(screen.queryByTestId('save-panel-delete')).toBeNull();
  });

  it('a tile whose image is not cached opens nothing, under the overlay that waits 2 s', async () => {
    const slow = vi.spyOn(WaitingHelper, 'slowHud');
    const show = vi.spyOn(ResultPreviewDialog, 'show');
    await openPage();
    const closed = vi.fn();
    slow.mockImplementation(() => closed);
    await tile(0);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce());
    expect(slow).toHaveBeenCalledOnce();
    expect(show).not.toHaveBeenCalled();
  });

  it('a cached tile opens the preview over every result; its page views, saves and edits carry the style', async () => {
    const show = vi.spyOn(ResultPreviewDialog, 'show').mockResolvedValue(undefined);
    await openPage();
    const edit = vi.fn(async () => undefined);
    (KwAiFeature.param as { onHandleEditInLobby?: unknown }).onHandleEditInLobby = edit;
    const save = vi.spyOn(KwAiFeature.param, 'onSaveImage').mockResolvedValue(true);
    const second = item('ga', 1, '7').url;
    await LocalCacheManager.instance.store.putFile(CacheKeyTool.cacheKey(second), encodeText('jpeg'), 60_000);
    await tile(1);
    await vi.waitFor(() => expect(show).toHaveBeenCalledOnce());
    const [, feature, index, onEdit, onSave, onShown, urls, named] = show.mock.calls[0] ?? [];
    expect([feature, index, urls?.length, named]).toEqual([KwAiMagicFeature.avatar, 1, 3, undefined]);
    onShown?.(second);
    await onSave?.(second, false);
    await onEdit?.(second);
    expect(eventsNamed('Ai_Avatar_Preview')).toEqual(
      ['pageview', 'save', 'edit'].map((operation) =>
        expect.objectContaining({ operation, style_guid: 'ga', type: 'male', style_category: 'Fantasy' }),
      ),
    );
    expect(save).toHaveBeenCalledWith(expect.anything(), 1);
    expect(edit).toHaveBeenCalledWith(encodeText('jpeg'), 'ai_avatar_humans');
  });

  it.each([
    ['closed without submitting: the feedback event only', undefined, [], false],
    ['an empty comment: the comment event, no toast', '', [''], false],
    ['a comment: the comment event and the thanks', 'too dark', ['too dark'], true],
  ])('a bad rating whose dialog is %s', async (_, answer, comments, thanked) => {
    const toast = vi.spyOn(Toast, 'showCenter');
    vi.spyOn(FeedbackDialog, 'show').mockResolvedValue(answer);
    await openPage();
    await tap('feeling-bad');
    const sent = eventsNamed('Ai_Avatar_User_Feedback').slice(1);
    expect(sent[0]).toMatchObject({ feedback: 'bad', style_guid: 'ga', type: 'male', style_category: 'Fantasy' });
    expect(sent.slice(1).map((fields) => fields.comment)).toEqual(comments);
    expect(toast.mock.calls.length > 0).toBe(thanked);
    expect(chosenBad()).toEqual(['yes', 'no']);
  });

  it('the system back in select mode only leaves it', async () => {
    await openPage();
    await tap('result-select');
    await act(async () => void (await app.navigator.maybePop()));
    expect(screen.getByTestId('avatar-result-page').dataset.selectMode).toBe('false');
  });
});
