/*
 * Runs both processing pages inside a mounted library, from the call that opens them to the
 * hand-back to the host or the return after a failed start. The server call and the toast are
 * replaced, while the wake lock and the host's end callback are only spied on. Preferences and
 * pack rows are read back afterwards to see what a run recorded. The app, the server mock and the
 * toast list are shared variables set anew before each test, but pack rows have to be deleted by
 * hand.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Toast } from '../../../util_kit/toast.tsx';
import { fakeGalleryAsset } from '../../../utils/testing/fake_gallery_asset.ts';
import { Pack } from '../../data_manager/pack.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { AiAvatarServerTaskResponse } from '../../network_manager/response/ai_avatar_server_task_response.ts';
import { type LibraryApp, mountLibrary } from '../../testing/library_test_app.tsx';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { ResponseInvalidException } from '../../utils/avatar_exceptions.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { WakeLockUtils } from '../../utils/wake_lock_utils.ts';
import { AiAvatarLogic, AvatarStyleType } from '../ai_avatar/ai_avatar_logic.ts';
import { AiAvatarProject, AvatarType } from '../ai_avatar/ai_avatar_project.ts';
import { AiHeadshotLogic } from '../ai_headshot/ai_headshot_logic.ts';
import { AiHeadshotProject } from '../ai_headshot/ai_headshot_project.ts';
import { MediaItem } from '../picker/media_item.ts';
import { FailedServerTask } from './failed_server_task.ts';
import { GenderInfo } from './gender_info.ts';
import { SUCCESS_TOAST_DELAY_MS } from './processing_record.ts';

/**
 * The first part of each expected pack id; it has to match the analytics id the mounted test app
 * supplies.
 */
const QDX = 'qdx-test';
let app: LibraryApp;
let run: ReturnType<typeof vi.fn>;
let toasts: string[];

/**
 * Without a model id the key is left out of the answer altogether, which is how the tests show a
 * server that saved no model.
 */
const started = (modelId?: string) =>
  AiAvatarServerTaskResponse.fromJson({ status: 200, result: { taskId: 't1', ...(modelId ? { modelId } : {}) } });

/**
 * The group's guid matters beyond the page: it is the `type` of the failure event and, for
 * portraits, the key under which a saved model id is kept. The uuid `uuid-1` ends up in the pack's
 * row.
 */
function avatarProject(type = AvatarType.human): AiAvatarProject {
  const project = new AiAvatarProject('uuid-1');
  project.genderInfo = new GenderInfo(
    type === AvatarType.professional ? 97 : 1,
    type === AvatarType.professional ? 'portrait' : 'hot',
  );
  project.avatarType = type;
  project.styleList = ['101', '102'];
  project.photoList = [new MediaItem(fakeGalleryAsset({ id: 'photo-1' }))];
  return project;
}

/**
 * Each value differs from what a new pack gets, so a retry test can tell columns that were carried
 * over from columns that were set again. A new row has `startTs` 0 and `cacheStatus` 0, for
 * example, while this one has 1000 and 1.
 */
function oldRow(orderId: string): Pack {
  return new Pack({
    orderId,
    nextTimeOut: 1500,
    estDueTs: 99,
    startTs: 1000,
    ts: 1010,
    endTs: 2000,
    status: 'error',
    dstCount: 12,
    version: '1',
    cacheStatus: 1,
    rawDataOfResponse: '{"result":{}}',
    uuid: 'old-uuid',
  });
}

/**
 * Routes without a name read as `below`, so a list holding nothing else shows that no named page
 * is left on the stack.
 */
const routes = () => app.navigator.routes.map((route) => route.name ?? 'below');
/**
 * Waits 20 ms of real time inside `act`, so state changes from finished promises are applied
 * before the test goes on. It needs real timers: with `setTimeout` faked it would not end by
 * itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Returns soon after the page opens, not when the task is done, so callers still use `waitFor` for
 * results that come later.
 */
async function startAvatar(project: AiAvatarProject, named = { orderId: 'o1', packCount: 40 }) {
  await act(() => AiAvatarLogic.goProcessMediaItems(app.context, project, named.orderId, named.packCount));
  await settle();
}

beforeEach(async () => {
  await PrefUtils.init();
  AiAvatarPrefs.resetForTests();
  AiHeadshotPrefs.resetForTests();
  AiAvatarLogic.resetForTests();
  AiHeadshotLogic.resetForTests();
  app = await mountLibrary(<div />, { feature: KwAiMagicFeature.avatar });
  // Emptied after the mount, so a test counts from an empty list whatever mounting left there.
  AiAvatarLogic.boughtOrderIds.value = [];
  run = vi.fn(async () => started());
  // The spy calls `run` itself, so a test can change the server's answer later with
  // `run.mockResolvedValue` or `run.mockRejectedValue` without spying again.
  vi.spyOn(VzrApiClient, 'processMediaItems').mockImplementation(run as never);
  // A spy without an implementation still calls the real method; these three only add call counts.
  vi.spyOn(WakeLockUtils, 'register');
  vi.spyOn(WakeLockUtils, 'unregister');
  vi.spyOn(KwAiFeature.param, 'onEndProcessing');
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => {
    toasts.push(text);
    return () => undefined;
  });
});
afterEach(async () => {
  // Comes first because a test that stops early may leave `setTimeout` faked, and the wait below
  // would then hang.
  vi.useRealTimers();
  // A success toast shows a moment after the hand-back: let it land in this test, not the next.
  await act(() => new Promise((resolve) => setTimeout(resolve, SUCCESS_TOAST_DELAY_MS + 20)));
  // Unmounting and restoring follow the wait, so a late toast still reaches the replaced
  // `Toast.show`.
  cleanup();
  vi.restoreAllMocks();
  // Removes the row most creative tests write. The catch keeps a failed delete from failing a
  // test; tests that use other ids delete their own rows.
  await AiAvatarLogic.packDB.deletePack(`${QDX}[kw]o1[kw]avatar`).catch(() => 0);
});

describe('avatar processing page', () => {
  it('creative: starts without asking, records a running pack and hands back to the host', async () => {
    // From the hand-back on, the test counts the page's timers, so the toast's delay is measured exactly.
    let handedBack = () => {};
    const handBack = new Promise<void>((resolve) => {
      handedBack = resolve;
    });
    vi.mocked(KwAiFeature.param.onEndProcessing).mockImplementation(() => {
      // Only these two functions are faked, and only from the hand-back on, so the upload and the
      // database writes before it run in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      handedBack();
    });
    // Does not go through `startAvatar`, whose 20 ms wait could begin after the timers are faked
    // and then never finish.
    await act(() => AiAvatarLogic.goProcessMediaItems(app.context, avatarProject(), 'o1', 40));
    await act(() => handBack);
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    const args = run.mock.calls[0] as unknown[];
    // The arguments are checked by position. The style ids were the strings '101' and '102' in the
    // project and arrive as numbers.
    expect(args.slice(1, 3)).toEqual([1, [101, 102]]);
    expect(args.slice(5, 12)).toEqual(['o1', 40, 'uuid-1', 'avatar', 'avatar_humans', expect.anything(), 'avatar']);
    expect(args[12]).toEqual({ modelId: undefined, shouldSaveModel: false });
    const packId = `${QDX}[kw]o1[kw]avatar`;
    expect(KwAiFeature.param.onEndProcessing).toHaveBeenCalledOnce();
    // The same id must appear in the bought list, the logic's pack ids and the unseen list, and it
    // is also the key of the row read below.
    expect(AiAvatarLogic.boughtOrderIds.value).toEqual([packId]);
    expect(AiAvatarLogic.packIds.value).toEqual([packId]);
    expect(AiAvatarPrefs.aiAvatarUnseenOrderIds.value).toEqual([packId]);
    // A new pack starts with zero times and an `estDueTs` of -1; `dstCount` is the pack count
    // passed in, 40.
    expect((await AiAvatarLogic.packDB.readPack(packId)).toMap()).toMatchObject({
      orderId: packId,
      nextTimeOut: 0,
      estDueTs: -1,
      startTs: 0,
      ts: 0,
      endTs: 0,
      status: 'running',
      dstCount: 40,
      version: '1',
      cacheStatus: 0,
      rawDataOfResponse: '',
      uuid: 'uuid-1',
    });
    // One register and one unregister: the wake lock taken for the upload is given back on
    // success.
    expect(WakeLockUtils.register).toHaveBeenCalledOnce();
    expect(WakeLockUtils.unregister).toHaveBeenCalledOnce();
    expect(toasts).toEqual([]);
    // Stops 1 ms short of the delay and then adds that last millisecond, so a toast that comes too
    // early fails as surely as one that comes too late.
    await act(() => vi.advanceTimersByTimeAsync(SUCCESS_TOAST_DELAY_MS - 1));
    expect(toasts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toasts).toEqual(['Upload successful.']);
    vi.useRealTimers();
  });

  it('portrait: asks once before showing anything; "No" starts without saving and is never asked again', async () => {
    // The style type belongs to the logic class and the avatar type to the project, so a portrait
    // run sets both.
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    await startAvatar(avatarProject(AvatarType.professional));
    expect((await screen.findByTestId('dialog-message')).textContent).toContain(
      'store your customized AI model settings',
    );
    // While the question is open the page keeps its content hidden and no task starts; the answer
    // has to be known first because it goes out with the request.
    expect(screen.getByTestId('avatar-processing-page').dataset.contentShown).toBe('false');
    expect(run).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('dialog-negative'));
    await waitFor(() => expect(run).toHaveBeenCalledOnce());
    expect(run.mock.calls[0]?.[12]).toEqual({ modelId: undefined, shouldSaveModel: false });
    // Two preferences are needed: one says the question was answered, the other what the answer
    // was. With the result alone, a "No" could not be told from never having been asked.
    expect(AiAvatarPrefs.aiAvatarSaveModelOptionPassed.value).toBe(true);
    expect(AiAvatarPrefs.aiAvatarSaveModelOptionResult.value).toBe(false);
    // The response named no model: the saved-model map stays as it was.
    expect(AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap.value).toBe('{}');

    // Mounts again without resetting the preferences, so the earlier answer is still there for the
    // second run.
    cleanup();
    app = await mountLibrary(<div />, { feature: KwAiMagicFeature.avatar });
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    await startAvatar(avatarProject(AvatarType.professional), { orderId: 'o2', packCount: 40 });
    // The dialog would have come up before the task started.
    await waitFor(() => expect(run).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    // The mock still holds the first run's call, so the second run is at index 1.
    expect(run.mock.calls[1]?.[12]).toEqual({ modelId: undefined, shouldSaveModel: false });
  });

  it('portrait: "Yes" saves the model, and the id the server returns is kept for the style group', async () => {
    AiAvatarLogic.avatarStyleType = AvatarStyleType.professional;
    // An entry for another group is put in first, to show that the new id is merged into the map
    // and does not replace it.
    AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap.value = '{"other":"m0"}';
    run.mockResolvedValue(started('model-7'));
    await startAvatar(avatarProject(AvatarType.professional));
    fireEvent.click(await screen.findByTestId('dialog-positive'));
    await waitFor(() => expect(run).toHaveBeenCalledOnce());
    expect(run.mock.calls[0]?.[8]).toBe('avatarV2');
    expect(run.mock.calls[0]?.[12]).toEqual({ modelId: undefined, shouldSaveModel: true });
    // The map is written only after the server has answered, so seeing `run` called is not enough.
    await waitFor(() => expect(AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap.value).toContain('model-7'));
    expect(JSON.parse(AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap.value)).toEqual({
      other: 'm0',
      portrait: 'model-7',
    });
    // A portrait id ends in `avatarV2`, which the shared clean-up does not cover.
    await AiAvatarLogic.packDB.deletePack(`${QDX}[kw]o1[kw]avatarV2`);
  });

  it('a retry of the same effect keeps the id and sets its row back to running with its old times', async () => {
    // The project is a human avatar, whose effect is also `avatar`, so the id built for the retry
    // equals the failed one and the row is updated in place.
    const failedId = `${QDX}[kw]o9[kw]avatar`;
    await AiAvatarLogic.packDB.insertPack(oldRow(failedId));
    AiAvatarLogic.boughtOrderIds.value = [failedId];
    const project = avatarProject();
    project.failedServerTask = new FailedServerTask(failedId, 'o9', 12);
    // The count passed here is 0, yet the row below keeps 12, so a retry does not take its count
    // from this argument.
    await startAvatar(project, { orderId: '', packCount: 0 });
    await waitFor(() => expect(KwAiFeature.param.onEndProcessing).toHaveBeenCalled());
    expect(AiAvatarLogic.boughtOrderIds.value).toEqual([failedId]);
    // A retry that keeps its id is not added to the unseen list, unlike a new pack.
    expect(AiAvatarPrefs.aiAvatarUnseenOrderIds.value).toEqual([]);
    // Only three columns change: the status goes from `error` to `running`, `cacheStatus` from 1
    // to 0, and the uuid becomes the new project's.
    expect((await AiAvatarLogic.packDB.readPack(failedId)).toMap()).toMatchObject({
      nextTimeOut: 1500,
      estDueTs: 99,
      startTs: 1000,
      ts: 1010,
      endTs: 2000,
      dstCount: 12,
      rawDataOfResponse: '{"result":{}}',
      status: 'running',
      cacheStatus: 0,
      uuid: 'uuid-1',
    });
    await AiAvatarLogic.packDB.deletePack(failedId);
  });

  // In the first case the pet effect gives way to the human one. In the second the id has two
  // parts; `PackId.effectOf` would read it as `avatar`, but the rebuilt id has three parts, so the
  // pack moves all the same.
  it.each([
    ['a changed effect', `${QDX}[kw]o8[kw]avatarPet`, `${QDX}[kw]o8[kw]avatar`],
    ['no effect part', `${QDX}[kw]o8`, `${QDX}[kw]o8[kw]avatar`],
  ])('a retry with %s moves the pack to a new id and leaves the unseen list', async (_, failedId, newId) => {
    await AiAvatarLogic.packDB.insertPack(oldRow(failedId));
    AiAvatarLogic.boughtOrderIds.value = ['first', failedId, 'last'];
    const project = avatarProject();
    project.failedServerTask = new FailedServerTask(failedId, 'o8', 12);
    // The default order `o1` is passed, but the new id holds `o8`: a retry takes its order id from
    // the failed task.
    await startAvatar(project);
    await waitFor(() => expect(KwAiFeature.param.onEndProcessing).toHaveBeenCalled());
    // The neighbours show the order: the failed id is taken out of the middle and the new one is
    // added at the end.
    expect(AiAvatarLogic.boughtOrderIds.value).toEqual(['first', 'last', newId]);
    expect(AiAvatarPrefs.aiAvatarUnseenOrderIds.value).toEqual([]);
    // The old start time and count move to the new id; the 40 passed by default is not used.
    expect((await AiAvatarLogic.packDB.readPack(newId)).toMap()).toMatchObject({ startTs: 1000, dstCount: 12 });
    await AiAvatarLogic.packDB.deletePack(newId);
    await AiAvatarLogic.packDB.deletePack(failedId);
  });

  it('a failed start: toast, event, back to the page below with the project unchanged, nothing recorded', async () => {
    run.mockRejectedValue(new ResponseInvalidException('ApiUtils().getFileReqUrl is invalid'));
    const project = avatarProject();
    // A copy, since comparing the project's list with itself would pass even if the page had
    // emptied it.
    const photos = [...project.photoList];
    await startAvatar(project);
    // Giving back the wake lock is used as the sign that the failure has been dealt with; the
    // checks below rely on that.
    await waitFor(() => expect(WakeLockUtils.unregister).toHaveBeenCalledOnce());
    expect(routes()).toEqual(['below', 'below']);
    expect(toasts).toEqual(['Upload failed. Please try again.']);
    expect(app.events.find((event) => event.name === 'Ai_Avatar_Fail_UploadPhoto_Toast')?.fields).toEqual({
      operation: 'show',
      ver: '5',
      aigc_feature: 'avatar_humans',
      type: 'hot',
      style_type: 'creative',
    });
    expect(project.photoList).toEqual(photos);
    expect(AiAvatarLogic.boughtOrderIds.value).toEqual([]);
    expect(AiAvatarPrefs.aiAvatarUnseenOrderIds.value).toEqual([]);
    // Reading a missing pack rejects, which is how the test proves that no row was written.
    await expect(AiAvatarLogic.packDB.readPack(`${QDX}[kw]o1[kw]avatar`)).rejects.toThrow('not found');
    expect(KwAiFeature.param.onEndProcessing).not.toHaveBeenCalled();
    expect(WakeLockUtils.unregister).toHaveBeenCalledOnce();
  });
});

describe('headshot processing page', () => {
  // The photo's id, `asset-42`, is easy to recognise when it turns up again in the stored map of
  // source photos.
  function headshotProject(): AiHeadshotProject {
    const project = new AiHeadshotProject('uuid-h');
    project.genderInfo = new GenderInfo(99, 'headshot');
    project.styleList = [501, 502];
    project.photoList = [new MediaItem(fakeGalleryAsset({ id: 'asset-42' }))];
    return project;
  }

  it('starts the task at once, records the pack with its source photo and hands back', async () => {
    await act(() => AiHeadshotLogic.goProcessMediaItems(app.context, headshotProject(), 'h1', 8));
    await waitFor(() => expect(run).toHaveBeenCalledOnce());
    const args = run.mock.calls[0] as unknown[];
    // Headshot style ids are numbers from the start and reach the server call unchanged.
    expect(args.slice(1, 4)).toEqual([99, [501, 502], {}]);
    expect(args.slice(8, 10)).toEqual(['headshot', 'headshot']);
    // Headshots send no model options at all, where avatars pass an object even when nothing is to
    // be saved.
    expect(args[12]).toBeUndefined();
    const packId = `${QDX}[kw]h1[kw]headshot`;
    await waitFor(() => expect(KwAiFeature.param.onEndProcessing).toHaveBeenCalledOnce());
    expect(screen.getByTestId('headshot-processing-page').dataset.contentShown).toBe('true');
    expect(AiHeadshotLogic.boughtOrderIds.value).toEqual([packId]);
    expect(AiHeadshotPrefs.aiHeadshotUnseenOrderIds.value).toEqual([packId]);
    // The preference holds JSON text that leads from the pack id to the id of its source photo, so
    // it is parsed before comparing.
    expect(JSON.parse(AiHeadshotPrefs.aiHeadshotOrderIdPhotoIdEncodedMap.value)).toEqual({ [packId]: 'asset-42' });
    expect((await AiHeadshotLogic.packDB.readPack(packId)).toMap()).toMatchObject({ status: 'running', dstCount: 8 });
    expect(WakeLockUtils.unregister).toHaveBeenCalledOnce();
    // Headshot packs are reached through their own logic's `packDB`, which the shared clean-up
    // does not touch.
    await AiHeadshotLogic.packDB.deletePack(packId);
  });

  it('a failed start sends the event without a style type and pops', async () => {
    // A plain `Error` here, where the avatar test uses the library's own exception; both must end
    // in the same event and return.
    run.mockRejectedValue(new Error('run refused'));
    await act(() => AiHeadshotLogic.goProcessMediaItems(app.context, headshotProject(), 'h2', 8));
    await waitFor(() => expect(WakeLockUtils.unregister).toHaveBeenCalledOnce());
    expect(routes()).toEqual(['below', 'below']);
    // `type` is again the group's guid. `toEqual` ignores keys whose value is undefined, so a
    // `style_type` would fail this check only if it had a value.
    expect(app.events.find((event) => event.name === 'Ai_Avatar_Fail_UploadPhoto_Toast')?.fields).toEqual({
      operation: 'show',
      ver: '5',
      aigc_feature: 'headshot',
      type: 'headshot',
    });
    expect(AiHeadshotLogic.boughtOrderIds.value).toEqual([]);
    expect(WakeLockUtils.unregister).toHaveBeenCalledOnce();
  });
});
