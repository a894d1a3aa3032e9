/*
 * Mounts the two history pages in a test app over packs held in memory and checks what the cards
 * show and what taps lead to. Each page helper puts a fake manager in place of the real one,
 * mounts the page, then assigns the bought ids and waits for the page to load. The manager and the
 * page's logic share that id list, so a deletion in the fake also shortens the user's list.
 * Preferences that a case depends on are stored before the helper is called, because the page may
 * act on them as soon as it shows. Server calls for tokens and status are stubbed for every test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPhotoLibrary } from '../../../models/media_item/gallery_asset.ts';
import { fsPath } from '../../../platform/fs.ts';
import { EnvUtils } from '../../../util_kit/env_utils.ts';
import { NetworkUtils } from '../../../util_kit/network_utils.ts';
import { PrefUtils } from '../../../util_kit/pref_utils.ts';
import { Pack } from '../../data_manager/pack.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import { ResultItem } from '../../data_manager/result_item.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { mountLibrary } from '../../testing/library_test_app.tsx';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AiHeadshotPrefs } from '../../utils/ai_headshot_prefs.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { AiAvatarHistoryPage } from '../ai_avatar/ai_avatar_history_page.tsx';
import { AiAvatarLogic, AvatarStyleType } from '../ai_avatar/ai_avatar_logic.ts';
import { AiHeadshotHistoryPage } from '../ai_headshot/ai_headshot_history_page.tsx';
import { AiHeadshotLogic } from '../ai_headshot/ai_headshot_logic.ts';
import type { AiHeadshotProject } from '../ai_headshot/ai_headshot_project.ts';

/**
 * Builds a pack id of three parts joined by [kw]: id('a') is u[kw]a[kw]avatar. Headshot cases pass
 * their own last part.
 */
const id = (order: string, effect = 'avatar') => `u[kw]${order}[kw]${effect}`;

/**
 * The default due time of -1 means that none is known, and raw is the stored server answer from
 * which the headshot page reads an error code.
 */
function pack(orderId: string, status: string, estDueTs = -1, raw = ''): Pack {
  return new Pack({
    orderId,
    nextTimeOut: 0,
    estDueTs,
    startTs: 0,
    ts: 0,
    endTs: 0,
    status,
    dstCount: 4,
    version: '1',
    cacheStatus: 0,
    rawDataOfResponse: raw,
    uuid: '',
  });
}

/** A manager over packs in memory; finished packs count as cached, so nothing asks the server for them. */
function fakeManager(stored: Pack[], ids: { value: string[] }) {
  // A Map keeps insertion order, so getPacks lists the packs as the test gave them.
  const packs = new Map(stored.map((each) => [each.orderId, each]));
  // A finished pack has one result in one group; any other status gives an empty map, as does an
  // unknown id.
  const items = (packId: string) =>
    packs.get(packId)?.status === 'success'
      ? new Map([['g1', [new ResultItem(`https://cdn.example/${packId}.jpg`, 'g1', 'Style', '1')]]])
      : new Map();
  const manager = {
    getPacks: vi.fn(async () => [...packs.values()]),
    getPack: vi.fn(async (packId: string) => {
      const found = packs.get(packId);
      // An unknown id rejects and does not resolve to null; the case with a missing pack relies on
      // the page coping with that.
      if (!found) throw new Error(`PackDatabase: OrderId ${packId} not found`);
      return found;
    }),
    getPacksContentList: vi.fn(async () => new Map([...packs.keys()].map((key) => [key, items(key)]))),
    getPackItemMap: vi.fn(async (packId: string) => items(packId)),
    getPacksThumbnailPathList: vi.fn(async () => new Map()),
    getThumbnailPath: vi.fn(async (packId: string) =>
      packs.get(packId)?.status === 'success' ? fsPath('temporary', 'thumb.jpg') : null,
    ),
    checkPackContentCacheStatus: vi.fn(async (packId: string) => packs.get(packId)?.status === 'success'),
    deletePack: vi.fn(async (packId: string) => {
      // Removes the pack and its id together, so no id is left pointing at a deleted pack. The
      // splice changes the array inside ids.value in place and expects the id to be in it.
      packs.delete(packId);
      ids.value.splice(ids.value.indexOf(packId), 1);
    }),
    deletePackItem: vi.fn(async () => {}),
    packDB: {},
  };
  return manager;
}

/**
 * A function and not a stored list, because the cards are replaced as the page loads and must be
 * looked up afresh.
 */
const cards = () => screen.queryAllByTestId('result-group');
const titles = () => cards().map((card) => within(card).getByTestId('result-group-title').textContent);
/**
 * Waits 30 ms of real time inside act, so that promises settled in the meantime and the state
 * updates they cause are applied before the test looks at the page.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const routeNames = (app: Awaited<ReturnType<typeof mountLibrary>>) =>
  app.navigator.routes.map((route) => route.name ?? 'harness');

beforeEach(async () => {
  await PrefUtils.init();
  AiAvatarPrefs.resetForTests();
  AiHeadshotPrefs.resetForTests();
  AiAvatarLogic.resetForTests();
  AiHeadshotLogic.resetForTests();
  EnvUtils.isDev = false;
  // The token is derived from the pack id, so a test can tell from the token which pack a request
  // was for.
  vi.spyOn(VzrApiClient, 'getIdTokenByOrderId').mockImplementation(async (packId) => `token-of-${packId}`);
  vi.spyOn(ApiUtils.instance, 'getStatusByIdTokenUrl').mockResolvedValue(null);
  vi.spyOn(NetworkUtils, 'isConnected').mockResolvedValue(true);
});

afterEach(() => {
  // The page is unmounted while the stubs are still in place, so its teardown does not meet the
  // real services. The developer flag is assigned and not spied on, so restoreAllMocks would leave
  // it as it is.
  cleanup();
  EnvUtils.isDev = false;
  vi.restoreAllMocks();
});

async function avatarPage(stored: Pack[], ids: string[], type = AvatarStyleType.creative) {
  // The fake gets the holder of the ids and not its present array, so it sees the list that is
  // assigned after mounting.
  const manager = fakeManager(stored, AiAvatarLogic.boughtOrderIds);
  vi.spyOn(PackManager, 'avatar').mockReturnValue(manager as unknown as PackManager);
  const app = await mountLibrary(<AiAvatarHistoryPage embedded={false} />, { feature: KwAiMagicFeature.avatar });
  // The feature's set-up gave its own ids and style type; the user's come after.
  await act(async () => {
    AiAvatarLogic.avatarStyleType = type;
    AiAvatarLogic.boughtOrderIds.value = ids;
  });
  await settle();
  return { app, manager };
}

describe('the avatar history page', () => {
  it('numbers the packs from the top, leaves out a missing one and writes the time line', async () => {
    const [a, b, c] = [id('a'), id('b'), id('c')];
    // The last id is shown on top, so the cards are c, b, a. Three packs are found for four ids
    // and the numbers run from 3 down without a gap. 61 seconds round up to 2 minutes.
    await avatarPage([pack(a, 'success'), pack(b, 'running', 61), pack(c, 'running', -1)], [a, id('missing'), b, c]);
    expect(titles()).toEqual(['Pack 3', 'Pack 2', 'Pack 1']);
    // An empty text and a missing element are told apart: c runs without a due time and has an
    // empty line, while the finished a has no line and gives null.
    const remaining = cards().map((card) => within(card).queryByTestId('result-group-remaining')?.textContent ?? null);
    expect(remaining).toEqual(['', 'Approximately 2 minutes left.', null]);
  });

  it('says one minute in the singular', async () => {
    await avatarPage([pack(id('a'), 'running', 60)], [id('a')]);
    expect(screen.getByTestId('result-group-remaining').textContent).toBe('Approximately 1 minute left.');
  });

  it('takes a successful pack out of the unseen ids as soon as it shows', async () => {
    AiAvatarPrefs.aiAvatarUnseenOrderIds.value = [id('a'), id('b')];
    // The second pack is still running, so its id has to stay unseen although its card is on the
    // page too.
    await avatarPage([pack(id('a'), 'success'), pack(id('b'), 'running')], [id('a'), id('b')]);
    expect(AiAvatarPrefs.aiAvatarUnseenOrderIds.value).toEqual([id('b')]);
  });

  // The first row meets all three conditions and each later row breaks one of them. A map of '{}'
  // counts as no kept model. Where the delete button is absent, the home button takes its place.
  it.each([
    ['nothing runs, a model is kept, portrait type', false, '{"g":"m1"}', AvatarStyleType.professional, true],
    ['a pack runs', true, '{"g":"m1"}', AvatarStyleType.professional, false],
    ['no model is kept', false, '{}', AvatarStyleType.professional, false],
    ['the creative type', false, '{"g":"m1"}', AvatarStyleType.creative, false],
  ])('Delete Model when %s: %s', async (_case, running, map, type, shown) => {
    AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap.value = map;
    const packs = [pack(id('a'), 'success'), ...(running ? [pack(id('b'), 'running')] : [])];
    await avatarPage(
      packs,
      packs.map((each) => each.orderId),
      type,
    );
    expect(screen.queryByTestId('history-delete-model') !== null).toBe(shown);
    expect(screen.queryByTestId('history-home') !== null).toBe(!shown);
  });

  it('a failing model deletion keeps the map; a good one empties it', async () => {
    AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap.value = '{"g":"m1","h":"m2"}';
    // The rejection holds for the first call alone, which is the request for m1 in the first
    // round.
    const remove = vi.spyOn(VzrApiClient, 'deleteModelAction').mockRejectedValueOnce(new Error('refused'));
    await avatarPage([pack(id('a'), 'success')], [id('a')], AvatarStyleType.professional);
    // The deletion goes on after the dialog has closed, so waiting for the dialog to vanish is not
    // enough and settle follows.
    const confirm = async () => {
      fireEvent.click(screen.getByTestId('history-delete-model'));
      fireEvent.click(within(await screen.findByRole('dialog')).getByText('Yes'));
      await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
      await settle();
    };
    await confirm();
    expect(AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap.value).toBe('{"g":"m1","h":"m2"}');
    remove.mockResolvedValue(true);
    await confirm();
    await waitFor(() => expect(AiAvatarPrefs.aiAvatarSavedModelIdOfCategoryNameMap.value).toBe('{}'));
    // The first round goes on to m2 although m1 was refused, and the second asks for both again
    // because the map was kept whole.
    expect(remove.mock.calls.map(([model]) => model)).toEqual(['m1', 'm2', 'm1', 'm2']);
    expect(screen.queryByTestId('history-delete-model')).toBeNull();
  });

  it('offers the test retry and the id token only with the developer flag', async () => {
    const setFail = vi.spyOn(ApiUtils.instance, 'setFailByIdTokenUrl').mockResolvedValue(true);
    await avatarPage([pack(id('a'), 'running')], [id('a')]);
    // With the flag off, taps on a running card and on its title must open nothing.
    fireEvent.click(screen.getByTestId('result-group'));
    fireEvent.click(screen.getByTestId('result-group-title'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The ids are assigned again as a new array with the same content, to make the mounted page
    // build its cards with the flag on.
    await act(async () => {
      EnvUtils.isDev = true;
      AiAvatarLogic.boughtOrderIds.value = [id('a')];
    });
    await settle();
    fireEvent.click(screen.getByTestId('result-group'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Set this task fail.');
    fireEvent.click(within(dialog).getByText('Retry'));
    await waitFor(() => expect(setFail).toHaveBeenCalledWith(`token-of-${id('a')}`, 'avatar'));
  });

  it('deleting the last pack of the standalone page leaves a fresh entry page alone on the stack', async () => {
    const { app, manager } = await avatarPage([pack(id('a'), 'success')], [id('a')]);
    await waitFor(() => expect(screen.getByTestId('result-group-delete')).toBeTruthy());
    // Taps the button inside the marked element, or the element itself when it holds none.
    fireEvent.click(
      screen.getByTestId('result-group-delete').querySelector('button') ?? screen.getByTestId('result-group-delete'),
    );
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Delete "Pack 1"?');
    fireEvent.click(within(dialog).getByText('Delete'));
    await waitFor(() => expect(manager.deletePack).toHaveBeenCalledWith(id('a'), 'avatar'));
    // The whole stack is compared, so neither the harness page nor the emptied history page may
    // remain below the entry page.
    await waitFor(() => expect(routeNames(app)).toEqual(['AiAvatarEntryPage']));
  });
});

/**
 * The counterpart of avatarPage without a style type; the ids are again assigned after mounting.
 */
async function headshotPage(stored: Pack[], ids: string[]) {
  const manager = fakeManager(stored, AiHeadshotLogic.boughtOrderIds);
  vi.spyOn(PackManager, 'headshot').mockReturnValue(manager as unknown as PackManager);
  const app = await mountLibrary(<AiHeadshotHistoryPage embedded={false} />);
  await act(async () => {
    AiHeadshotLogic.boughtOrderIds.value = ids;
  });
  await settle();
  return { app, manager };
}

describe('the headshot history page', () => {
  it.each([
    ['error_no_face', 'No face detected in the uploaded image'],
    ['error_no_shoulder', 'Shoulders are not visible in the uploaded image'],
    ['error_multiple_people', 'Multiple people detected in the image. Please choose an image with only one person.'],
    ['error_insufficient_landmarks', 'Unable to detect sufficient face or body landmarks'],
    ['error_large_face_angle', 'The face angle in the uploaded image is too slanted.'],
    ['error_other', 'Please kindly create again for free'],
  ])('explains the error code %s', async (code, text) => {
    // The label methods are static and need no history page; an empty app is mounted for the
    // set-up it brings.
    await mountLibrary(<div />);
    // The code sits under result.error in the stored answer. A code without a text of its own,
    // such as error_other, gets the general offer to create again.
    const raw = JSON.stringify({ result: { status: 'error', error: code } });
    expect(AiHeadshotHistoryPage._getStatusSubLabel(pack('p', 'error', 0, raw), 'error')).toContain(text);
  });

  it.each([
    ['empty', ''],
    ['not JSON', 'Invalid task <html>'],
  ])('reads a stored answer that is %s as having no error code', async (_case, raw) => {
    // An answer that cannot be parsed must not throw while a card is drawn; it leads to the same
    // general text as an unknown code.
    await mountLibrary(<div />);
    expect(AiHeadshotHistoryPage._getStatusSubLabel(pack('p', 'error', 0, raw), 'error')).toBe(
      'Please kindly create again for free',
    );
    expect(AiHeadshotHistoryPage._getStatusLabel('error')).toBe('Creating Images Failed');
  });

  it('deletes only a finished pack; a failed one retries, its row kept, on the entry page', async () => {
    const [done, failed, running] = [id('d', 'headshot'), id('f', 'headshot'), id('r', 'headshot')];
    const { app, manager } = await headshotPage(
      [pack(done, 'success'), pack(failed, 'error'), pack(running, 'running')],
      [done, failed, running],
    );
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The cards come in the reverse of the id list, so the running pack, given last, is first
    // here.
    const [runningCard, failedCard, doneCard] = cards();
    expect(within(doneCard as HTMLElement).queryByTestId('result-group-delete')).not.toBeNull();
    expect(within(failedCard as HTMLElement).queryByTestId('result-group-delete')).toBeNull();
    expect(within(runningCard as HTMLElement).queryByTestId('result-group-delete')).toBeNull();
    fireEvent.click(within(failedCard as HTMLElement).getByTestId('result-group-retry'));
    await waitFor(() => expect(manager.deletePackItem).toHaveBeenCalledWith(failed));
    await waitFor(() => expect(app.navigator.topRoute?.name).toBe('AiHeadshotEntryPage'));
    // Checked once the entry page is on top, when the retry has done its work: the pack's items
    // were deleted but the pack itself was not.
    expect(manager.deletePack).not.toHaveBeenCalled();
    const entry = app.navigator.topRoute;
    if (!entry) throw new Error('no entry page');
    expect(entry.name).toBe('AiHeadshotEntryPage');
    // Reads the project from the props of the route's page element, which shows that the failed
    // pack's id travels with the retry.
    const handed = (entry.page as { props: { project: AiHeadshotProject } }).props.project;
    expect(handed.failedServerTask?.packId).toBe(failed);
    // The entry page asks the catalogue; the next test starts on a page of its own.
    await act(async () => void app.navigator.pop());
  });

  it('opens the result page without a source photo that was deleted, the monitor stopped meanwhile', async () => {
    // This library finds no asset, as when the user has deleted the photo, while the stored map
    // still links the pack to asset-1.
    installPhotoLibrary({ assetById: async () => null });
    AiHeadshotPrefs.aiHeadshotOrderIdPhotoIdEncodedMap.value = JSON.stringify({ [id('d', 'headshot')]: 'asset-1' });
    const { app } = await headshotPage([pack(id('d', 'headshot'), 'success')], [id('d', 'headshot')]);
    await waitFor(() => expect(screen.getByTestId('result-group-thumbnail')).toBeTruthy());
    fireEvent.click(screen.getByTestId('result-group'));
    await waitFor(() => expect(app.navigator.topRoute?.name).toBe('AiHeadshotResultPage'));
    expect((await screen.findByTestId('headshot-result-page')).dataset.photo).toBe('no');
    // The photo library is installed globally and restoreAllMocks does not undo it, so it is taken
    // out by hand.
    installPhotoLibrary(null);
  });
});
